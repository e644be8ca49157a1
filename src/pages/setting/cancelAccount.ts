import { reactive } from 'vue';
import { Page } from '../../core/page';
import { SmsCountdown, type CountdownState } from '../../logic/smsCountdown/smsCountdown';
import { envelopeOf, type ApiPair } from '../../store/api';
import { getPersonalInfo } from '../../store/answers/Setting';
import { endSession } from '../../store/session';
import { reportFailure, sendSmsCode, TEXT } from '../public/account';
import { maskMobile } from '../share/myRecommend';
import { signOutAndRelaunch } from './signOut';

export interface CancelAccountData extends CountdownState {
  /** The account's own number: the code goes there and nowhere else. */
  mobile: string;
  sms: string;
  /** The member ticked that they have read what deletion means. */
  understood: boolean;
  /** The account is gone; the app is on its way to the home page. */
  deleted: boolean;
}

/** What deleting the account means, as the page says it. */
export const CONSEQUENCES: readonly string[] = [
  '账号及其个人信息（昵称、头像、手机号、绑定的微信、收货地址、发票抬头、消息、未使用的卡券、上传的图片）将被删除，无法恢复。',
  '已下的订单会保留，供商家对账，但不再带有您的姓名、手机号和收货地址。',
  '尚未提现的奖励将一并作废。',
  '您推荐的好友保留他们自己的账号。',
  '注销后，同一手机号可以重新注册，成为一个全新的会员。',
];

export const UNSUPPORTED = '当前版本暂不支持在线注销，请联系客服';
export const NOT_UNDERSTOOD = '请先阅读并勾选注销须知';
export const NO_MOBILE = '未找到账号绑定的手机号，请联系客服';
export const CONFIRM_QUESTION = '注销后账号和个人信息将被删除且无法恢复，未提现的奖励将作废。确定要注销账号么？';
export const DELETED_TEXT = '您的账号已注销，个人信息已删除。';
const FAILED = '注销失败，请稍后重试';

/** What this backend answers for a method it does not have. */
export const UNKNOWN_METHOD = '接口不存在';

export type CancelOutcome = 'deleted' | 'refused' | 'unsupported' | 'network';

/**
 * How the deletion request ended. A backend without the method answers an HTTP error, a body
 * that is no envelope, or its own word for an unknown method; a backend with it answers a
 * wrong code with status 0 and a message of its own.
 */
export function cancelOutcome(pair: ApiPair): CancelOutcome {
  const res = pair[1];
  if (pair[0] || !res) return 'network';
  if (res.data.status === 1) return 'deleted';
  if (res.statusCode === 404 || res.statusCode === 501 || !('status' in res.data) || res.data.msg === UNKNOWN_METHOD) return 'unsupported';
  return 'refused';
}

/** "注销账号": what deletion means, an SMS code to the account's own number, a last confirm. */
export default class CancelAccountPage extends Page<CancelAccountData> {
  data = reactive<CancelAccountData>({ mobile: '', sms: '', understood: false, deleted: false, sendAuthCode: true, auth_time: 0 });

  private countdown = new SmsCountdown(this, this.data);

  onLoad() {
    // The number the member signed in with, until the service names the account's own.
    this.data.mobile = String(this.store.readers.getLoginData().username ?? '');
    void this.readMobile();
  }

  private async readMobile() {
    // Quietly: without an answer the session's number stays, and sending the code says the rest.
    const env = envelopeOf(await this.store.actions.getPersonalInfo());
    const mobile = env?.status === 1 ? getPersonalInfo(env).mobile : '';
    if (mobile && !this.data.deleted) this.data.mobile = mobile;
  }

  /** The number as the page shows it. */
  get shownMobile(): string {
    return this.data.mobile ? maskMobile(this.data.mobile) : '';
  }

  sendCode() {
    if (this.data.deleted) return Promise.resolve();
    if (!this.data.mobile) {
      this.services.msg(NO_MOBILE);
      return Promise.resolve();
    }
    return sendSmsCode(this, this.data.mobile, this.data, this.countdown);
  }

  async submit() {
    if (this.data.deleted) return;
    await this.exclusive('cancel', async () => {
      if (!this.data.understood) return this.services.msg(NOT_UNDERSTOOD);
      const smsCode = this.data.sms.trim();
      if (!smsCode) return this.services.msg(TEXT.noSms);
      const answer = await this.modal({ title: '注销账号', content: CONFIRM_QUESTION, confirmText: '确定注销', cancelText: '再想想' });
      if (!answer.confirm) return;
      this.showLoading('注销中...');
      const pair = await this.store.actions.cancelAccount({ smsCode });
      this.hideLoading();
      const outcome = cancelOutcome(pair);
      if (outcome === 'unsupported') return this.services.msg(UNSUPPORTED);
      if (outcome !== 'deleted') return reportFailure(this, pair, FAILED);
      this.data.deleted = true;
      this.countdown.stop();
      // The token died with the account: nothing of it is kept while the member reads the news.
      endSession(this.store);
      await this.modal({ title: '账号已注销', content: DELETED_TEXT, showCancel: false, confirmText: '知道了' });
      signOutAndRelaunch(this);
    });
  }
}
