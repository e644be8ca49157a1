import type { DB } from '../db/schema';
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

export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  type: number;
  status: number;
  total_goods_price: number;
  total_express_price: number;
  total_pay_price: number;
  address_name: string;
  address_mobile: string;
  address_text: string;
  remark: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  group_need_num: number;
  group_left_num: number;
  group_expire_at: number | null;
}

export interface SubOrderRow {
  id: number;
  order_id: number;
  order_no: string;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_image: string;
  sku_str: string;
  num: number;
  sale_price: number;
  express: number;
  status: number;
  express_no: string | null;
  express_company: string | null;
  express_phone: string | null;
}

function releaseStock(db: DB, orderId: number) {
  const put = db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE id = ?');
  for (const s of db.prepare('SELECT sku_id, num FROM sub_order WHERE order_id = ?').all(orderId) as { sku_id: number; num: number }[]) {
    put.run(s.num, s.sku_id);
  }
}

/** Ends an unpaid order (cancelled by the member, or closed when its time ran out) and frees its stock. */
export function endUnpaid(db: DB, orderId: number, status: typeof S.cancelled | typeof S.closed): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = 0').run(status, orderId).changes;
    if (!changed) return false;
    db.prepare('UPDATE sub_order SET status = ? WHERE order_id = ?').run(status, orderId);
    releaseStock(db, orderId);
    return true;
  })();
}

/** Orders closed by one sweep at most: a crowd expiring together is closed in steps. */
export const SWEEP_BATCH = 500;

/**
 * Closes unpaid orders whose time to pay has run out, the longest overdue first, at most `limit`
 * of them in one transaction. Returns how many it closed.
 */
export function closeExpired(db: DB, now: number, limit = SWEEP_BATCH): number {
  return db.transaction(() => {
    const due = db.prepare('SELECT id FROM orders WHERE status = 0 AND expires_at <= ? ORDER BY expires_at LIMIT ?').all(now, limit) as {
      id: number;
    }[];
    for (const o of due) endUnpaid(db, o.id, S.closed);
    return due.length;
  })();
}

/** The order as it stands at `now`: an unpaid one past its time is closed on the spot, between sweeps. */
export function settled(db: DB, o: OrderRow, now: number): OrderRow {
  if (o.status !== S.unpaid || o.expires_at > now) return o;
  endUnpaid(db, o.id, S.closed);
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow;
}

/** A paid order's status follows its sub-orders: after-sales first, then delivery. */
export function deriveStatus(subs: number[]): number {
  if (subs.includes(S.refundAsked)) return S.refundAsked;
  if (subs.includes(S.refunding)) return S.refunding;
  if (subs.includes(S.shipped)) return S.shipped;
  if (subs.includes(S.paid)) return S.paid;
  if (subs.length > 0 && subs.every((s) => s === S.refunded)) return S.refunded;
  return S.done;
}

export function refreshStatus(db: DB, orderId: number): void {
  const subs = (db.prepare('SELECT status FROM sub_order WHERE order_id = ?').all(orderId) as { status: number }[]).map((s) => s.status);
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(deriveStatus(subs), orderId);
}

export const countdown = (o: OrderRow, now: number) =>
  o.status === S.unpaid ? Math.max(0, Math.ceil((o.expires_at - now) / 1000)) : 0;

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
