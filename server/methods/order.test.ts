/*
 * Exercises ordering through the api of a test app: placing, repeating, paying, closing, delivery,
 * after-sales and the separation of members; deriveStatus is tested directly. A new app is made
 * and VIP signed in before each test, so a test may use up stock, change seeded orders or move the
 * clock. Most orders start from orderFields, whose result is sent as it is for a valid order or
 * altered, often by tamper, for a refused one. Time is moved by adding milliseconds to
 * t.clock.now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../lib/format';
import { deriveStatus } from '../lib/orders';
import { orderFields, PLAIN, testApp, VIP, type TestApp } from '../testing';

/**
 * Both variables are set again before each test, so nothing may be read from them while the tests
 * are still being declared.
 */
let t: TestApp;
let vip: string;
beforeEach(async () => {
  t = await testApp();
  vip = await t.signIn(VIP);
});
// Runs after failed tests too, so no app is left open.
afterEach(() => t.close());

/**
 * Reads the stock from the goods page's own call, so the tests see the figure a customer would
 * see. It throws if the goods has no such SKU.
 */
const stockOf = async (goodsId: number, skuId: number) =>
  (await t.api('goods', 'get_goods_info', { id: goodsId })).goods_info.sku.find((s: { id: number }) => s.id === skuId).stock as number;

/** Rewrites the first order line of checkout fields. */
const tamper = (f: Awaited<ReturnType<typeof orderFields>>, change: Record<string, unknown>, total = f.total) => {
  // The lines travel as JSON text inside the fields, so they are parsed and written back. The
  // total stays as it was unless given, so a change of price or freight needs a matching total to
  // be tested on its own.
  const [line] = JSON.parse(f.data);
  return { ...f, total, data: JSON.stringify([{ ...line, ...change }]) };
};

describe('placing an order', () => {
  it('creates an unpaid order with a countdown and reserves the stock', async () => {
    // After the token come the goods, the quantity, the position of the SKU and the address id;
    // the last three can be left out.
    const f = await orderFields(t, vip, 102, 1);
    const skuId = JSON.parse(f.data)[0].sku_id;
    const before = await stockOf(102, skuId);
    const res = await t.api('order', 'create_goods_order', f);
    // The total is sent in fen and answered in yuan: 2990 becomes 29.9.
    expect(res).toMatchObject({ status: 1, pay_price: f.total / 100, orderid: expect.any(Number) });
    expect(await stockOf(102, skuId)).toBe(before - 1);
    const info = await t.api('order', 'get_order_info', { token: vip, id: res.orderid });
    // The countdown is in seconds, 30 minutes in full. It can be compared exactly because the test
    // has not moved the clock.
    expect(info).toMatchObject({ info: { status: 0 }, countdown: 1800, sub_order: [{ id: res.info_orderid, status: 0 }] });
  });

  it.each([
    ['the remark typed at checkout', { remark: ' 请放门口，谢谢 ' }, '请放门口，谢谢'],
    ['no remark', {}, ''],
  ])('keeps %s and the order detail shows it', async (_, extra, remark) => {
    const f = await orderFields(t, vip, 102, 1);
    const res = await t.api('order', 'create_goods_order', { ...f, ...extra });
    const info = await t.api('order', 'get_order_info', { token: vip, id: res.orderid });
    // The first case is typed with a space at each end and must come back without them.
    expect(info.info.remark).toBe(remark);
  });

  it('refuses a remark longer than 100 characters', async () => {
    const f = await orderFields(t, vip, 102, 1);
    // One character past the limit. Each 备 counts as one character here although it takes three
    // bytes in UTF-8.
    expect(await t.api('order', 'create_goods_order', { ...f, remark: '备'.repeat(101) })).toMatchObject({
      status: 0,
      msg: '订单备注过长',
    });
  });

  it('charges the member price to members above level 2 and the sale price to others', async () => {
    const plain = await t.signIn(PLAIN);
    const sku = (await t.api('goods', 'get_goods_info', { id: 102 })).goods_info.sku[0];
    // Prices are answered in yuan and the line carries fen. Rounding is needed because 19.9 * 100
    // gives 1989.9999999999998 in floating point.
    expect(JSON.parse((await orderFields(t, vip, 102)).data)[0].money).toBe(Math.round(sku.vip_sale_price * 100));
    // Address 4 is the one that belongs to PLAIN; an address of VIP would be refused.
    const plainOrder = await orderFields(t, plain, 102, 1, 0, 4);
    expect(JSON.parse(plainOrder.data)[0].money).toBe(Math.round(sku.sale_price * 100));
    expect(await t.api('order', 'create_goods_order', plainOrder)).toMatchObject({ status: 1 });
  });

  // A level-3 member once bought at the member price long after the level had run out.
  it('charges the sale price once the member level has run out', async () => {
    // The clock moves before the sign-in, so the token is issued at the later time.
    t.clock.now += 201 * DAY;
    const token = await t.signIn(VIP);
    const sku = (await t.api('goods', 'get_goods_info', { id: 102 })).goods_info.sku[0];
    const f = await orderFields(t, token, 102);
    expect(JSON.parse(f.data)[0].money).toBe(Math.round(sku.sale_price * 100));
    expect(await t.api('order', 'create_goods_order', f)).toMatchObject({ status: 1 });
    // Lowers the total by the same difference as the unit price, so the sum still adds up and the
    // price alone is the reason for the refusal.
    const atMemberPrice = tamper(
      f,
      { money: Math.round(sku.vip_sale_price * 100) },
      f.total - Math.round((sku.sale_price - sku.vip_sale_price) * 100),
    );
    expect(await t.api('order', 'create_goods_order', atMemberPrice)).toMatchObject({ status: 0, msg: '赣南脐橙的价格已变动，请重新下单' });
  });

  // Each case spoils one thing in valid fields, and the message shows which check caught it. The
  // total is the goods money plus the freight, hence 100 plus express for a unit price of 100 fen
  // and one piece.
  it.each([
    ['a total one fen too low', (f: any) => ({ ...f, total: f.total - 1 }), '订单金额有误，请重新下单'],
    [
      'a lower unit price with a matching total',
      (f: any) => tamper(f, { money: 100 }, 100 + JSON.parse(f.data)[0].express),
      '赣南脐橙的价格已变动，请重新下单',
    ],
    ['a freight of zero', (f: any) => tamper(f, { express: 0 }, f.total - JSON.parse(f.data)[0].express), '运费已变动，请重新下单'],
    ['another goods specification text', (f: any) => tamper(f, { sku_str: '3,规格,10斤装' }), '赣南脐橙的规格已变动，请重新选择'],
    ['a SKU of another goods', (f: any) => tamper(f, { sku_id: 1001 }), '赣南脐橙的规格已变动，请重新选择'],
    ['a group purchase', (f: any) => tamper(f, { type: 2 }), '暂不支持该购买方式'],
    ['lines that are not JSON', (f: any) => ({ ...f, data: '[{' }), '订单商品格式不正确'],
    ['a fractional quantity', (f: any) => tamper(f, { num: 1.5 }), '订单商品格式不正确'],
    ["another member's address", (f: any) => ({ ...f, address_id: 4 }), '请填写收货地址'],
    ["another member's invoice title", (f: any) => ({ ...f, receipt_id: 3 }), '发票抬头不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const f = await orderFields(t, vip, 102, 1);
    expect(await t.api('order', 'create_goods_order', change(f))).toMatchObject({ status: 0, msg });
    // A refused order must leave nothing behind. List status 1 holds the unpaid orders, though
    // such an order itself has status 0, and VIP starts with one.
    expect((await t.api('member', 'get_order_list', { token: vip, status: 1 })).total).toBe(1);
  });

  // The columns are goods, quantity, position of the SKU and message. Ten packs of 118 meet the
  // minimum, so the stock of 5 is what refuses them; 1 lies below the minimum of 2 and 6 above the
  // maximum of 5.
  it.each([
    // 高山乌龙茶饮料 sells from two cases on; 天然苏打水 12-pack has 5 in stock but a minimum of 10.
    [113, 1, 0, '高山乌龙茶饮料至少购买2件'],
    [118, 10, 1, '天然苏打水（350ml×12瓶）库存不足'],
    [131, 6, 0, '真无线降噪蓝牙耳机最多购买5件'],
  ])('checks quantity limits and stock of goods %i', async (goodsId, num, skuIndex, msg) => {
    const f = await orderFields(t, vip, goodsId, num, skuIndex);
    expect(await t.api('order', 'create_goods_order', f)).toMatchObject({ status: 0, msg });
  });

  it('refuses an SKU that is out of stock', async () => {
    // Picks whichever SKU has no stock, so the test does not depend on its id.
    const sku = (await t.api('goods', 'get_goods_info', { id: 101 })).goods_info.sku.find((s: { stock: number }) => s.stock === 0);
    const f = await orderFields(t, vip, 101, 1);
    // Id, specification text and member price all come from the sold-out SKU; if one still
    // belonged to the first SKU, another check could refuse the order before the stock does.
    const line = { ...JSON.parse(f.data)[0], sku_id: sku.id, sku_str: sku.spec_attr, money: Math.round(sku.vip_sale_price * 100) };
    const total = line.money + line.express;
    expect(await t.api('order', 'create_goods_order', { ...f, total, data: JSON.stringify([line]) })).toMatchObject({
      status: 0,
      msg: expect.stringContaining('库存不足'),
    });
  });

  it('adds the remote-province surcharge to the freight', async () => {
    const near = await t.api('order', 'get_express_money', { token: vip, address_id: 1, goods_id: 102, num: 1 });
    const far = await t.api('order', 'get_express_money', { token: vip, address_id: 3, goods_id: 102, num: 1 });
    const free = await t.api('order', 'get_express_money', { token: vip, address_id: 1, goods_id: 102, num: 2 });
    // Address 3 pays 10 yuan more than address 1 for the same piece, 8 + 10 = 18, and two pieces
    // to address 1 go free.
    expect([near.express, far.express, free.express]).toEqual([8, 18, 0]);
  });
});

describe('the checkout key', () => {
  const KEY = 'k3y-of-one-checkout-0001';
  const ordersOf = async (token: string) => (await t.api('member', 'get_order_list', { token, status: 1, limit: 50 })).total as number;

  // The same order sent twice at once (a network retry) once made two orders.
  it('answers a key sent again, even at the same moment, with the first order and takes the stock once', async () => {
    // The fields are built once, so every attempt below sends the same key with the same content.
    const f = { ...(await orderFields(t, vip, 102)), order_key: KEY };
    const skuId = JSON.parse(f.data)[0].sku_id;
    const before = await stockOf(102, skuId);
    const unpaid = await ordersOf(vip);
    // Both requests are started before either has been answered; awaiting them in turn would not
    // test the overlap.
    const [a, b] = await Promise.all([t.api('order', 'create_goods_order', f), t.api('order', 'create_goods_order', f)]);
    expect(a).toMatchObject({ status: 1, countdown: 1800 });
    expect(b).toEqual(a);
    t.clock.now += 60_000;
    // A minute later the same order is answered with 1800 - 60 = 1740 seconds left, so the
    // countdown is worked out anew while the rest of the answer stays equal.
    expect(await t.api('order', 'create_goods_order', f)).toEqual({ ...a, countdown: 1740 });
    expect(await ordersOf(vip)).toBe(unpaid + 1);
    // Three requests with one key have taken a single piece.
    expect(await stockOf(102, skuId)).toBe(before - 1);
  });

  it('keeps the keys of members apart and places orders without a key as before', async () => {
    const plain = await t.signIn(PLAIN);
    const mine = await t.api('order', 'create_goods_order', { ...(await orderFields(t, vip, 102)), order_key: KEY });
    // The same key from another member places an order of its own instead of answering with the
    // first member's.
    const theirs = await t.api('order', 'create_goods_order', { ...(await orderFields(t, plain, 102, 1, 0, 4)), order_key: KEY });
    expect(theirs).toMatchObject({ status: 1 });
    expect(theirs.orderid).not.toBe(mine.orderid);
    const f = await orderFields(t, vip, 102);
    // Identical fields without a key are two separate orders, even when sent one after the other.
    const [x, y] = [await t.api('order', 'create_goods_order', f), await t.api('order', 'create_goods_order', f)];
    expect(y.orderid).not.toBe(x.orderid);
  });

  // The second key is long enough, so its & and = are what make it invalid.
  it.each([
    ['too short', 'abc'],
    ['with query characters', 'k3y&total=1-0000000000'],
  ])('refuses a key %s', async (_name, order_key) => {
    expect(await t.api('order', 'create_goods_order', { ...(await orderFields(t, vip, 102)), order_key })).toEqual({
      status: 0,
      msg: '下单标识格式不正确',
    });
  });
});

describe('paying, closing and cancelling', () => {
  it('reports is_pay 1 once the development confirmation marked the prepay paid', async () => {
    const f = await orderFields(t, vip, 102);
    const order = await t.api('order', 'create_goods_order', f);
    // The amount must equal the order's total in fen; one fen less is refused before a prepay
    // exists.
    expect(
      await t.api('pay', 'create_wx_prepay_order', { token: vip, orderid: order.orderid, amount: f.total - 1, pay_type: 'APP' }),
    ).toMatchObject({
      status: 0,
      msg: '支付金额与订单金额不一致',
    });
    const prepay = await t.api('pay', 'create_wx_prepay_order', { token: vip, orderid: order.orderid, amount: f.total, pay_type: 'APP' });
    // The names are sorted so that their order does not matter, but an extra or absent field fails
    // the test.
    expect(Object.keys(prepay.result).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // Creating a prepay pays nothing; is_pay turns to 1 after the confirmation below.
    expect(await t.api('order', 'order_query', { token: vip, orderid: order.orderid })).toMatchObject({ is_pay: 0 });
    // This route lies outside the api helper, so the request is handed to the app directly.
    const confirm = await t.app.inject({ method: 'POST', url: '/dev/wxpay/confirm', payload: { prepayid: prepay.result.prepayid } });
    expect(confirm.json()).toMatchObject({ status: 1 });
    expect(await t.api('order', 'order_query', { token: vip, orderid: order.orderid })).toMatchObject({ status: 1, is_pay: 1 });
    expect(await t.api('order', 'get_order_info', { token: vip, id: order.orderid })).toMatchObject({ info: { status: 1 }, countdown: 0 });
    // Paying ends the chance to cancel, and the countdown above has dropped to 0.
    expect(await t.api('order', 'cancel_order', { token: vip, id: order.orderid })).toMatchObject({
      status: 0,
      msg: '只有待付款的订单可以取消',
    });
  });

  // A second prepay of a paid order once said the order had been cancelled or had timed out.
  it('says an order is paid when a second prepay of it is confirmed', async () => {
    const f = await orderFields(t, vip, 102);
    const order = await t.api('order', 'create_goods_order', f);
    const prepay = () => t.api('pay', 'create_wx_prepay_order', { token: vip, orderid: order.orderid, amount: f.total, pay_type: 'APP' });
    // Both prepays have to be made while the order is unpaid, since a paid order gets no new one,
    // as the end of this test shows.
    const [first, second] = [await prepay(), await prepay()];
    const confirm = async (p: any) =>
      (await t.app.inject({ method: 'POST', url: '/dev/wxpay/confirm', payload: { prepayid: p.result.prepayid } })).json();
    expect(await confirm(first)).toMatchObject({ status: 1 });
    expect(await confirm(second)).toEqual({ status: 0, msg: '订单已支付，请勿重复支付' });
    expect(await prepay()).toEqual({ status: 0, msg: '订单已支付，请勿重复支付' });
    // The refused second confirmation leaves the order paid.
    expect(await t.api('order', 'order_query', { token: vip, orderid: order.orderid })).toMatchObject({ is_pay: 1 });
  });

  it('closes an unpaid order when its countdown runs out and gives the stock back', async () => {
    const f = await orderFields(t, vip, 102);
    const skuId = JSON.parse(f.data)[0].sku_id;
    const before = await stockOf(102, skuId);
    const order = await t.api('order', 'create_goods_order', f);
    const prepay = await t.api('pay', 'create_wx_prepay_order', { token: vip, orderid: order.orderid, amount: f.total, pay_type: 'APP' });
    // At 1799 seconds the order is still open with one second left; at exactly 1800 it is closed.
    // Status 8 marks the timeout, while cancelling by hand gives 7.
    t.clock.now += 1799_000;
    expect(await t.api('order', 'get_order_info', { token: vip, id: order.orderid })).toMatchObject({ info: { status: 0 }, countdown: 1 });
    t.clock.now += 1_000;
    expect(await t.api('order', 'get_order_info', { token: vip, id: order.orderid })).toMatchObject({ info: { status: 8 }, countdown: 0 });
    expect(await stockOf(102, skuId)).toBe(before);
    // The id goes in the query here and in the body elsewhere. A confirmation that arrives after
    // closing must not revive the order, whose stock has already been given back.
    const late = await t.app.inject({ method: 'POST', url: `/dev/wxpay/confirm?prepayid=${prepay.result.prepayid}` });
    expect(late.json()).toMatchObject({ status: 0 });
    expect(await t.api('order', 'order_query', { token: vip, orderid: order.orderid })).toMatchObject({ is_pay: 0 });
  });

  // The sweep runs at most once a second; an order read in between must not look payable.
  it('shows an order closed the moment its time runs out, between two sweeps', async () => {
    const f = await orderFields(t, vip, 102);
    const skuId = JSON.parse(f.data)[0].sku_id;
    const before = await stockOf(102, skuId);
    const order = await t.api('order', 'create_goods_order', f);
    // The home request 400 ms before the end gives a sweep the chance to run. The next one is then
    // not yet due when the time runs out, so the order has to be judged by its own age.
    t.clock.now += 1800_000 - 400;
    await t.api('home', 'index', { page: 1 });
    t.clock.now += 400;
    expect(await t.api('order', 'get_order_info', { token: vip, id: order.orderid })).toMatchObject({ info: { status: 8 }, countdown: 0 });
    expect(
      await t.api('pay', 'create_wx_prepay_order', { token: vip, orderid: order.orderid, amount: f.total, pay_type: 'APP' }),
    ).toMatchObject({
      status: 0,
      msg: '订单已取消或已超时，请重新下单',
    });
    // The piece counts as free again at the same moment, without waiting for a later sweep.
    expect(await stockOf(102, skuId)).toBe(before);
  });

  it('cancels only an unpaid order, once', async () => {
    // 10001 is the seeded unpaid order. The second attempt finds it already cancelled and is
    // refused, and its status stays 7.
    expect(await t.api('order', 'cancel_order', { token: vip, id: 10001 })).toMatchObject({ status: 1 });
    expect(await t.api('order', 'cancel_order', { token: vip, id: 10001 })).toMatchObject({ status: 0 });
    expect(await t.api('order', 'get_order_info', { token: vip, id: 10001 })).toMatchObject({ info: { status: 7 } });
    // 10003 is seeded as shipped, so it is past the point where cancelling is possible.
    expect(await t.api('order', 'cancel_order', { token: vip, id: 10003 })).toMatchObject({ status: 0, msg: '只有待付款的订单可以取消' });
  });
});

describe('delivery and after-sales', () => {
  // Seeded: order 10012 has sub-orders 5000012 (shipped) and 5000013 (after-sales done); 5000002 is paid, not shipped.
  it('confirms receipt of a shipped sub-order only', async () => {
    expect(await t.api('order', 'confirm_receipt', { token: vip, id: 5000002 })).toMatchObject({ status: 0 });
    expect(await t.api('order', 'confirm_receipt', { token: vip, id: 5000012 })).toMatchObject({ status: 1 });
    // A second confirmation is refused because the sub-order is now received and no longer
    // shipped.
    expect(await t.api('order', 'confirm_receipt', { token: vip, id: 5000012 })).toMatchObject({ status: 0 });
    const info = await t.api('order', 'get_order_info', { token: vip, id: 10012 });
    // The finished after-sales sub-order keeps its 6, and the order takes the 3 of the other one.
    expect(info.sub_order.map((s: { status: number }) => s.status)).toEqual([3, 6]);
    expect(info.info.status).toBe(3);
  });

  it('confirms a whole shipped order from the list by its order id', async () => {
    // The same method takes the id of a whole order here and that of a sub-order in the test
    // above.
    expect(await t.api('order', 'confirm_receipt', { token: vip, id: 10003 })).toMatchObject({ status: 1 });
    expect(await t.api('order', 'get_order_info', { token: vip, id: 10003 })).toMatchObject({ info: { status: 3 } });
    expect(await t.api('order', 'confirm_receipt', { token: vip, id: 10002 })).toMatchObject({ status: 0 });
  });

  it('moves a sub-order and its order into after-sales, and only from shipped or received', async () => {
    // Type 2 goes through with an empty reason and remark, which type 1 does not, as the table of
    // refusals below shows.
    const apply = { token: vip, type: 2, reason: '', remark: '', images: '', name: '林晓悦', mobile: '13800138000' };
    expect(await t.api('order', 'apply_after_sales_service', { ...apply, id: 5000002 })).toMatchObject({
      status: 0,
      msg: '该订单当前不能申请售后',
    });
    expect(await t.api('order', 'apply_after_sales_service', { ...apply, id: 5000012 })).toMatchObject({ status: 1 });
    const info = await t.api('order', 'get_order_info', { token: vip, id: 10012 });
    expect(info.sub_order[0].status).toBe(4);
    // The other sub-order has status 6, yet the order takes the 4 of the one now in after-sales.
    expect(info.info.status).toBe(4);
    expect((await t.api('member', 'get_order_list', { token: vip, status: 4 })).list.map((o: { id: number }) => o.id)).toContain(10012);
  });

  // Type 1 needs a reason, a remark and images the server accepts; type 3 needs a contact name and
  // a full mobile number, and the last row has ten digits instead of eleven. Each row is filled up
  // to the field under test, so that the checks before it pass.
  it.each([
    [{ type: 1, reason: '', remark: '坏了' }, '请选择申请原因'],
    [{ type: 1, reason: '质量问题', remark: '' }, '请填写售后服务的具体原因'],
    [{ type: 1, reason: '质量问题', remark: '坏了', images: 'http://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    [{ type: 3, name: '', mobile: '13800138000' }, '请填写联系人'],
    [{ type: 3, name: '林', mobile: '1380013800' }, '请填写正确的联系方式'],
  ])('refuses the after-sales request %j', async (fields, msg) => {
    // The row's fields are spread last and replace the blank ones, so whatever a row leaves out is
    // sent empty. The type has no blank value and comes from the row.
    const res = await t.api('order', 'apply_after_sales_service', {
      token: vip,
      id: 5000003,
      reason: '',
      remark: '',
      images: '',
      name: '',
      mobile: '',
      ...fields,
    });
    expect(res).toMatchObject({ status: 0, msg });
  });

  it('answers the delivery events newest first, ending with the hand-over', async () => {
    const res = await t.api('order', 'get_delivery_info', { token: vip, id: 5000004 });
    const list = res.express_info.list as { status: string; time: string }[];
    expect(list[0].status).toContain('签收');
    // The list runs backwards in time, so the hand-over, the oldest event, stands last.
    expect(list.at(-1)!.status).toContain('已收取快件');
    // Sorting the times as text and reversing them must give the same order. The sort works on the
    // new array made by map, so the list itself is left alone.
    expect([...list].map((e) => e.time)).toEqual(
      [...list]
        .map((e) => e.time)
        .sort()
        .reverse(),
    );
    expect(await t.api('order', 'get_delivery_info', { token: vip, id: 5000002 })).toMatchObject({ status: 0, msg: '该订单暂无物流信息' });
  });
});

describe('ownership', () => {
  // Seeded records of 陈子墨: address 4, invoice title 3, order 10019 with sub-order 5000020.
  it.each([
    ['order', 'get_order_info', { id: 10019 }],
    ['order', 'cancel_order', { id: 10019 }],
    ['order', 'confirm_receipt', { id: 10019 }],
    ['order', 'confirm_receipt', { id: 5000020 }],
    ['order', 'get_delivery_info', { id: 5000020 }],
    ['order', 'apply_after_sales_service', { id: 5000020, type: 3, name: '林', mobile: '13800138000' }],
    ['order', 'order_query', { orderid: 10019 }],
    ['pay', 'create_wx_prepay_order', { orderid: 10019, amount: 100, pay_type: 'APP' }],
    ['order', 'get_express_money', { address_id: 4, goods_id: 102, num: 1 }],
    ['member', 'update_address_info', { id: 4, name: '林', mobile: '13800138000', province_id: 440000, city_id: 440300, address: 'x' }],
    ['member', 'del_address_info', { id: 4 }],
    ['member', 'set_default_address', { id: 4 }],
    ['member', 'update_receipt_info', { id: 3, type: 1, param_1: '林' }],
    ['member', 'del_receipt_info', { id: 3 }],
  ])("refuses %s/%s %j on another member's record", async (c, m, fields) => {
    // Just the status is compared, because the methods word their refusals differently.
    expect(await t.api(c, m, { token: vip, ...fields })).toMatchObject({ status: 0 });
    // A refusal could still have changed something, so the owner looks afterwards: the address and
    // the title are still there, and the order and its sub-order are still shipped, neither
    // cancelled nor confirmed.
    const plain = await t.signIn(PLAIN);
    expect((await t.api('member', 'get_address_list', { token: plain })).data).toHaveLength(1);
    expect((await t.api('member', 'get_receipt_list', { token: plain })).data).toHaveLength(1);
    expect(await t.api('order', 'get_order_info', { token: plain, id: 10019 })).toMatchObject({
      info: { status: 2 },
      sub_order: [{ status: 2 }],
    });
  });

  // One call from each of several areas that show a member's own data.
  it.each([
    ['member', 'get_order_list'],
    ['order', 'get_order_info'],
    ['member', 'get_address_list'],
    ['message', 'get_message_list'],
  ])('refuses %s/%s without a valid token', async (c, m) => {
    // The same fields go to each method, which may ignore those it does not use. The exact answer
    // shows that nothing but the request to sign in is given away.
    expect(await t.api(c, m, { token: 'not-a-token', id: 10001, type: 1 })).toEqual({ status: 0, msg: '请先登录' });
  });
});

// Calls the function without an app, on lists of sub-order statuses: 1 paid, 2 shipped, 3
// received, 4 in after-sales, 6 after-sales done.
describe('the status of a paid order from its sub-orders', () => {
  // A finished after-sales, 6, gives way to the other sub-order and counts when both have it. An
  // open one, 4, outweighs a shipped one, and with one paid and one shipped the order already
  // counts as shipped.
  it.each([
    [[2, 6], 2],
    [[3, 6], 3],
    [[4, 2], 4],
    [[6, 6], 6],
    [[1, 2], 2],
    [[5, 3], 5],
  ])('gives a paid order with sub-orders %j the status %i', (subs, status) => {
    expect(deriveStatus(subs)).toBe(status);
  });
});
