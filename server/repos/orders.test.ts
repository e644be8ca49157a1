/*
 * Checks how overdue unpaid orders are closed, against a seeded in-memory database opened anew for
 * each test. Orders are inserted with plain SQL so that their due times can be set freely around a
 * fixed clock, then closed through the orders repo and read back by direct queries. The query plan
 * of the sweep's statement is checked as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/schema';
import { seed } from '../db/seed';
import { MINUTE } from '../lib/format';
import { S } from '../lib/orders';
import { DUE_ORDERS, ordersRepo, type OrdersRepo } from './orders';
import { picturesRepo } from './pictures';

const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);

let db: DB;
let orders: OrdersRepo;
beforeEach(() => {
  db = openDatabase(':memory:', (fresh) => seed(fresh, NOW)).db;
  orders = ordersRepo(db, picturesRepo(db));
});
afterEach(() => db.close());

/** An unpaid order of one unit of SKU `skuId`, due at `expiresAt`. */
function unpaid(expiresAt: number, skuId: number) {
  // The random suffix keeps order numbers apart when two orders share a due time.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, member_id, status, total_goods_price, total_express_price, total_pay_price,
           address_name, address_mobile, address_text, created_at, expires_at)
         VALUES (?, 2, 0, 100, 0, 100, 'a', '13800138000', 'x', ?, ?)`,
      )
      .run(`T${expiresAt}-${Math.random()}`, expiresAt - 30 * MINUTE, expiresAt).lastInsertRowid,
  );
  // Closing reads the SKU and quantity to give back from this row; without it no stock would
  // return.
  db.prepare(
    `INSERT INTO sub_order (order_id, order_no, goods_id, sku_id, goods_name, goods_image, sku_str, num, sale_price, express, status)
     VALUES (?, 'x', 0, ?, 'g', '', '', 1, 100, 0, 0)`,
  ).run(id, skuId);
  db.prepare('UPDATE goods_sku SET stock = stock - 1 WHERE id = ?').run(skuId);
  return id;
}

const statusOf = (id: number) => (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;
const stockOf = (skuId: number) => (db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(skuId) as { stock: number }).stock;

describe('closing unpaid orders whose time ran out', () => {
  // The sweep once scanned every order on every request.
  it('finds the due orders through an index, not by scanning the orders', () => {
    // Explains the very text the repo prepares, so a change to that query is tested here too.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${DUE_ORDERS}`).all(NOW, 10) as { detail: string }[];
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING (COVERING )?INDEX orders_unpaid_expiry/);
  });

  it('closes the longest overdue first, at most a batch at a time, and gives their stock back', () => {
    const sku = (db.prepare('SELECT id FROM goods_sku WHERE stock > 10 LIMIT 1').get() as { id: number }).id;
    const before = stockOf(sku);
    // Inserted before the more overdue ones, so closing by id instead of due time would fail the
    // test.
    const later = unpaid(NOW - 1 * MINUTE, sku);
    const first = unpaid(NOW - 5 * MINUTE, sku);
    const second = unpaid(NOW - 3 * MINUTE, sku);
    const notDue = unpaid(NOW + 1, sku);
    // The counts also need a seed without unpaid orders due by NOW.
    expect(orders.closeExpired(NOW, 2)).toBe(2);
    expect([first, second, later, notDue].map(statusOf)).toEqual([S.closed, S.closed, S.unpaid, S.unpaid]);
    expect(orders.closeExpired(NOW, 2)).toBe(1);
    expect(orders.closeExpired(NOW, 2)).toBe(0);
    expect(statusOf(later)).toBe(S.closed);
    // Four units were taken and three came back; the order due at NOW + 1 still holds its own.
    expect(stockOf(sku)).toBe(before - 1);
  });
});
