/*
 * Serves the checkout and what follows it: quoting freight, placing, reading, cancelling,
 * confirming receipt, after-sales and delivery events. Handlers look rows up together with the
 * member's id and turn a missing row or a wrong status into `fail`. When an order is placed,
 * prices and freight are worked out again from the goods and sku rows, and the client's figures
 * are merely compared with them, all before `orders.place` runs. Amounts stay in fen until `yuan`
 * formats them for an answer.
 */
import { MOBILE } from '../../src/contract/fields';
import { order } from '../../src/contract/methods';
import { REMOTE_PROVINCES } from '../db/regions';
import { dateTime, yuan } from '../lib/format';
import { countdown, orderView, PAY_WITHIN_SECONDS, S, subOrderView } from '../lib/orders';
import type { Member } from '../repos/members';
import type { NewOrderLine, OrderRow, OrdersRepo } from '../repos/orders';
import { fail, ok, implement } from './types';

/**
 * In fen, added once per order line whatever its number of units, and also when the base freight
 * is free.
 */
const REMOTE_SURCHARGE = 1000;

interface GoodsFreight {
  express_fee: number;
  free_express_num: number;
}

/** Freight of one order line in fen: free from a number of units on, remote provinces pay extra. */
function freight(g: GoodsFreight, num: number, provinceId: number): number {
  // With a fee of 800 and free freight from 3 units, 2 units cost 800 and 3 cost 0; a remote
  // province makes that 1800 and 1000.
  const base = num >= g.free_express_num ? 0 : g.express_fee;
  return base + (REMOTE_PROVINCES.has(provinceId) ? REMOTE_SURCHARGE : 0);
}

/** The unit price a member pays: members above level 2 pay the member price. */
const priceFor = (m: Member, sku: { sale_price: number; vip_sale_price: number }) => (m.level > 2 ? sku.vip_sale_price : sku.sale_price);

const AFTER_SALES_REASONS = ['发错货', '商品损坏', '不想要了', '商品降价', '商品与页面描述不符', '却少件', '质量问题', '其他'];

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
  // Digit strings pass as well as numbers, while 1.5, '' and '-1' do not. A negative number does
  // pass; for `num` the minimum in createOrder refuses it.
  const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) && Number.isSafeInteger(Number(v));
  const lines: OrderLine[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') return null;
    const r = item as Record<string, unknown>;
    if (!['id', 'sku_id', 'money', 'num', 'express'].every((k) => whole(r[k])) || typeof r.sku_str !== 'string') return null;
    // `type` is not checked above: a missing one becomes 1, and text such as 'x' becomes NaN,
    // which createOrder refuses because it is not 1.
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

/** What create_goods_order answers for a placed order, the first time and for every resend. */
function placedAnswer(orders: OrdersRepo, o: OrderRow, now: number) {
  return ok({
    msg: '订单提交成功',
    orderid: o.id,
    info_orderid: orders.subs(o.id)[0].id,
    order_no: o.order_no,
    pay_price: yuan(o.total_pay_price),
    countdown: countdown(o, now),
  });
}

export const orderMethods = implement(order, {
  getExpressPrice: ({ repos, q, member }) => {
    const address = repos.addresses.own(member.id, q.address_id);
    if (!address) return fail('收货地址不存在');
    const g = repos.goods.onSale(q.goods_id);
    if (!g) return fail('商品不存在或已下架');
    return ok({ express: yuan(freight(g, q.num, address.province_id)) });
  },

  createOrder: ({ repos, q, member, now }) => {
    const { orders } = repos;
    // A resend of an order already placed (the answer was lost on the way) is answered with that order.
    const placed = q.order_key ? orders.byKey(member.id, q.order_key, now) : undefined;
    // This has to come before the checks below: stock or prices may have changed since the order
    // was placed, and the resend would then be refused.
    if (placed) return placedAnswer(orders, placed, now);
    const lines = parseLines(q.data);
    if (!lines) return fail('订单商品格式不正确');
    const address = repos.addresses.own(member.id, q.address_id);
    if (!address) return fail('请填写收货地址');
    if (q.receipt_id && !repos.addresses.hasTitle(member.id, q.receipt_id)) return fail('发票抬头不存在');
    // Stock and purchase limits are checked line by line. With 5 in stock, two lines of 3 for the
    // same sku would each pass although together they ask for 6.
    if (new Set(lines.map((l) => l.sku_id)).size !== lines.length) return fail('订单商品重复');

    const checked: NewOrderLine[] = [];
    for (const line of lines) {
      const g = repos.goods.onSale(line.id);
      if (!g) return fail('商品不存在或已下架');
      const sku = repos.goods.sku(g.id, line.sku_id);
      if (!sku || sku.spec_attr !== line.sku_str) return fail(`${g.name}的规格已变动，请重新选择`);
      if (line.type !== 1) return fail('暂不支持该购买方式');
      // At least 1, so a quantity of 0 or below is refused even where min_limit is 0.
      const min = Math.max(1, sku.min_limit);
      if (line.num < min) return fail(`${g.name}至少购买${min}件`);
      // A max_limit of 0 means no upper limit.
      if (sku.max_limit > 0 && line.num > sku.max_limit) return fail(`${g.name}最多购买${sku.max_limit}件`);
      if (sku.stock < line.num) return fail(`${g.name}（${sku.spec_name}）库存不足`);
      const price = priceFor(member, sku);
      if (line.money !== price) return fail(`${g.name}的价格已变动，请重新下单`);
      if (line.express !== freight(g, line.num, address.province_id)) return fail('运费已变动，请重新下单');
      checked.push({ goods: g, sku, num: line.num, price, express: line.express });
    }
    // The price counts per unit, the freight per line: 2 units at 1500 with freight 800 and 1 at
    // 2000 with freight 0 need a `total` of 5800.
    const goodsTotal = checked.reduce((t, c) => t + c.price * c.num, 0);
    const expressTotal = checked.reduce((t, c) => t + c.express, 0);
    if (q.total !== goodsTotal + expressTotal) return fail('订单金额有误，请重新下单');

    const result = orders.place({
      memberId: member.id,
      lines: checked,
      goodsTotal,
      expressTotal,
      address: { name: address.name, mobile: address.mobile, text: `${address.province_name} ${address.city_name} ${address.address}` },
      receiptId: q.receipt_id,
      remark: q.remark,
      orderKey: q.order_key,
      now,
      expiresAt: now + PAY_WITHIN_SECONDS * 1000,
    });
    // The stock check above does not settle the matter: `place` has its own out-of-stock result,
    // which carries the message for the client instead of an id.
    if ('outOfStock' in result) return fail(result.outOfStock);
    return placedAnswer(orders, orders.own(member.id, result.id, now)!, now);
  },

  getPayStatus: ({ repos, q, member, now }) => {
    const o = repos.orders.own(member.id, q.orderid, now);
    // The refusal carries is_pay 0 too, so a client reading just that field sees an unpaid order.
    if (!o) return fail('订单不存在', 0, { is_pay: 0 });
    return ok({ is_pay: o.paid_at ? 1 : 0, order_status: o.status });
  },

  getOrderInfo: ({ repos, q, member, now, url }) => {
    const o = repos.orders.own(member.id, q.id, now);
    if (!o) return fail('订单不存在');
    return ok({
      info: { ...orderView(o), remark: o.remark },
      countdown: countdown(o, now),
      address: { name: o.address_name, mobile: o.address_mobile, address: o.address_text },
      sub_order: repos.orders.subs(o.id).map((s) => subOrderView(s, url)),
      tel: repos.content.setting('tel'),
    });
  },

  confirmOrder: ({ repos, q, member, now }) => {
    const { orders } = repos;
    // The order detail confirms one sub-order, the order list a whole order; the id ranges differ.
    const sub = orders.ownSub(member.id, q.id);
    // A matching sub-order wins; the id is tried as a whole order when there is none. In both
    // cases a second confirmation is refused, since the status must still be shipped.
    if (sub) {
      if (sub.status !== S.shipped) return fail('该商品尚未发货或已确认收货');
      orders.receiveSub(sub);
      return ok({ msg: '确认收货成功' });
    }
    const o = orders.own(member.id, q.id, now);
    if (!o) return fail('订单不存在');
    if (o.status !== S.shipped) return fail('该订单尚未发货或已确认收货');
    orders.receiveOrder(o.id);
    return ok({ msg: '确认收货成功' });
  },

  cancelOrder: ({ repos, q, member, now }) => {
    const o = repos.orders.own(member.id, q.id, now);
    if (!o) return fail('订单不存在');
    // `endUnpaid` is called just for an order read as unpaid, and its result counts as well: when
    // it reports no change, the member gets the same refusal.
    if (o.status !== S.unpaid || !repos.orders.endUnpaid(o.id, S.cancelled)) return fail('只有待付款的订单可以取消');
    return ok({ msg: '订单已取消' });
  },

  saveAfterSale: ({ repos, q, member, now, config }) => {
    const sub = repos.orders.ownSub(member.id, q.id);
    if (!sub) return fail('订单不存在');
    if (sub.status !== S.shipped && sub.status !== S.done) return fail('该订单当前不能申请售后');
    // Splitting an empty string gives [''], which would count as one picture, hence the separate
    // case.
    const images = q.images ? q.images.split(',') : [];
    // Only pictures this member uploaded here can be attached.
    const prefix = `${config.publicUrl}/uploads/`;
    // A URL under the prefix is cut to its file name; a URL from elsewhere becomes '', which the
    // ownership check for type 1 refuses.
    const uploads = images.map((u) => (u.startsWith(prefix) ? u.slice(prefix.length) : ''));
    if (q.type === 1) {
      if (!AFTER_SALES_REASONS.includes(q.reason)) return fail('请选择申请原因');
      if (!q.remark) return fail('请填写售后服务的具体原因');
      if (images.length > 3) return fail('最多上传3张图片');
      if (!uploads.every((name) => name && repos.pictures.isOwnUpload(name, member.id))) return fail('图片无效，请重新上传');
    } else {
      if (!q.name) return fail('请填写联系人');
      if (!MOBILE.test(q.mobile)) return fail('请填写正确的联系方式');
    }
    // Pictures and reason are checked for type 1 alone, so for other types they are dropped rather
    // than stored unchecked.
    const withPictures = q.type === 1;
    repos.orders.requestAfterSales({
      sub,
      type: q.type,
      reason: withPictures ? q.reason : '',
      remark: q.remark,
      images: withPictures ? images.join(',') : '',
      // Pictures a request carries are kept; the clean-up takes only the others.
      uploads: withPictures ? uploads : [],
      name: q.name,
      mobile: q.mobile,
      now,
    });
    return ok({ msg: '申请成功' });
  },

  getExpressInfo: ({ repos, q, member }) => {
    const sub = repos.orders.ownSub(member.id, q.id);
    if (!sub) return fail('订单不存在');
    if (!sub.express_no) return fail('该订单暂无物流信息');
    // The order of these events matters: the first one gives updateTime, and the list is sent as
    // read. Without events updateTime is '' and deliverystatus 1.
    const events = repos.orders.deliveryEvents(sub.id);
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
  },
});
