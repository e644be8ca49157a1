import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page } from '../../core/page';
import { SmsCountdown } from '../../logic/smsCountdown/smsCountdown';
import { agreementUrl, type AgreementType } from '../../components/agreement/firstRunAgreement';
import type { WxProfile } from '../../store/modules/Login';
import { beginSession, hasToken } from '../../store/session';
import { LOGIN } from '../../core/accessGate';
import { bindMobile } from '../../store/answers/Login';
import { loadingOnce, relaunchHome, reportFailure, sendSmsCode, TEXT } from './account';

export const NO_PROFILE_TEXT = '微信授权已失效，请重新登录';

/** A profile that names a WeChat account to bind; an empty one names none. */
const hasProfile = (p: WxProfile) => !!(p.openid || p.unionid);

export interface BindMobileData {
  mobile: string;
  sms: string;
  inviteCode: string;
  /** The WeChat profile kept from the sign-in that had no mobile number. */
  wxData: WxProfile;
  sendAuthCode: boolean;
  auth_time: number;
}

/** Binds a mobile number to a WeChat account that signed in without one; the answer is the session. */
export default class BindMobilePage extends Page<BindMobileData> {
  data = reactive<BindMobileData>({
    mobile: '',
    sms: '',
    inviteCode: '',
    wxData: {},
    sendAuthCode: true,
    auth_time: 0,
  });

  private countdown = new SmsCountdown(this, this.data);

  onLoad() {
    this.data.wxData = this.store.readers.getWxData();
    if (this.abandoned()) return this.noProfile();
    // Until the binding is done, the access gate comes back here.
    this.store.ops.setBind(1);
  }

  /**
   * No profile and no session: a WeChat sign-in that was given up. A signed-in member whose home
   * feed asks for a mobile binding stays here instead (never sent to sign in again), and the
   * binding goes out with the profile fields empty.
   */
  private abandoned(): boolean {
    return !hasProfile(this.data.wxData) && !hasToken(this.store.readers.getLoginData());
  }

  /**
   * Reached with no WeChat sign-in to finish (a pending binding of a profile since cleared):
   * there is nothing to bind, so the member is told and sent to sign in again.
   */
  private noProfile() {
    this.store.ops.setBind(0);
    this.services.msg(NO_PROFILE_TEXT);
    void this.nav.redirect(LOGIN);
  }

  openAgreement(type: AgreementType) {
    void this.nav.push(agreementUrl(type));
  }

  back() {
    void this.nav.back();
  }

  sendCode() {
    return sendSmsCode(this, this.data.mobile, this.data, this.countdown);
  }

  /** "登录", or the confirm key on the code field. */
  async bind() {
    const { mobile, sms, inviteCode, wxData } = this.data;
    if (this.abandoned()) return this.noProfile();
    if (!mobile) return this.services.msg(TEXT.noMobile);
    if (!sms) return this.services.msg(TEXT.noSms);
    await this.exclusive('bind', async () => {
      const hide = loadingOnce(this, TEXT.binding);
      try {
        const pair = await this.store.actions.bindMobile({
          mobile,
          sms,
          inviteCode,
          wx_nickname: wxData.nickname ?? '',
          wx_headimg: wxData.headimgurl ?? '',
          wx_unionid: wxData.unionid ?? '',
          wx_openid: wxData.openid ?? '',
          wx_code: '',
        });
        hide();
        const env = envelopeOf(pair);
        const session = env?.status === 1 ? bindMobile(env).session : undefined;
        if (!session) return reportFailure(this, pair, TEXT.bindFailed);
        this.platform.ui.hideKeyboard();
        beginSession(this.store, session);
        await relaunchHome(this);
      } finally {
        hide();
      }
    });
  }
}
