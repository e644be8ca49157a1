import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page } from '../../core/page';
import { agreementUrl, type AgreementType } from '../../components/agreement/firstRunAgreement';
import type { OAuthService } from '../../platform/ports';
import type { LoginData } from '../../store/modules/Login';
import { authorizeWechat, findWechat, loadingOnce, relaunchHome, reportFailure, TEXT } from './account';

export interface BindWxData {
  /** The session copy read when the page opened. */
  userInfo: LoginData;
  aweixin: OAuthService | null;
  isWxApp: boolean;
}

/** Binds a WeChat account to the member signed in by SMS. */
export default class BindWxPage extends Page<BindWxData> {
  data = reactive<BindWxData>({ userInfo: {}, aweixin: null, isWxApp: false });

  onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
    // Until the binding is done, the access gate comes back here.
    this.store.ops.setBind(2);
    void findWechat(this, this.data);
  }

  openAgreement(type: AgreementType) {
    void this.nav.push(agreementUrl(type));
  }

  back() {
    void this.nav.back();
  }

  /** The WeChat icon. */
  async bind() {
    await this.exclusive('bind', async () => {
      const hide = loadingOnce(this, TEXT.authorizing);
      try {
        const code = await authorizeWechat(this, this.data.aweixin, this.ctx.extras.wxAppId, hide);
        if (!code) return;
        const { username } = this.data.userInfo;
        // The session's token goes with it (the action carries it): the backend binds only to the member it names,
        // so knowing someone's mobile number is not enough to take over their account.
        const pair = await this.store.actions.bindMobile({
          mobile: username ?? '',
          sms: '',
          inviteCode: '',
          wx_nickname: '',
          wx_headimg: '',
          wx_unionid: '',
          wx_openid: '',
          wx_code: code,
        });
        hide();
        if (envelopeOf(pair)?.status !== 1) return reportFailure(this, pair, TEXT.bindFailed);
        // Bound: nothing is pending any more.
        this.store.ops.setBind(0);
        this.store.ops.clearWxData();
        await relaunchHome(this);
      } finally {
        hide();
      }
    });
  }
}
