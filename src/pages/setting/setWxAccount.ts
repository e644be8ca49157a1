/*
 * Lets the member edit the stored account and sends it to the backend; the device's copy changes
 * only after an answer with status 1. A success also schedules the return to the page below, while
 * a failure leaves the text in place for another try.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';
import { envelopeOf } from '../../store/api';

export interface SetWxAccountData {
  wxAccount: string;
}

const EMPTY_ACCOUNT = '请输入微信号';
const SAVED = '微信号设置成功';
export const TIP = '温馨提示：请您务必设置真实有效的微信账号，该微信账号为您的提现打款账号。';

/** "设置微信号": the WeChat account that withdrawals are paid out to. */
export default class SetWxAccountPage extends Page<SetWxAccountData> {
  data = reactive<SetWxAccountData>({ wxAccount: '' });

  /** Saved: the page is on its way back and sends nothing more. */
  private done = false;

  onLoad() {
    this.data.wxAccount = this.store.readers.getWxAccount();
  }

  onBackPress() {
    this.platform.ui.hideKeyboard();
  }

  save(): Promise<void> {
    if (this.done) return Promise.resolve();
    return this.exclusive('save', async () => {
      // Captured before the request, so typing while it runs cannot make the stored account differ
      // from the one sent.
      const account = this.data.wxAccount;
      if (account === '') {
        this.services.msg(EMPTY_ACCOUNT);
        return;
      }
      const pair = await this.store.actions.saveWxAccount({ wx_no: account });
      if (envelopeOf(pair)?.status !== 1) {
        this.services.report(pair);
        return;
      }
      // Set before the timer because exclusive ends with this callback, leaving done to block
      // saves during the last 500 ms.
      this.done = true;
      this.store.ops.setWxAccount(account);
      this.services.msg(SAVED);
      this.setTimeout(() => void this.nav.back(1), 500);
    });
  }
}
