import { randomInt } from 'node:crypto';
import type { OrderRow, SubOrderRow } from '../repos/orders';
import { dateTime, yuan } from './format';

/** Order status codes, shared by orders and their sub-orders. */
export const S = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  done: 3,
  refundAsked: 4,
  refunding: 5,
  refunded: 6,
  cancelled: 7,
  closed: 8,
} as const;

/** Seconds a new order may stay unpaid. */
export const PAY_WITHIN_SECONDS = 30 * 60;

/** The order-list filters (the list's tabs) and the status codes each covers. */
export const LIST_FILTER = new Map<number, number[] | null>([
  [0, null],
  [1, [S.unpaid]],
  [2, [S.paid]],
  [3, [S.shipped]],
  [4, [S.refundAsked, S.refunding, S.refunded]],
]);

/** Orders closed by one sweep at most: a crowd expiring together is closed in steps. */
export const SWEEP_BATCH = 500;

/** A candidate order number: the time of the order and six random digits. */
export const orderNumber = (now: number) => `LV${dateTime(now).replace(/\D/g, '')}${randomInt(100000, 999999)}`;

/** A paid order's status follows its sub-orders: after-sales first, then delivery. */
export function deriveStatus(subs: number[]): number {
  if (subs.includes(S.refundAsked)) return S.refundAsked;
  if (subs.includes(S.refunding)) return S.refunding;
  if (subs.includes(S.shipped)) return S.shipped;
  if (subs.includes(S.paid)) return S.paid;
  if (subs.length > 0 && subs.every((s) => s === S.refunded)) return S.refunded;
  return S.done;
}

export const countdown = (o: OrderRow, now: number) => (o.status === S.unpaid ? Math.max(0, Math.ceil((o.expires_at - now) / 1000)) : 0);

export function subOrderView(s: SubOrderRow, url: (p: string) => string) {
  return {
    id: s.id,
    order_no: s.order_no,
    status: s.status,
    goods_id: s.goods_id,
    goods_image: url(s.goods_image),
    goods_name: s.goods_name,
    sku_str: s.sku_str,
    num: s.num,
    sale_price: yuan(s.sale_price),
    total_price: yuan(s.sale_price * s.num),
  };
}

export function orderView(o: OrderRow) {
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    type: o.type,
    total_goods_price: yuan(o.total_goods_price),
    total_express_price: yuan(o.total_express_price),
    total_pay_price: yuan(o.total_pay_price),
    create_dateline: dateTime(o.created_at),
    pay_dateline: o.paid_at ? dateTime(o.paid_at) : '',
    group_expire_dateline: o.group_expire_at ? dateTime(o.group_expire_at) : '',
    group_need_num: o.group_need_num,
    group_left_num: o.group_left_num,
  };
}
