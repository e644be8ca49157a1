import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { getOrders, type OrderRow as Order } from '../../store/answers/Order';
import { makeTabs, TabbedList, type ListTab } from '../../components/tabbedList/tabbedList';
import { OrdersSeen, orderStateExp, refusalText, type StateTip } from '../../logic/orderStatus/orderStatus';
import { envelopeOf } from '../../store/api';

/** One own-mall order of the list, with its status text and colour. */
export interface OrderRow extends Order, StateTip {}

export interface OrderListData {
  navList: ListTab<OrderRow>[];
  tabCurrentIndex: number;
}

/** The tabs; a tab's index is also the filter the backend gets. */
const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待退款'] as const;

/** A tab index from the query: a whole number of one of the tabs, else the first. */
function tabIndex(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

/** The member's own-mall orders in five tabs, each paged on its own. */
export default class OrderPage extends Page<OrderListData> {
  data = reactive<OrderListData>({ navList: makeTabs<OrderRow>(ORDER_TABS), tabCurrentIndex: 0 });

  readonly list = new TabbedList<OrderRow>(this, () => this.data, {
    fetch: (tab, page) => this.store.actions.getOrders({ page, status: tab.state }),
    rows: (env) => getOrders(env).list.map((o) => ({ ...o, ...orderStateExp(o.status) })),
  });

  private readonly orders = new OrdersSeen(this.store);

  onLoad(query: Query) {
    this.data.tabCurrentIndex = tabIndex(query.state);
    void this.list.load();
  }

  /**
   * Shown again: orders that changed meanwhile (paid, cancelled in the detail, ...) load again;
   * with nothing changed the list stays as it was, scrolled where it was.
   */
  onShow() {
    if (this.orders.changed()) this.list.invalidate();
  }

  /** Called from the order detail after a change there, and after one here: the tabs start over. */
  refreshOrder() {
    this.orders.changed();
    this.list.invalidate();
  }

  // An order whose id is not a positive whole number is shown, but opens nothing and sends nothing.

  open(order: OrderRow) {
    if (order.id !== undefined) void this.nav.push(`/pages/order/orderinfo?orderid=${order.id}`);
  }

  pay(order: OrderRow) {
    const id = order.id;
    if (id === undefined) return;
    const q = new URLSearchParams({ money: order.total_pay_price, orderid: String(id) });
    void this.nav.push(`/pages/money/pay?${q}`);
  }

  cancel(order: OrderRow) {
    return this.act(order, '是否确认取消该订单?', (orderid) => this.store.actions.cancelOrder({ orderid }));
  }

  confirm(order: OrderRow) {
    return this.act(order, '是否确认已经收到该商品?', (orderid) => this.store.actions.confirmOrder({ orderid }));
  }

  /** Asks, sends once however often the member taps, and starts the tab over on success. */
  private act(order: OrderRow, content: string, send: (id: number) => ReturnType<typeof this.store.actions.cancelOrder>) {
    const id = order.id;
    if (id === undefined) return Promise.resolve();
    return this.exclusive(`order:${id}`, async () => {
      const { confirm } = await this.modal({ title: '提示', content });
      if (!confirm) return;
      const pair = await send(id);
      if (envelopeOf(pair)?.status !== 1) return this.services.msg(refusalText(pair));
      this.store.ops.ordersChanged();
      this.refreshOrder();
    });
  }
}
