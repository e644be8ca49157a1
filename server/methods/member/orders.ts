/*
 * Lists the member's orders and Pinduoduo orders a page at a time and turns the rows into the
 * client's form. Both take the total from the repository next to the rows, so it is not the length
 * of the page.
 */
import { member } from '../../../src/contract/methods';
import { dateTime, yuanText } from '../../lib/format';
import { LIST_FILTER, orderView, subOrderView } from '../../lib/orders';
import { ok, pageWindow, implement } from '../types';

const PDD_STATUS_TEXT = new Map([
  [1, '已支付'],
  [2, '已收货'],
  [3, '已失效'],
]);

/** The member's order lists: own orders by tab, and Pinduoduo orders. */
export const orderListMethods = implement(member, {
  getOrders: ({ repos, q, member, url }) => {
    // A status without an entry in LIST_FILTER passes null as the filter instead of failing.
    const { total, rows } = repos.orders.list(member.id, LIST_FILTER.get(q.status) ?? null, pageWindow(q));
    // One call fetches the sub-orders of the whole page, grouped by order id; an order without any
    // gets an empty list below.
    const subs = repos.orders.subsOf(rows.map((o) => o.id));
    return ok({
      total,
      list: rows.map((o) => ({ ...orderView(o), sub_order: (subs.get(o.id) ?? []).map((s) => subOrderView(s, url)) })),
    });
  },

  getPddOrders: ({ repos, q, member, url }) => {
    const { total, rows } = repos.affiliate.pddOrders(member.id, q.status, pageWindow(q));
    return ok({
      total,
      list: rows.map((o) => ({
        order_sn: o.order_sn,
        order_status: o.status,
        order_status_desc: PDD_STATUS_TEXT.get(o.status) ?? '',
        goods_id: o.goods_id,
        goods_name: o.goods_name,
        goods_thumbnail_url: url(o.goods_thumbnail_url),
        goods_quantity: o.goods_quantity,
        order_amount: yuanText(o.order_amount),
        order_create_time: dateTime(o.created_at),
      })),
    });
  },
});
