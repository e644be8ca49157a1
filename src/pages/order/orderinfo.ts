import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { envelopeOf } from '../../store/api';
import { getOrderInfo, type OrderInfoAnswer, type SubOrder } from '../../store/answers/Order';
import {
  formatCountdown,
  groupBox,
  isGroupOrder,
  OrdersSeen,
  refusalText,
  statusKey,
  statusPanel,
  type GroupBox,
  type GroupMarker,
} from '../../logic/orderStatus/orderStatus';

export interface OrderInfoData {
  orderid: string | number;
  /** The last successful answer. */
  data: OrderInfoAnswer;
  statusText: string;
  subStatusText: string;
  imageStatus: string;
  countdown: string;
  groupStatus: GroupMarker;
  isShowBottom: boolean;
  tel: string;
}

/** Before the first answer: nothing to show, and the status "-1" keeps the status panel hidden. */
function emptyDetail(): OrderInfoAnswer {
  const empty = getOrderInfo({});
  empty.info.status = '-1';
  return empty;
}

/** One own-mall order: its state, the payment countdown, its sub-orders and their actions. */
export default class OrderInfoPage extends Page<OrderInfoData> {
  data = reactive<OrderInfoData>({
    orderid: 0,
    data: emptyDetail(),
    statusText: '',
    subStatusText: '',
    imageStatus: '',
    countdown: '00:00:00',
    groupStatus: 0,
    isShowBottom: true,
    tel: '',
  });

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly orders = new OrdersSeen(this.store);
  /** Numbers the loads, so that only the answer to the latest one is applied. */
  private loads = 0;

  /** The order is a group purchase. */
  get isGroup(): boolean {
    return isGroupOrder(this.data.data.info);
  }

  /** The group box, for the states that set a group marker (paid and closed); null otherwise. */
  get groupBox(): GroupBox | null {
    const info = this.data.data.info;
    const status = statusKey(info.status);
    return this.isGroup && (status === '1' || status === '8') ? groupBox(this.data.groupStatus, info.group_left_num) : null;
  }

  /** The order carries no freight: "免运费" instead of an amount. */
  get freeExpress(): boolean {
    return this.data.data.info.express_yuan === 0;
  }

  onLoad(query: Query) {
    if (!query.orderid) return;
    this.data.orderid = query.orderid;
    void this.getOrderInfo();
  }

  /** Shown again after the order changed on another page (paid, say): load it again. */
  onShow() {
    if (this.orders.changed()) void this.getOrderInfo();
  }

  /** This page changed the order: the pages below follow when they are shown again. */
  private changedHere() {
    this.store.ops.ordersChanged();
  }

  /** Loads the order and rebuilds the screen; also called by the after-sales page above. */
  async getOrderInfo(): Promise<void> {
    if (!this.data.orderid) return;
    // What this load brings is up to date with every change made so far.
    this.orders.changed();
    const load = ++this.loads;
    const pair = await this.store.actions.getOrderInfo({ orderid: this.data.orderid });
    // A later load is on its way: its answer is the newer one.
    if (load !== this.loads) return;
    const detail = this.okOrReport(pair, getOrderInfo);
    if (!detail) {
      this.setTimeout(() => void this.nav.back(), 500);
      return;
    }
    this.data.data = detail;
    this.data.tel = detail.tel;
    this.setStatus();
  }

  /** The status panel, the group marker, the bottom bar and the countdown for the order loaded. */
  setStatus() {
    const { info } = this.data.data;
    const key = statusKey(info.status);
    if (key === '0') {
      this.data.isShowBottom = true;
      // One timer per page: a reload while it runs leaves it ticking on the new count.
      if (this.data.data.countdown > 0 && this.timer === undefined) {
        this.setCountDown();
        this.timer = this.setInterval(() => this.setCountDown(), 1000);
      }
      return;
    }
    const panel = statusPanel(info, Date.now());
    if (!panel) return;
    this.data.statusText = panel.statusText;
    this.data.subStatusText = panel.subStatusText;
    this.data.imageStatus = panel.imageStatus;
    if (panel.groupStatus !== undefined) this.data.groupStatus = panel.groupStatus;
    this.data.isShowBottom = false;
  }

  /** One tick: show the time left and count down; once it has run out, stop and load again. */
  setCountDown() {
    const c = this.data.data.countdown;
    if (c > 0) {
      this.data.countdown = formatCountdown(c);
      this.data.data.countdown = c - 1;
      return;
    }
    this.clearInterval(this.timer);
    this.timer = undefined;
    void this.getOrderInfo();
  }

  confirm(sub: SubOrder) {
    // A sub-order without a proper id can be neither confirmed nor opened.
    const id = sub.id;
    if (id === undefined) return Promise.resolve();
    return this.exclusive(`confirm:${id}`, async () => {
      const { confirm } = await this.modal({ title: '提示', content: '是否确认已经收到该商品?' });
      if (!confirm) return;
      const pair = await this.store.actions.confirmOrder({ orderid: id });
      if (envelopeOf(pair)?.status !== 1) return this.services.msg(refusalText(pair));
      this.changedHere();
      void this.getOrderInfo();
      const below = this.services.prePage<Page & { refreshOrder?: () => void }>();
      if (typeof below?.refreshOrder === 'function') below.refreshOrder();
    });
  }

  cancel() {
    return this.exclusive('cancel', async () => {
      const { confirm } = await this.modal({ title: '提示', content: '是否确认取消该订单?' });
      if (!confirm) return;
      const pair = await this.store.actions.cancelOrder({ orderid: this.data.orderid });
      if (envelopeOf(pair)?.status !== 1) return this.services.msg(refusalText(pair));
      this.changedHere();
      void this.getOrderInfo();
    });
  }

  pay() {
    const { info } = this.data.data;
    const q = new URLSearchParams({ money: info.total_pay_price, orderid: String(this.data.orderid), groupOrBuy: info.type });
    void this.nav.push(`/pages/money/pay?${q}`);
  }

  afterSale(sub: SubOrder) {
    if (sub.id !== undefined) void this.nav.push(`/pages/aftersale/aftersale?orderid=${sub.id}`);
  }

  express(sub: SubOrder) {
    if (sub.id !== undefined) void this.nav.push(`/pages/express/express?id=${sub.id}`);
  }

  callService() {
    if (this.data.tel) this.platform.phone.call(this.data.tel);
  }
}
