import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page } from '../../core/page';
import { SmsCountdown } from '../../logic/smsCountdown/smsCountdown';
import {
  acceptAgreement,
  agreementAccepted,
  agreementData,
  agreementUrl,
  type AgreementType,
} from '../../components/agreement/firstRunAgreement';
import type { OAuthService } from '../../platform/ports';
import { beginSession } from '../../store/session';
import {
  authorizeWechat,
  BIND_MOBILE,
  BIND_WX,
  findWechat,
  loadingOnce,
  relaunchHome,
  reportFailure,
  sendSmsCode,
  TEXT,
} from './account';
import { login } from '../../store/answers/Login';
import { closePanel } from '../../core/closePanel';

export interface LoginPageData {
  mobile: string;
  sms: string;
  inviteCode: string;
  sendAuthCode: boolean;
  auth_time: number;
  isWxApp: boolean;
  aweixin: OAuthService | null;
  /** The first-run agreement dialog is showing. */
  isShowAgreenment: boolean;
  /** The agreement was accepted on this device. */
  isShowOnce: boolean;
  mData: ReturnType<typeof agreementData>;
  /** An SMS sign-in is under way (the button spins). */
  signingIn: boolean;
}

/** Both sign-ins share one guard: two at once would race to store a session. */
const SIGN_IN = 'signIn';

/** Sign-in with a mobile number and an SMS code (registering a new number), or with WeChat. */
export default class LoginPage extends Page<LoginPageData> {
  data = reactive<LoginPageData>({
    mobile: '',
    sms: '',
    inviteCode: '',
    sendAuthCode: true,
    auth_time: 0,
    isWxApp: false,
    aweixin: null,
    isShowAgreenment: false,
    isShowOnce: false,
    mData: agreementData(),
    signingIn: false,
  });

  private countdown = new SmsCountdown(this, this.data);

  onLoad() {
    void findWechat(this, this.data);
  }

  onShow() {
    this.data.isShowOnce = agreementAccepted(this.store);
    if (!this.data.isShowOnce) this.data.isShowAgreenment = true;
  }

  agreementCancel() {
    this.data.isShowAgreenment = false;
  }

  /** The back key closes the agreement for now, as "不同意" does, rather than the page. */
  onBackPress() {
    return closePanel([this.data.isShowAgreenment, () => this.agreementCancel()]);
  }

  agreementConfirm() {
    acceptAgreement(this.store);
    this.data.isShowOnce = true;
    this.data.isShowAgreenment = false;
  }

  openAgreement(type: AgreementType) {
    void this.nav.push(agreementUrl(type));
  }

  back() {
    void this.nav.back();
  }

  /** Nothing is sent before the agreement is accepted, whether or not its dialog is up. */
  private agreed(): boolean {
    this.data.isShowOnce = agreementAccepted(this.store);
    if (this.data.isShowOnce) return true;
    this.data.isShowAgreenment = true;
    return false;
  }

  /** "获取验证码". */
  sendCode() {
    return sendSmsCode(this, this.data.mobile, this.data, this.countdown);
  }

  /** "登录", or the confirm key on the code field. */
  async smsLogin() {
    if (!this.agreed()) return;
    const { mobile, sms, inviteCode } = this.data;
    if (!mobile) return this.services.msg(TEXT.noMobile);
    if (!sms) return this.services.msg(TEXT.noSms);
    await this.exclusive(SIGN_IN, async () => {
      this.data.signingIn = true;
      try {
        const pair = await this.store.actions.login({ login_type: 1, mobile, smsCode: sms, inviteCode, wxCode: '' });
        const env = envelopeOf(pair);
        const answer = env?.status === 1 ? login(env) : undefined;
        if (!answer?.session) return reportFailure(this, pair, TEXT.signInFailed);
        beginSession(this.store, { ...answer.session, username: mobile });
        this.platform.ui.hideKeyboard();
        if (answer.is_bind === 2) await this.nav.redirect(`${BIND_WX}?mobile=${encodeURIComponent(mobile)}`);
        else await relaunchHome(this);
      } finally {
        this.data.signingIn = false;
      }
    });
  }

  /** The WeChat icon. */
  async wxLogin() {
    if (!this.agreed()) return;
    await this.exclusive(SIGN_IN, async () => {
      const hide = loadingOnce(this, TEXT.authorizing);
      try {
        const code = await authorizeWechat(this, this.data.aweixin, this.ctx.extras.wxAppId, hide);
        if (!code) return;
        const pair = await this.store.actions.login({ login_type: 2, mobile: '', smsCode: '', wxCode: code });
        hide();
        const env = envelopeOf(pair);
        if (env?.status === -10) {
          // This WeChat account has no mobile number yet: keep its profile for the binding.
          const profile = login(env).wx_profile;
          if (!profile) return reportFailure(this, pair, TEXT.signInFailed);
          this.store.ops.setWxData(profile);
          await this.nav.redirect(BIND_MOBILE);
          return;
        }
        const session = env?.status === 1 ? login(env).session : undefined;
        if (!session) return reportFailure(this, pair, TEXT.signInFailed);
        beginSession(this.store, session);
        await relaunchHome(this);
      } finally {
        hide();
      }
    });
  }
}
