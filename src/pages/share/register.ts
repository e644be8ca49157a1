import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page, type Query } from '../../core/page';
import { SmsCountdown } from '../../logic/smsCountdown/smsCountdown';
import { reportFailure, sendSmsCode, TEXT } from '../public/account';
import { own } from '../../store/values';
import { getInviteInfo } from '../../store/answers/Share';

export interface RegisterPageData {
  inviteCode: string;
  type: number;
  phone: string;
  sms: string;
  wx_nickname: string;
  wx_headimg: string;
  sendAuthCode: boolean;
  auth_time: number;
  /** A registration is under way (the button spins). */
  registering: boolean;
}

/** The background of each poster template; any other `type` has none. */
const BACKGROUNDS: Record<number, string> = {
  1: '/static/share/1.svg',
  2: '/static/share/2.svg',
  3: '/static/share/3.svg',
};

const backgroundOf = (type: number): string => own(BACKGROUNDS, type) ?? '';

const REGISTER_TEXT = {
  done: '注册成功。',
} as const;

/**
 * Where an invited friend lands from a poster or a WeChat card: registers a number under the
 * inviter's code. It never signs anyone in; the friend signs in later in the app.
 */
export default class RegisterPage extends Page<RegisterPageData> {
  data = reactive<RegisterPageData>({
    inviteCode: '',
    type: 0,
    phone: '',
    sms: '',
    wx_nickname: '',
    wx_headimg: '',
    sendAuthCode: true,
    auth_time: 0,
    registering: false,
  });

  private countdown = new SmsCountdown(this, this.data);

  /** The two link forms: `invite_code` wins over `e`. */
  onLoad(query: Query) {
    this.data.inviteCode = (query.invite_code || query.e || '').trim();
    const type = Number(query.type);
    this.data.type = Number.isInteger(type) ? type : 0;
    void this.loadInviter();
  }

  get background(): string {
    return backgroundOf(this.data.type);
  }

  private async loadInviter() {
    const code = this.data.inviteCode;
    if (!code) return;
    const pair = await this.store.actions.getInviteInfo({ inviteCode: code });
    const env = envelopeOf(pair);
    // An unknown code leaves the card empty, without a message.
    if (env?.status !== 1) return;
    const { wx_nickname, wx_headimg } = getInviteInfo(env);
    this.data.wx_nickname = wx_nickname;
    this.data.wx_headimg = wx_headimg;
  }

  /** "获取验证码". */
  sendCode() {
    return sendSmsCode(this, this.data.phone.trim(), this.data, this.countdown);
  }

  /** "确认领取". */
  async register() {
    const mobile = this.data.phone.trim();
    const sms = this.data.sms.trim();
    if (!mobile) return this.services.msg(TEXT.noMobile);
    if (!sms) return this.services.msg(TEXT.noSms);
    await this.exclusive('register', async () => {
      this.data.registering = true;
      try {
        const pair = await this.store.actions.login({
          login_type: 1,
          mobile,
          smsCode: sms,
          inviteCode: this.data.inviteCode,
          wxCode: '',
        });
        // The answer carries a session, but this page deliberately keeps none.
        if (envelopeOf(pair)?.status !== 1) return reportFailure(this, pair, '注册失败，请稍后重试');
        await this.modal({ title: '提示', content: REGISTER_TEXT.done, showCancel: false });
      } finally {
        this.data.registering = false;
      }
    });
  }

  /** "立即下载": the app's page in the app store. */
  /** "立即下载": the download page takes this web page's place, as the link was opened in a browser. */
  download() {
    const url = this.ctx.extras.appStoreUrl;
    if (!this.platform.url.open(url, 'replace')) this.platform.debug({ refused: url });
  }
}
