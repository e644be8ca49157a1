import { reactive } from 'vue';
import { Page } from '../../core/page';
import { runningVersion } from '../../logic/appUpdate/appUpdate';
import { signOutAndRelaunch } from './signOut';

export interface SettingData {
  version: string;
  /** The member has a recommender: the binding row is gone for good. */
  isRecommend: boolean;
}

export const SIGN_OUT_QUESTION = '确定要退出登录吗？';

/** "设置": the member's account pages, the version, the legal texts and signing out. */
export default class SettingPage extends Page<SettingData> {
  data = reactive<SettingData>({ version: '', isRecommend: false });

  /** Once confirmed, further taps on "退出登录" ask nothing more. */
  private signingOut = false;

  onLoad() {
    void this.readVersion();
  }

  onShow() {
    this.refresh();
  }

  private async readVersion() {
    this.data.version = await runningVersion(this.platform);
  }

  /** Called by the page above after a binding, too; it never turns the flag off. */
  refresh() {
    const referrer = Number(this.store.readers.getLoginData().recommend_uid);
    if (referrer > 0) this.data.isRecommend = true;
  }

  open(url: string) {
    return this.nav.push(url);
  }

  openAgreement(type: 'xieyi' | 'yinsi') {
    return this.nav.push(`/pages/userAgreement/userAgreement?type=${type}`);
  }

  async signOut() {
    if (this.signingOut) return;
    // A double tap puts up one question.
    await this.exclusive('signOut', async () => {
      const answer = await this.modal({ title: '提示', content: SIGN_OUT_QUESTION });
      if (!answer.confirm) return;
      this.signingOut = true;
      signOutAndRelaunch(this);
    });
  }
}
