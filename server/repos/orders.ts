import type { DB } from '../db/schema';
import { deriveStatus, orderNumber, S, SWEEP_BATCH } from '../lib/orders';
import type { PicturesRepo } from './pictures';
import { statementCache, type Count, type Window } from './sql';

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

interface DeliveryEvent {
  text: string;
  time: number;
}

interface Prepay {
  order_id: number;
  paid_at: number | null;
}

/** One checked line of a new order: what is bought, how many, at which unit price and freight (fen). */
export interface NewOrderLine {
  goods: { id: number; name: string; thumb: string };
  sku: { id: number; spec_attr: string };
  num: number;
  price: number;
  express: number;
}

interface NewOrder {
  memberId: number;
  lines: NewOrderLine[];
  /** Sums of the lines in fen: the goods, and their freight. */
  goodsTotal: number;
  expressTotal: number;
  address: { name: string; mobile: string; text: string };
  receiptId: number;
  remark: string;
  /** The checkout's own key for the order, or '' for none. */
  orderKey: string;
  now: number;
  expiresAt: number;
}

interface AfterSalesRequest {
  sub: SubOrderRow;
  type: number;
  reason: string;
  remark: string;
  /** The pictures' URLs as the request gives them, comma-separated. */
  images: string;
  /** The names of those pictures among the uploads, which are kept from then on. */
  uploads: string[];
  name: string;
  mobile: string;
  now: number;
}

/** The unpaid orders whose time to pay has run out, the longest overdue first. */
export const DUE_ORDERS = 'SELECT id FROM orders WHERE status = 0 AND expires_at <= ? ORDER BY expires_at LIMIT ?';

class OutOfStock extends Error {}

/**
 * Orders and their sub-orders with the stock they take, payments (prepay orders), deliveries and
 * after-sales requests. Every change that touches more than one row is one transaction.
 */
export function ordersRepo(db: DB, pictures: PicturesRepo) {
  const shaped = statementCache(db);
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const own = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?');
  const byKey = db.prepare<[number, string], OrderRow>('SELECT * FROM orders WHERE member_id = ? AND order_key = ?');
  const numberTaken = db.prepare<[string]>('SELECT 1 FROM orders WHERE order_no = ?');
  const subs = db.prepare<[number], SubOrderRow>('SELECT * FROM sub_order WHERE order_id = ? ORDER BY id');
  const ownSub = db.prepare<[number, number], SubOrderRow>(
    'SELECT s.* FROM sub_order s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.member_id = ?',
  );
  const subStatuses = db.prepare<[number], { status: number }>('SELECT status FROM sub_order WHERE order_id = ?');
  const setStatus = db.prepare<[number, number]>('UPDATE orders SET status = ? WHERE id = ?');
  const endIfUnpaid = db.prepare<[number, number]>('UPDATE orders SET status = ? WHERE id = ? AND status = 0');
  const setSubsStatus = db.prepare<[number, number]>('UPDATE sub_order SET status = ? WHERE order_id = ?');
  const setSubStatus = db.prepare<[number, number]>('UPDATE sub_order SET status = ? WHERE id = ?');
  const receiveShipped = db.prepare<[number]>('UPDATE sub_order SET status = 3 WHERE order_id = ? AND status = 2');
  const taken = db.prepare<[number], { sku_id: number; num: number }>('SELECT sku_id, num FROM sub_order WHERE order_id = ?');
  const putStock = db.prepare<[number, number]>('UPDATE goods_sku SET stock = stock + ? WHERE id = ?');
  const takeStock = db.prepare<[number, number, number]>('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const due = db.prepare<[number, number], { id: number }>(DUE_ORDERS);
  const insertOrder = db.prepare<
    [string, number, number, number, number, string, string, string, number, string, number, number, string | null]
  >(
    `INSERT INTO orders (order_no, member_id, type, status, total_goods_price, total_express_price, total_pay_price,
       address_name, address_mobile, address_text, receipt_id, remark, created_at, expires_at, order_key)
     VALUES (?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSub = db.prepare<[number, string, number, number, string, string, string, number, number, number]>(
    `INSERT INTO sub_order (order_id, order_no, goods_id, sku_id, goods_name, goods_image, sku_str, num, sale_price, express, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const pay = db.prepare<[number, number, number]>(
    'UPDATE orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0 AND expires_at > ?',
  );
  const paySubs = db.prepare<[number]>('UPDATE sub_order SET status = 1 WHERE order_id = ?');
  const events = db.prepare<[number], DeliveryEvent>(
    'SELECT text, time FROM delivery_event WHERE sub_order_id = ? ORDER BY time DESC, id DESC',
  );
  const addAfterSales = db.prepare<[number, number, string, string, string, string, string, number]>(
    'INSERT INTO after_sales (sub_order_id, type, reason, remark, images, name, mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addPrepay = db.prepare<[string, number, number, number]>(
    'INSERT INTO prepay (prepay_id, order_id, amount, created_at) VALUES (?, ?, ?, ?)',
  );
  const prepay = db.prepare<[string], Prepay>('SELECT order_id, paid_at FROM prepay WHERE prepay_id = ?');
  const prepayPaid = db.prepare<[number, string]>('UPDATE prepay SET paid_at = ? WHERE prepay_id = ?');

  /** A paid order's status follows its sub-orders. */
  const refreshStatus = (orderId: number) => setStatus.run(deriveStatus(subStatuses.all(orderId).map((s) => s.status)), orderId);

  /** Ends an unpaid order (cancelled by the member, or closed when its time ran out) and frees its stock. */
  const endUnpaid = db.transaction((orderId: number, status: typeof S.cancelled | typeof S.closed): boolean => {
    if (!endIfUnpaid.run(status, orderId).changes) return false;
    setSubsStatus.run(status, orderId);
    for (const s of taken.all(orderId)) putStock.run(s.num, s.sku_id);
    return true;
  });

  /** The order as it stands at `now`: an unpaid one past its time is closed on the spot, between sweeps. */
  const settled = (o: OrderRow | undefined, now: number): OrderRow | undefined => {
    if (!o || o.status !== S.unpaid || o.expires_at > now) return o;
    endUnpaid(o.id, S.closed);
    return byId.get(o.id);
  };

  const place = db.transaction((o: NewOrder): number => {
    for (const l of o.lines) {
      if (!takeStock.run(l.num, l.sku.id, l.num).changes) throw new OutOfStock(`${l.goods.name}库存不足`);
    }
    let no = orderNumber(o.now);
    while (numberTaken.get(no)) no = orderNumber(o.now);
    const orderId = Number(
      insertOrder.run(
        no,
        o.memberId,
        o.goodsTotal,
        o.expressTotal,
        o.goodsTotal + o.expressTotal,
        o.address.name,
        o.address.mobile,
        o.address.text,
        o.receiptId,
        o.remark,
        o.now,
        o.expiresAt,
        o.orderKey || null,
      ).lastInsertRowid,
    );
    o.lines.forEach((l, i) =>
      insertSub.run(
        orderId,
        `${no}-${i + 1}`,
        l.goods.id,
        l.sku.id,
        l.goods.name,
        l.goods.thumb,
        l.sku.spec_attr,
        l.num,
        l.price,
        l.express,
      ),
    );
    return orderId;
  });

  return {
    /** A member's own order as it stands at `now`. */
    own: (memberId: number, id: number, now: number) => settled(own.get(id, memberId), now),
    /** The member's order placed under a checkout key, as it stands at `now`. */
    byKey: (memberId: number, key: string, now: number) => settled(byKey.get(memberId, key), now),
    ownSub: (memberId: number, subId: number) => ownSub.get(subId, memberId),
    subs: (orderId: number) => subs.all(orderId),
    /** The sub-orders of several orders in one query, by order id. */
    subsOf(orderIds: number[]): Map<number, SubOrderRow[]> {
      const all = new Map<number, SubOrderRow[]>(orderIds.map((id) => [id, []]));
      if (orderIds.length === 0) return all;
      const rows = shaped<number[], SubOrderRow>(
        `SELECT * FROM sub_order WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY order_id, id`,
      ).all(...orderIds);
      for (const r of rows) all.get(r.order_id)?.push(r);
      return all;
    },

    /** A page of a member's orders, newest first; `statuses` null for all. */
    list(memberId: number, statuses: number[] | null, w: Window) {
      const filter = statuses ? `AND status IN (${statuses.map(() => '?').join(',')})` : '';
      const params = [memberId, ...(statuses ?? [])];
      // The database keeps the counts (order_tally): counting the rows grew with the history.
      const total =
        shaped<number[], Count>(`SELECT COALESCE(SUM(n), 0) AS n FROM order_tally WHERE member_id = ? ${filter}`).get(...params)?.n ?? 0;
      const rows = shaped<number[], OrderRow>(
        `SELECT * FROM orders WHERE member_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(...params, w.limit, w.offset);
      return { total, rows };
    },

    /** Places an order and takes its stock, all or nothing: the id, or what ran out. */
    place(o: NewOrder): { id: number } | { outOfStock: string } {
      try {
        return { id: place(o) };
      } catch (e) {
        if (e instanceof OutOfStock) return { outOfStock: e.message };
        throw e;
      }
    },

    endUnpaid,

    /** Closes at most `limit` overdue unpaid orders in one transaction; how many it closed. */
    closeExpired: db.transaction((now: number, limit: number = SWEEP_BATCH): number => {
      const rows = due.all(now, limit);
      for (const o of rows) endUnpaid(o.id, S.closed);
      return rows.length;
    }),

    /** Marks an unpaid order paid; false when it can no longer be paid. */
    markPaid: db.transaction((orderId: number, now: number): boolean => {
      if (!pay.run(now, orderId, now).changes) return false;
      paySubs.run(orderId);
      return true;
    }),

    /** The member confirms one shipped sub-order received. */
    receiveSub: db.transaction((sub: SubOrderRow) => {
      setSubStatus.run(S.done, sub.id);
      refreshStatus(sub.order_id);
    }),

    /** The member confirms every shipped sub-order of an order received. */
    receiveOrder: db.transaction((orderId: number) => {
      receiveShipped.run(orderId);
      refreshStatus(orderId);
    }),

    /** Files an after-sales request; the pictures it carries are kept from then on. */
    requestAfterSales: db.transaction((r: AfterSalesRequest) => {
      addAfterSales.run(r.sub.id, r.type, r.reason, r.remark, r.images, r.name, r.mobile, r.now);
      pictures.keepUploads(r.uploads);
      setSubStatus.run(S.refundAsked, r.sub.id);
      refreshStatus(r.sub.order_id);
    }),

    /** Delivery events of a sub-order, the latest first. */
    deliveryEvents: (subId: number) => events.all(subId),

    addPrepay: (prepayId: string, orderId: number, amount: number, now: number) => void addPrepay.run(prepayId, orderId, amount, now),
    prepay: (prepayId: string) => prepay.get(prepayId),
    prepayPaid: (prepayId: string, now: number) => void prepayPaid.run(now, prepayId),
    /** When an order was paid; null while it is not. */
    paidAt: (orderId: number) => byId.get(orderId)?.paid_at ?? null,
  };
}

export type OrdersRepo = ReturnType<typeof ordersRepo>;
