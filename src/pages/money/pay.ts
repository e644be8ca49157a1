import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { toFen } from '../../store/money';
import type { Store } from '../../store';
import { createWxPrepayOrder } from '../../store/answers/CreateOrder';
import { getPayStatus } from '../../store/answers/Pay';
import { envelopeOf, type ApiPair } from '../../store/api';
import { finite, isRecord } from '../../store/values';

/** 1: WeChat Pay; 3: cash on delivery. */
export type PayType = 1 | 3;

export interface PayData {
  /** Amount to pay, yuan, shown as received. */
  money: string;
  orderid: string;
  payType: PayType;
  /** Whether the WeChat Pay option is offered. */
  isWxApp: boolean;
  paying: boolean;
  /** How many more status queries may follow. */
  trainingPayStatus: number;
}

export const SUCCESS = '/pages/money/paySuccess';
const QUERY_BUDGET = 180;
const QUERY_EVERY_MS = 1000;
export const TIMEOUT_TEXT = '支付超时，如有疑问可联系客服。';

/** The reason a payment failure shows, by the payment service's code. */
export function failureReason(code: unknown): string {
  if (code === -8) return '未安装微信客户端.';
  if (code === -100) return '用户已取消.';
  return '未知错误.';
}

/** The payment service's code in what it rejected with. */
const codeOf = (e: unknown) => (isRecord(e) ? (finite(e.code) ?? NaN) : NaN);

/** Whether a status query found the order paid; no answer is one that did not. */
const paidIn = (pair: ApiPair) => {
  const env = envelopeOf(pair);
  return env !== undefined && getPayStatus(env).is_pay;
};

/**
 * One set of order ids per Store (that is, per run of the app). Each page sees the Store through
 * a view of its own, so the set hangs on what all those views share: its read accessors.
 */
function orderSet(sets: WeakMap<object, Set<string>>, store: Store): Set<string> {
  let set = sets.get(store.readers);
  if (!set) sets.set(store.readers, (set = new Set()));
  return set;
}
/** Orders a prepay was asked for in this run: WeChat may have taken the money since. */
const prepaid = new WeakMap<object, Set<string>>();
/** Orders a payment page is getting a prepay for (the status query first, then the prepay request). */
const preparing = new WeakMap<object, Set<string>>();

/** "支付": gets an own-goods order paid through WeChat Pay (or marked for cash on delivery). */
export default class PayPage extends Page<PayData> {
  data = reactive<PayData>({
    money: '',
    orderid: '',
    payType: 1,
    isWxApp: false,
    paying: false,
    trainingPayStatus: QUERY_BUDGET,
  });

  onLoad(query: Query) {
    this.data.money = query.money ?? '';
    this.data.orderid = query.orderid ?? '';
    if (this.platform.wechat.isInstalled() || !this.isCodMember()) {
      this.data.isWxApp = true;
      this.data.payType = 1;
    } else {
      this.data.isWxApp = false;
      this.data.payType = 3;
    }
  }

  /** The build's cash-on-delivery member; an unset id ("0" or empty) matches nobody. */
  private isCodMember() {
    const cod = this.ctx.extras.codMemberId.trim();
    const uid = this.store.readers.getLoginData().uid ?? 0;
    return /^[1-9]\d*$/.test(cod) && uid > 0 && String(uid) === cod;
  }

  choose(type: PayType) {
    if (!this.data.paying) this.data.payType = type;
  }

  /** "确认支付": one payment at a time, however often it is tapped. */
  confirm() {
    return this.exclusive('pay', async () => {
      if (this.data.paying) return;
      if (this.data.payType === 3) {
        this.store.ops.ordersChanged();
        return this.nav.redirect(SUCCESS);
      }
      await this.wxPay();
    });
  }

  private async wxPay() {
    const orderid = this.data.orderid;
    const inFlight = orderSet(preparing, this.store);
    if (inFlight.has(orderid)) return;
    inFlight.add(orderid);
    this.data.paying = true;
    let pair: ApiPair;
    try {
      // A second attempt asks first whether the first one was paid after all (WeChat took the
      // money, but the backend said so only after the status queries had stopped).
      const asked = orderSet(prepaid, this.store);
      if (asked.has(orderid) && !(await this.stillUnpaid())) return;
      asked.add(orderid);
      pair = await this.store.actions.createWxPrepayOrder({ orderid, amount: toFen(this.data.money) });
    } finally {
      inFlight.delete(orderid);
    }
    const prepay = this.okOrReport(pair, createWxPrepayOrder);
    if (!prepay) {
      this.data.paying = false;
      return;
    }
    try {
      // The prepay order is the backend's, handed on as it came.
      if (!prepay.result) throw { code: -1 };
      await this.platform.payment.requestPayment('wxpay', prepay.result);
    } catch (e) {
      this.data.paying = false;
      await this.modal({ title: '提示', showCancel: false, content: `支付失败,${failureReason(codeOf(e))}` });
      return;
    }
    await this.confirmWithBackend();
  }

  /**
   * Before a new prepay of an order asked for before: true when the backend says it is still
   * unpaid. A paid order goes to the success screen; no answer stops here with the network
   * message, so that nothing is paid twice on a guess.
   */
  private async stillUnpaid(): Promise<boolean> {
    const pair = await this.store.actions.getPayStatus({ orderid: this.data.orderid });
    if (paidIn(pair)) {
      await this.paid();
      return false;
    }
    if (pair[0] || !pair[1]) {
      this.data.paying = false;
      this.services.report(pair);
      return false;
    }
    return true;
  }

  private async paid() {
    this.data.paying = false;
    this.store.ops.ordersChanged();
    await this.nav.redirect(SUCCESS);
  }

  /** Asks once now and then once a second, until the order is paid or the budget is spent. */
  private async confirmWithBackend() {
    for (;;) {
      // Only is_pay decides: a failed query counts as one that found the order unpaid.
      if (paidIn(await this.store.actions.getPayStatus({ orderid: this.data.orderid }))) return this.paid();
      if (this.data.trainingPayStatus <= 0) break;
      await new Promise<void>((resolve) => this.setTimeout(resolve, QUERY_EVERY_MS));
      this.data.trainingPayStatus -= 1;
    }
    this.data.paying = false;
    this.data.trainingPayStatus = QUERY_BUDGET;
    await this.modal({ title: '提示', showCancel: false, content: TIMEOUT_TEXT });
  }
}
