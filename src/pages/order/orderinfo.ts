import { reactive } from 'vue';
import { Page, type Query } from '../../app/page';
import { emptyLogin, type LoginData } from '../../store/modules/Login';
import type { ApiEnvelope } from '../../store/api';
import { finite, isRecord, positiveId, rowsOf, text } from '../../store/values';
import {
  formatCountdown,
  groupBox,
  isGroupOrder,
  OrdersSeen,
  statusKey,
  statusPanel,
  skuValue,
  type GroupBox,
  type GroupMarker,
  type OrderInfoFields,
} from '../../logic/orderStatus/orderStatus';

export interface OrderInfo extends OrderInfoFields {
  order_no: string;
  total_goods_price: number | string;
  total_express_price: number | string;
  total_pay_price: number | string;
  status: number | string;
  type?: number | string;
  create_dateline?: string;
  group_need_num?: number | string;
  group_left_num?: number | string;
  /** The remark the member typed at checkout. */
  remark?: string;
}

export interface SubOrder {
  id: number | string;
  order_no?: string;
  status?: number | string;
  goods_image?: string;
  goods_name?: string;
  sku_str?: string;
  num?: number | string;
  sale_price?: number | string;
  /** The chosen SKU's option values, added here. */
  sku_value: string;
}

/** The last successful answer, as kept by the page. */
export interface OrderDetail extends ApiEnvelope {
  info: OrderInfo;
  countdown: number;
  address: { name?: string; mobile?: string; address?: string };
  sub_order: SubOrder[];
  tel?: string;
}

export interface OrderInfoData {
  userInfo: LoginData;
  orderid: string | number;
  data: OrderDetail;
  statusText: string;
  subStatusText: string;
  imageStatus: string;
  countdown: string;
  groupStatus: GroupMarker;
  isShowBottom: boolean;
  tel: string;
}

const emptyDetail = (): OrderDetail => ({
  info: { order_no: '', total_goods_price: 0, total_express_price: 0, total_pay_price: 0, status: -1 },
  countdown: 0,
  address: {},
  sub_order: [],
});

/** The answer as the page keeps it: missing parts filled, every goods line with its values. */
function detailOf(env: ApiEnvelope): OrderDetail {
  const base = emptyDetail();
  const info = isRecord(env.info) ? (env.info as unknown as OrderInfo) : base.info;
  const address = isRecord(env.address) ? (env.address as OrderDetail['address']) : {};
  const count = finite(env.countdown) ?? 0;
  return {
    ...env,
    info,
    address,
    countdown: Math.floor(count),
    sub_order: rowsOf<Record<string, unknown>>(env.sub_order).map((s) => ({ ...(s as Omit<SubOrder, 'sku_value'>), sku_value: skuValue(s.sku_str) })),
  };
}

/** One own-mall order: its state, the payment countdown, its sub-orders and their actions. */
export default class OrderInfoPage extends Page<OrderInfoData> {
  data = reactive<OrderInfoData>({
    userInfo: emptyLogin(),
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
    return finite(this.data.data.info.total_express_price) === 0;
  }

  onLoad(query: Query) {
    this.data.userInfo = this.store.readers.getLoginData();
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
    const env = this.okOrReport(pair);
    if (!env) {
      this.setTimeout(() => void this.nav.back(), 500);
      return;
    }
    this.data.data = detailOf(env);
    this.data.tel = text(env.tel);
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
    const id = positiveId(sub.id);
    if (id === undefined) return Promise.resolve();
    return this.exclusive(`confirm:${id}`, async () => {
      const { confirm } = await this.modal({ title: '提示', content: '是否确认已经收到该商品?' });
      if (!confirm) return;
      if (!this.okOrReport(await this.store.actions.confirmOrder({ orderid: id }))) return;
      this.changedHere();
      void this.getOrderInfo();
      const below = this.services.prePage() as { refreshOrder?: () => void } | undefined;
      if (typeof below?.refreshOrder === 'function') below.refreshOrder();
    });
  }

  cancel() {
    return this.exclusive('cancel', async () => {
      const { confirm } = await this.modal({ title: '提示', content: '是否确认取消该订单?' });
      if (!confirm) return;
      if (!this.okOrReport(await this.store.actions.cancelOrder({ orderid: this.data.orderid }))) return;
      this.changedHere();
      void this.getOrderInfo();
    });
  }

  pay() {
    const { info } = this.data.data;
    const q = new URLSearchParams({ money: text(info.total_pay_price), orderid: String(this.data.orderid), groupOrBuy: text(info.type) });
    void this.nav.push(`/pages/money/pay?${q}`);
  }

  afterSale(sub: SubOrder) {
    const id = positiveId(sub.id);
    if (id !== undefined) void this.nav.push(`/pages/aftersale/aftersale?orderid=${id}`);
  }

  express(sub: SubOrder) {
    const id = positiveId(sub.id);
    if (id !== undefined) void this.nav.push(`/pages/express/express?id=${id}`);
  }

  callService() {
    if (this.data.tel) this.platform.phone.call(this.data.tel);
  }
}
