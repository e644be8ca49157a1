import { randomInt } from 'node:crypto';
import type { DB } from '../db/schema';
import { REMOTE_PROVINCES } from '../db/regions';
import { int, MOBILE, text } from '../lib/fields';
import { dateTime, yuan } from '../lib/format';
import {
  countdown,
  endUnpaid,
  orderView,
  PAY_WITHIN_SECONDS,
  refreshStatus,
  S,
  settled,
  subOrderView,
  type OrderRow,
  type SubOrderRow,
} from '../lib/orders';
import type { Member } from '../lib/session';
import { setting } from './common';
import { fail, memberMethod, ok, type MemberCtx, type MethodDef } from './types';

const REMOTE_SURCHARGE = 1000;

interface GoodsFreight {
  express_fee: number;
  free_express_num: number;
}

/** Freight of one order line in fen: free from a number of units on, remote provinces pay extra. */
export function freight(g: GoodsFreight, num: number, provinceId: number): number {
  const base = num >= g.free_express_num ? 0 : g.express_fee;
  return base + (REMOTE_PROVINCES.has(provinceId) ? REMOTE_SURCHARGE : 0);
}

/** The unit price a member pays: members above level 2 pay the member price. */
export const priceFor = (m: Member, sku: { sale_price: number; vip_sale_price: number }) =>
  m.level > 2 ? sku.vip_sale_price : sku.sale_price;

const AFTER_SALES_REASONS = ['发错货', '商品损坏', '不想要了', '商品降价', '商品与页面描述不符', '却少件', '质量问题', '其他'];

export function ownOrder(ctx: MemberCtx<unknown>, id: number): OrderRow | undefined {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, ctx.member.id) as OrderRow | undefined;
  return o && settled(ctx.db, o, ctx.now);
}

function ownSubOrder(ctx: MemberCtx<unknown>, id: number): SubOrderRow | undefined {
  return ctx.db
    .prepare('SELECT s.* FROM sub_order s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.member_id = ?')
    .get(id, ctx.member.id) as SubOrderRow | undefined;
}

function ownAddress(ctx: MemberCtx<unknown>, id: number) {
  return ctx.db
    .prepare(
      `SELECT a.*, p.name AS province_name, c.name AS city_name FROM address a
       JOIN region p ON p.id = a.province_id JOIN region c ON c.id = a.city_id
       WHERE a.id = ? AND a.member_id = ?`,
    )
    .get(id, ctx.member.id) as
    | { id: number; name: string; mobile: string; province_id: number; province_name: string; city_name: string; address: string }
    | undefined;
}

interface OrderLine {
  id: number;
  sku_id: number;
  money: number;
  num: number;
  sku_str: string;
  express: number;
  type: number;
}

/** Reads the order lines the checkout sends as JSON text; null when they are malformed. */
function parseLines(textValue: string): OrderLine[] | null {
  let raw: unknown;
  try {
    raw = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > 20) return null;
  const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) && Number.isSafeInteger(Number(v));
  const lines: OrderLine[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') return null;
    const r = item as Record<string, unknown>;
    if (!['id', 'sku_id', 'money', 'num', 'express'].every((k) => whole(r[k])) || typeof r.sku_str !== 'string') return null;
    lines.push({
      id: Number(r.id),
      sku_id: Number(r.sku_id),
      money: Number(r.money),
      num: Number(r.num),
      sku_str: r.sku_str,
      express: Number(r.express),
      type: r.type === undefined ? 1 : Number(r.type),
    });
  }
  return lines;
}

function newOrderNo(db: DB, now: number): string {
  const stamp = dateTime(now).replace(/\D/g, '');
  for (;;) {
    const no = `LV${stamp}${randomInt(100000, 999999)}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no;
  }
}

/** Marks an unpaid order paid; false when it can no longer be paid. */
export function markPaid(db: DB, orderId: number, now: number): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0 AND expires_at > ?').run(now, orderId, now).changes;
    if (!changed) return false;
    db.prepare('UPDATE sub_order SET status = 1 WHERE order_id = ?').run(orderId);
    return true;
  })();
}

class Refusal extends Error {}

/** The checkout's key for one order: random text of its own making. */
const ORDER_KEY = /^[A-Za-z0-9_-]{16,64}$/;

const orderByKey = (db: DB, memberId: number, key: string) =>
  db.prepare('SELECT * FROM orders WHERE member_id = ? AND order_key = ?').get(memberId, key) as OrderRow | undefined;

/** What create_goods_order answers for a placed order, the first time and for every resend. */
function placedAnswer(db: DB, o: OrderRow, now: number) {
  const first = db.prepare('SELECT id FROM sub_order WHERE order_id = ? ORDER BY id LIMIT 1').get(o.id) as { id: number };
  return ok({
    msg: '订单提交成功',
    orderid: o.id,
    info_orderid: first.id,
    order_no: o.order_no,
    pay_price: yuan(o.total_pay_price),
    countdown: countdown(o, now),
  });
}

type GoodsRecord = GoodsFreight & { id: number; name: string; thumb: string };
interface SkuRecord {
  id: number;
  spec_attr: string;
  spec_name: string;
  sale_price: number;
  vip_sale_price: number;
  stock: number;
  min_limit: number;
  max_limit: number;
}

export const orderMethods: Record<string, MethodDef> = {
  get_express_money: memberMethod(
    { address_id: int('收货地址', { min: 1 }), goods_id: int('商品ID', { min: 1 }), num: int('购买数量', { min: 1, max: 9999 }) },
    (ctx) => {
      const { db, q } = ctx;
      const address = ownAddress(ctx, q.address_id);
      if (!address) return fail('收货地址不存在');
      const g = db.prepare('SELECT express_fee, free_express_num FROM goods WHERE id = ? AND on_sale = 1').get(q.goods_id) as GoodsFreight | undefined;
      if (!g) return fail('商品不存在或已下架');
      return ok({ express: yuan(freight(g, q.num, address.province_id)) });
    },
  ),

  create_goods_order: memberMethod(
    {
      address_id: int('收货地址', { min: 1 }),
      receipt_id: int('发票抬头', { min: 0, default: 0 }),
      total: int('订单金额', { min: 0 }),
      data: text('订单商品', { max: 10000, required: true }),
      order_key: text('下单标识', { max: 64, pattern: ORDER_KEY }),
      remark: text('订单备注', { max: 100 }),
    },
    (ctx) => {
      const { db, q, member, now } = ctx;
      // A resend of an order already placed (the answer was lost on the way) is answered with that order.
      const placed = q.order_key ? orderByKey(db, member.id, q.order_key) : undefined;
      if (placed) return placedAnswer(db, settled(db, placed, now), now);
      const lines = parseLines(q.data);
      if (!lines) return fail('订单商品格式不正确');
      const address = ownAddress(ctx, q.address_id);
      if (!address) return fail('请填写收货地址');
      if (q.receipt_id && !db.prepare('SELECT 1 FROM receipt WHERE id = ? AND member_id = ?').get(q.receipt_id, member.id)) {
        return fail('发票抬头不存在');
      }
      if (new Set(lines.map((l) => l.sku_id)).size !== lines.length) return fail('订单商品重复');

      const checked: { line: OrderLine; g: GoodsRecord; sku: SkuRecord; price: number }[] = [];
      for (const line of lines) {
        const g = db.prepare('SELECT * FROM goods WHERE id = ? AND on_sale = 1').get(line.id) as GoodsRecord | undefined;
        if (!g) return fail('商品不存在或已下架');
        const sku = db.prepare('SELECT * FROM goods_sku WHERE id = ? AND goods_id = ?').get(line.sku_id, g.id) as SkuRecord | undefined;
        if (!sku || sku.spec_attr !== line.sku_str) return fail(`${g.name}的规格已变动，请重新选择`);
        if (line.type !== 1) return fail('暂不支持该购买方式');
        const min = Math.max(1, sku.min_limit);
        if (line.num < min) return fail(`${g.name}至少购买${min}件`);
        if (sku.max_limit > 0 && line.num > sku.max_limit) return fail(`${g.name}最多购买${sku.max_limit}件`);
        if (sku.stock < line.num) return fail(`${g.name}（${sku.spec_name}）库存不足`);
        const price = priceFor(member, sku);
        if (line.money !== price) return fail(`${g.name}的价格已变动，请重新下单`);
        if (line.express !== freight(g, line.num, address.province_id)) return fail('运费已变动，请重新下单');
        checked.push({ line, g, sku, price });
      }
      const goodsTotal = checked.reduce((t, c) => t + c.price * c.line.num, 0);
      const expressTotal = checked.reduce((t, c) => t + c.line.express, 0);
      if (q.total !== goodsTotal + expressTotal) return fail('订单金额有误，请重新下单');

      try {
        const placedId = db.transaction(() => {
          const take = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?');
          for (const c of checked) {
            if (!take.run(c.line.num, c.sku.id, c.line.num).changes) throw new Refusal(`${c.g.name}库存不足`);
          }
          const no = newOrderNo(db, now);
          const orderId = Number(
            db
              .prepare(
                `INSERT INTO orders (order_no, member_id, type, status, total_goods_price, total_express_price, total_pay_price,
                   address_name, address_mobile, address_text, receipt_id, remark, created_at, expires_at, order_key)
                 VALUES (?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                no, member.id, goodsTotal, expressTotal, goodsTotal + expressTotal, address.name, address.mobile,
                `${address.province_name} ${address.city_name} ${address.address}`, q.receipt_id, q.remark, now, now + PAY_WITHIN_SECONDS * 1000,
                q.order_key || null,
              ).lastInsertRowid,
          );
          const sub = db.prepare(
            `INSERT INTO sub_order (order_id, order_no, goods_id, sku_id, goods_name, goods_image, sku_str, num, sale_price, express, status)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
          );
          checked.forEach((c, i) =>
            sub.run(orderId, `${no}-${i + 1}`, c.g.id, c.sku.id, c.g.name, c.g.thumb, c.sku.spec_attr, c.line.num, c.price, c.line.express),
          );
          return orderId;
        })();
        return placedAnswer(db, ownOrder(ctx, placedId)!, now);
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message);
        throw e;
      }
    },
  ),

  order_query: memberMethod({ orderid: int('订单ID', { min: 1 }) }, (ctx) => {
    const o = ownOrder(ctx, ctx.q.orderid);
    if (!o) return fail('订单不存在', 0, { is_pay: 0 });
    return ok({ is_pay: o.paid_at ? 1 : 0, order_status: o.status });
  }),

  get_order_info: memberMethod({ id: int('订单ID', { min: 1 }) }, (ctx) => {
    const o = ownOrder(ctx, ctx.q.id);
    if (!o) return fail('订单不存在');
    const subs = ctx.db.prepare('SELECT * FROM sub_order WHERE order_id = ? ORDER BY id').all(o.id) as SubOrderRow[];
    return ok({
      info: { ...orderView(o), remark: o.remark },
      countdown: countdown(o, ctx.now),
      address: { name: o.address_name, mobile: o.address_mobile, address: o.address_text },
      sub_order: subs.map((s) => subOrderView(s, ctx.url)),
      tel: setting(ctx.db, 'tel'),
    });
  }),

  confirm_receipt: memberMethod({ id: int('订单ID', { min: 1 }) }, (ctx) => {
    const { db, q } = ctx;
    // The order detail confirms one sub-order, the order list a whole order; the id ranges differ.
    const sub = ownSubOrder(ctx, q.id);
    if (sub) {
      if (sub.status !== S.shipped) return fail('该商品尚未发货或已确认收货');
      db.transaction(() => {
        db.prepare('UPDATE sub_order SET status = 3 WHERE id = ?').run(sub.id);
        refreshStatus(db, sub.order_id);
      })();
      return ok({ msg: '确认收货成功' });
    }
    const o = ownOrder(ctx, q.id);
    if (!o) return fail('订单不存在');
    if (o.status !== S.shipped) return fail('该订单尚未发货或已确认收货');
    db.transaction(() => {
      db.prepare('UPDATE sub_order SET status = 3 WHERE order_id = ? AND status = 2').run(o.id);
      refreshStatus(db, o.id);
    })();
    return ok({ msg: '确认收货成功' });
  }),

  cancel_order: memberMethod({ id: int('订单ID', { min: 1 }) }, (ctx) => {
    const o = ownOrder(ctx, ctx.q.id);
    if (!o) return fail('订单不存在');
    if (o.status !== S.unpaid || !endUnpaid(ctx.db, o.id, S.cancelled)) return fail('只有待付款的订单可以取消');
    return ok({ msg: '订单已取消' });
  }),

  apply_after_sales_service: memberMethod(
    {
      id: int('订单ID', { min: 1 }),
      type: int('服务类型', { min: 1, max: 3 }),
      reason: text('申请原因', { max: 20 }),
      remark: text('问题描述', { max: 500 }),
      images: text('图片', { max: 2000 }),
      name: text('联系人', { max: 20 }),
      mobile: text('联系电话', { max: 11 }),
    },
    (ctx) => {
      const { db, q, now } = ctx;
      const sub = ownSubOrder(ctx, q.id);
      if (!sub) return fail('订单不存在');
      if (sub.status !== S.shipped && sub.status !== S.done) return fail('该订单当前不能申请售后');
      const images = q.images ? q.images.split(',') : [];
      if (q.type === 1) {
        if (!AFTER_SALES_REASONS.includes(q.reason)) return fail('请选择申请原因');
        if (!q.remark) return fail('请填写售后服务的具体原因');
        if (images.length > 3) return fail('最多上传3张图片');
        // Only pictures this member uploaded here can be attached.
        const prefix = `${ctx.config.publicUrl}/uploads/`;
        const known = db.prepare('SELECT 1 FROM upload WHERE name = ? AND member_id = ?');
        if (!images.every((u) => u.startsWith(prefix) && known.get(u.slice(prefix.length), ctx.member.id))) return fail('图片无效，请重新上传');
      } else {
        if (!q.name) return fail('请填写联系人');
        if (!MOBILE.test(q.mobile)) return fail('请填写正确的联系方式');
      }
      db.transaction(() => {
        db.prepare(
          'INSERT INTO after_sales (sub_order_id, type, reason, remark, images, name, mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(sub.id, q.type, q.type === 1 ? q.reason : '', q.remark, q.type === 1 ? images.join(',') : '', q.name, q.mobile, now);
        // Pictures a request carries are kept; the clean-up takes only the others.
        const keep = db.prepare('UPDATE upload SET referenced = 1 WHERE name = ?');
        if (q.type === 1) for (const u of images) keep.run(u.slice(`${ctx.config.publicUrl}/uploads/`.length));
        db.prepare('UPDATE sub_order SET status = 4 WHERE id = ?').run(sub.id);
        refreshStatus(db, sub.order_id);
      })();
      return ok({ msg: '申请成功' });
    },
  ),

  get_delivery_info: memberMethod({ id: int('订单ID', { min: 1 }) }, (ctx) => {
    const sub = ownSubOrder(ctx, ctx.q.id);
    if (!sub) return fail('订单不存在');
    if (!sub.express_no) return fail('该订单暂无物流信息');
    const events = ctx.db.prepare('SELECT text, time FROM delivery_event WHERE sub_order_id = ? ORDER BY time DESC, id DESC').all(sub.id) as {
      text: string;
      time: number;
    }[];
    const signed = events.some((e) => e.text.includes('签收'));
    return ok({
      express_info: {
        number: sub.express_no,
        expName: sub.express_company,
        expPhone: sub.express_phone,
        expSite: '',
        logo: '',
        takeTime: '',
        courierPhone: '',
        deliverystatus: signed ? 3 : 1,
        updateTime: events[0] ? dateTime(events[0].time) : '',
        list: events.map((e) => ({ status: e.text, time: dateTime(e.time) })),
      },
    });
  }),
};
