/*
 * Runs the checkout page in a booted test app whose platform records every request and leaves it
 * open until a test replies, so the tests decide in which order answers arrive. `open` stops while
 * the starting address is still unanswered; `ready` builds on it and also answers the address and
 * the freight. The groups then check amounts, address changes, freight failures and submitting, by
 * reading the page's data, the recorded requests, the toasts and the navigation stack. `settle` is
 * awaited before results that depend on pending promises are read.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen as answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { handBack } from '../../logic/addressForm/addressForm';
import type { AddressRecord } from '../../store/answers/Address';
import type { CartLine } from '../../store/modules/Car';
import type CreateOrderPage from './createOrder';

/**
 * An empty page for the routes around checkout, so that the stack can be followed without those
 * pages sending requests of their own.
 */
class Stub extends Page {
  data = reactive({});
}

/**
 * Checkout's `onLoad` copies `comeinType` from this query; the goods come from storage, not from
 * the address.
 */
const CHECKOUT = '/pages/order/createOrder?comeinType=immediately&groupOrBuy=1&groupid=0';

/**
 * The default line costs 3 × 1.90 = 5.70 yuan. The SKU id is ten times the goods id (101 gives
 * 1010), so a mix-up of the two ids in a sent order would show.
 */
const line = (over: Partial<CartLine['sku']> = {}, id = 101): CartLine => ({
  id,
  name: `商品${id}`,
  thumb: `/img/goods/${id}.svg`,
  type: 1,
  sku: {
    id: id * 10,
    spec_attr: '1:1:125g',
    spec_name: '125g',
    sale_price: 1.9,
    group_price: 0,
    original_price: 2.5,
    stock: 50,
    min_limit: 0,
    max_limit: 10,
    express: 0,
    num: 3,
    ...over,
  },
});

/**
 * Usable by default: a positive id and a name that is not empty are what checkout requires before
 * it asks for freight. Overriding `name` with an empty text makes the address unusable.
 */
const address = (id: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `收货人${id}`,
  mobile: '13800138000',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  is_default: 0,
  address: `深南大道${id}号`,
  ...over,
});

/** Checkout opened over a stub, with `lines` handed over; the starting address is not answered yet. */
async function open(lines: CartLine[] = [line()]) {
  // The goods must be in storage before the page opens, since `onLoad` reads the hand-over once
  // and computes the goods amount from it.
  const storage = acceptedKeys({ uid: 7, token: 'tok-7' }, { merovanCar: lines });
  const app = bootTest({ pages: { '/pages/index/index': Stub, '/pages/money/pay': Stub, '/pages/address/address': Stub }, storage });
  await app.nav.start();
  const page = await app.open<CreateOrderPage>(CHECKOUT);
  await settle();
  return { app, page, p: app.platform };
}

const freights = (app: TestApp) => app.platform.requestsFor('order', 'get_express_money');
/**
 * A request for an address that has since been replaced still counts as open here: changing the
 * address does not cancel it, checkout just ignores its answer.
 */
const openFreights = (app: TestApp) => freights(app).filter((r) => !r.answered);
const orders = (app: TestApp) => app.platform.requestsFor('order', 'create_goods_order');

/** Checkout with its starting address and every line's freight answered. */
async function ready(lines: CartLine[] = [line()], express: number[] = lines.map(() => 2)) {
  // Without an `express` argument every line is quoted 2 yuan.
  const o = await open(lines);
  await answer(o.app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
  // The open requests are collected once, before the first reply, so that position i keeps
  // matching `express[i]` while requests become answered.
  const pending = openFreights(o.app);
  pending.forEach((r, i) => r.reply({ status: 1, express: express[i] }));
  await settle();
  return o;
}

useFakeTimers();

describe('checkout amounts', () => {
  // Goods 3 × 1.90 = 5.70, plus 2.00 freight, gives 7.70. The page holds yuan, the order carries
  // fen: unit price 190, freight 200, total 3 × 190 + 200 = 770. The freight belongs to the whole
  // line and is not multiplied by its quantity.
  it('3 × 1.90 with 2 yuan freight: 5.70 goods, 7.70 to pay, entries and total in whole fen', async () => {
    const { app, page } = await ready();
    expect(page.data.totalPrice).toBe(5.7);
    expect(page.data.actualPayment).toBe(7.7);
    expect(page.freightText).toBe('￥2.00');
    expect(freights(app).map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', address_id: '5', goods_id: '101', num: '3' }),
    ]);

    void page.submit();
    await settle();
    const sent = orders(app)[0].params;
    // `receipt_id` is 0 because no invoice title was chosen; an id of 0 means no invoice.
    expect(sent).toMatchObject({ token: 'tok-7', address_id: '5', receipt_id: '0', total: '770' });
    expect(JSON.parse(sent.data)).toEqual([{ id: 101, sku_id: 1010, money: 190, num: 3, sku_str: '1:1:125g', express: 200, type: 1 }]);
  });

  // Plain floating point turns 0.1 × 3 into 0.30000000000000004. The second case adds 0.29 and
  // 39.98 to 40.27 over two lines, so rounding has to hold for the sum as well.
  it.each([
    ['0.1 × 3', [line({ sale_price: 0.1, num: 3 })], 0.3],
    ['0.29 × 1 + 19.99 × 2', [line({ sale_price: 0.29, num: 1 }), line({ sale_price: 19.99, num: 2 }, 102)], 40.27],
  ])('%s gives a goods amount of %s, not a long fraction', async (_, lines, amount) => {
    // `open` is enough here: the goods amount is set in `onLoad`, before any address or freight is
    // known.
    const { page } = await open(lines);
    expect(page.data.totalPrice).toBe(amount);
  });

  // Goods are 5.70 + 10.00 = 15.70, and the freights 0.1 + 0.2 must sum to exactly 0.3, which
  // makes 16 to pay.
  it('sums the freight of several lines whatever order the answers come in', async () => {
    const { app, page } = await open([line({}, 101), line({ sale_price: 10, num: 1 }, 102)]);
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    const [a, b] = openFreights(app);
    b.reply({ status: 1, express: 0.1 });
    await settle();
    // One line has been quoted well, so `isSubmit` is true, but `quoting` stays true until all
    // lines have answered. Submitting now would send a total that lacks the first line's freight.
    expect(page.canSubmit).toBe(false);
    a.reply({ status: 1, express: 0.2 });
    await settle();
    expect(page.data.express).toBe(0.3);
    expect(page.data.actualPayment).toBe(16);
    expect(page.canSubmit).toBe(true);
  });

  // The freight amount is 0 in both states; the address id decides which text is shown. An id of 0
  // means that nothing has been asked yet.
  it('shows "暂无" before an address and "免邮" for a freight of 0', async () => {
    const { app, page } = await open();
    expect(page.freightText).toBe('暂无');
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    openFreights(app)[0].reply({ status: 1, express: 0 });
    await settle();
    expect(page.freightText).toBe('免邮');
    expect(page.data.actualPayment).toBe(5.7);
  });

  // After `ready` the page's own line carries a freight of 2. The stored line keeps 0 because
  // `onLoad` works on a deep copy.
  it('never writes the freight back into the stored hand-over list', async () => {
    const { p } = await ready();
    expect(JSON.parse(p.store.get('merovanCar')!)[0].sku.express).toBe(0);
  });
});

describe('the delivery address', () => {
  // The cases reach the same end by different routes: a failed answer never sets an address, while
  // a nameless one does not pass `usable`, so `quoteFreight` returns before asking.
  it.each([
    ['no address on record', { status: 1, address_info: [] }],
    ['a failed answer', { status: 0, msg: '请先登录' }],
    ['an address without a name', { status: 1, address_info: address(5, { name: '' }) }],
  ])('%s: no freight is asked and submitting asks for an address', async (_, body) => {
    const { app, page, p } = await open();
    await answer(app, 'member', 'get_my_address_info_by_once', body);
    expect(freights(app)).toHaveLength(0);
    expect(page.data.actualPayment).toBe(5.7);
    // `canSubmit` is true without an address, on purpose: the tap has to get as far as the address
    // check, which shows the message instead of doing nothing.
    await page.submit();
    expect(p.toasts).toContain('请填写收货地址');
    expect(orders(app)).toHaveLength(0);
  });

  // Assigning `addressData` runs the page's setter, which stores the address and starts a new
  // freight round. The first round was fully answered by `ready`, so the one request still open
  // belongs to address 9.
  it('an address chosen on the list (through the page below) replaces the start and asks the freight again', async () => {
    const { app, page } = await ready();
    expect(page.hasAddress).toBe(true);
    handBack(page, 'addressData', address(9, { province_name: '浙江省', city_name: '杭州市', address: '文三路9号' }));
    await settle();
    expect(page.data.addressData.id).toBe(9);
    expect(page.addressLine).toBe('浙江省 杭州市 文三路9号');
    expect(openFreights(app).map((r) => r.params.address_id)).toEqual(['9']);
  });

  // A slow starting address must not undo the member's own choice.
  it('keeps a chosen address when the starting address arrives later', async () => {
    const { app, page } = await open();
    // The setter marks the address as chosen before the starting address is answered.
    // `loadStartingAddress` checks that mark after its await and gives up, so address 5 never
    // causes a freight request.
    page.addressData = address(9);
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    expect(page.data.addressData.id).toBe(9);
    expect(freights(app).map((r) => r.params.address_id)).toEqual(['9']);
  });

  // The freight of an address left behind must not land on the new one.
  it('drops freight answers for an earlier address', async () => {
    const { app, page, p } = await open();
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    // Kept before the address changes, so that it can be answered last. Its round number is 1; the
    // assignment below raises the page's round to 2.
    const old = openFreights(app)[0];
    page.addressData = address(9);
    // Nothing is awaited after the assignment, so this lookup relies on the setter sending the new
    // freight request at once.
    openFreights(app)
      .find((r) => r.params.address_id === '9')!
      .reply({ status: 1, express: 3 });
    // A refusal shows most clearly whether the old answer counts: it would grey the button and
    // show its message. It is dropped because its round differs from the current one.
    old.reply({ status: 0, msg: '该地区不支持配送' });
    await settle();
    expect(page.data.express).toBe(3);
    expect(page.canSubmit).toBe(true);
    expect(p.toasts).not.toContain('该地区不支持配送');
  });
});

describe('a freight failure', () => {
  // 'fail' means that no answer comes back at all. There is no `msg` to show then, so the page
  // uses the general network message.
  it.each([
    ['the backend refuses', { status: 0, msg: '该地区不支持配送' }, '该地区不支持配送'],
    ['no answer', 'fail' as const, NETWORK_MESSAGE],
  ])('%s: "提交订单" goes grey with the message, another address can enable it', async (_, body, toast) => {
    const { app, page, p } = await open();
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    await answer(app, 'order', 'get_express_money', body);
    expect(page.data.isSubmit).toBe(false);
    expect(p.toasts).toEqual([toast]);
    // The tap ends at `canSubmit`, before an order is built, so no request goes out and no further
    // message appears.
    await page.submit();
    expect(orders(app)).toHaveLength(0);

    // A new address starts a round with its own failure flag, so one good answer is enough to
    // enable the button again.
    page.addressData = address(6);
    await answer(app, 'order', 'get_express_money', { status: 1, express: 2 });
    expect(page.data.isSubmit).toBe(true);
  });

  // Per-answer enabling would let the second line's success undo the first line's failure.
  it('keeps "提交订单" grey when another line answers well after one failed', async () => {
    const { app, page } = await open([line({}, 101), line({}, 102)]);
    await answer(app, 'member', 'get_my_address_info_by_once', { status: 1, address_info: address(5) });
    const [a, b] = openFreights(app);
    a.reply({ status: 0, msg: '商品不存在或已下架' });
    await settle();
    b.reply({ status: 1, express: 2 });
    await settle();
    expect(page.data.isSubmit).toBe(false);
    expect(page.canSubmit).toBe(false);
  });
});

describe('submitting', () => {
  // Payment takes checkout's place on the stack instead of lying above it, so going back from
  // payment leads to the home page and not to a finished checkout. The ids arrive as text because
  // they travel in the query.
  it('clears the hand-over and replaces checkout with payment', async () => {
    const { app, page, p } = await ready();
    const done = page.submit();
    await answer(app, 'order', 'create_goods_order', { status: 1, pay_price: 7.7, orderid: 31, info_orderid: 44 });
    await done;
    await settle();
    expect(p.store.has('merovanCar')).toBe(false);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/money/pay']);
    expect(app.nav.top?.query).toEqual({ money: '7.7', orderid: '31', orderinfoid: '44', groupOrBuy: '1' });
  });

  // Both calls share the 'submit' lock, and the second one does nothing while the first is
  // running. The order is left unanswered, so `submitting` is still true at the end.
  it('sends a double tap once', async () => {
    const { app, page } = await ready();
    void page.submit();
    void page.submit();
    await settle();
    expect(orders(app)).toHaveLength(1);
    expect(page.data.submitting).toBe(true);
  });

  // The hand-over is cleared after a payable answer and not before, which is why a failure leaves
  // everything in place. `submitting` is reset in a `finally`, so the last tap gets through and
  // makes the second request.
  it.each([
    ['a refusal', { status: 0, msg: '订单金额有误，请重新下单' }, '订单金额有误，请重新下单'],
    ['no answer', 'fail' as const, NETWORK_MESSAGE],
  ])('%s keeps the screen and the hand-over, so the member can submit again', async (_, body, toast) => {
    const { app, page, p } = await ready();
    const done = page.submit();
    await answer(app, 'order', 'create_goods_order', body);
    await done;
    expect(p.toasts).toEqual([toast]);
    expect(page.data.submitting).toBe(false);
    expect(p.store.has('merovanCar')).toBe(true);
    expect(app.nav.top?.path).toBe('/pages/order/createOrder');
    void page.submit();
    await settle();
    expect(orders(app)).toHaveLength(2);
  });

  // A resend after a lost answer once placed a second order; the backend knows a resend by its key.
  it('sends the same order again under the same key after a lost answer, and a changed order under a new one', async () => {
    // The key depends on the text of the order's fields. The first two orders are equal and share
    // a key, even though one was lost and the other refused; the new address changes the text, so
    // the third order gets a fresh key.
    const { app, page } = await ready();
    const send = async (body: unknown) => {
      const done = page.submit();
      await answer(app, 'order', 'create_goods_order', body);
      await done;
    };
    await send('fail');
    await send({ status: 0, msg: '库存不足' });
    handBack(page, 'addressData', address(6));
    // The new address has to be quoted first; while its freight is open, `canSubmit` is false and
    // the third order would not be sent.
    openFreights(app).forEach((r) => r.reply({ status: 1, express: 2 }));
    await settle();
    await send('fail');
    const keys = orders(app).map((r) => r.params.order_key);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
    expect(orders(app).map((r) => r.params.address_id)).toEqual(['5', '5', '6']);
  });

  // The invoice title has no influence on the freight, so unlike a change of address it needs no
  // new quote before submitting.
  it('sends a company title\'s id as receipt_id and shows it as "公司"', async () => {
    const { app, page } = await ready();
    handBack(page, 'invoiceData', {
      id: 12,
      type: 2,
      param_1: '深圳市蓝海科技有限公司',
      param_2: '深南大道1号',
      param_3: '9144',
      param_4: '招商银行',
      param_5: '6225',
    });
    expect(page.invoiceRow).toEqual({ kind: '公司', label: '公司名称:', name: '深圳市蓝海科技有限公司' });
    void page.submit();
    await settle();
    expect(orders(app)[0].params.receipt_id).toBe('12');
  });

  // The payment address is built with `URLSearchParams`, which encodes the ampersand. Joined as
  // plain text, the amount would be cut to 7.7 and a second `orderid` field would appear.
  it('a pay_price with query characters reaches payment intact', async () => {
    const { app, page } = await ready();
    const done = page.submit();
    await answer(app, 'order', 'create_goods_order', { status: 1, pay_price: '7.7&orderid=1', orderid: 31, info_orderid: 44 });
    await done;
    await settle();
    expect(app.nav.top?.query).toMatchObject({ money: '7.7&orderid=1', orderid: '31' });
  });

  // The spaces are trimmed when the order is built, so the text in the input stays as it was
  // typed.
  it.each([
    ['the remark as typed, without its outer spaces', '  放门口 ', '放门口'],
    ['an empty remark', '', ''],
  ])('sends %s', async (_, typed, sent) => {
    const { app, page } = await ready();
    page.setDesc(typed);
    void page.submit();
    await settle();
    expect(orders(app)[0].params.remark).toBe(sent);
  });

  // A success without the order id or the amount once went on to payment with empty values.
  it.each([
    ['no orderid', { status: 1, pay_price: 7.7, info_orderid: 44 }],
    ['orderid 0', { status: 1, pay_price: 7.7, orderid: 0, info_orderid: 44 }],
    ['no pay_price', { status: 1, orderid: 31, info_orderid: 44 }],
    ['an empty pay_price', { status: 1, pay_price: '', orderid: 31 }],
  ])('a success with %s is a failure: the network message, nothing cleared', async (_, body) => {
    // `payUrl` returns nothing for a missing order id or an empty amount, so an `orderid` of 0
    // must already have been read as missing. A missing `info_orderid` alone is accepted and
    // travels as empty text.
    const { app, page, p } = await ready();
    const done = page.submit();
    await answer(app, 'order', 'create_goods_order', body);
    await done;
    expect(p.toasts).toEqual([NETWORK_MESSAGE]);
    expect(p.store.has('merovanCar')).toBe(true);
    expect(app.nav.top?.path).toBe('/pages/order/createOrder');
    expect(page.data.submitting).toBe(false);
  });
});

describe('while the order is on its way', () => {
  // The order is left unanswered, so `submitting` keeps the page locked. A remark changed now
  // would differ from the one already sent.
  it('the address, invoice and remark controls do nothing', async () => {
    const { app, page } = await ready();
    page.setDesc('放门口');
    void page.submit();
    await settle();
    page.chooseAddress();
    page.chooseInvoice();
    page.setDesc('改了');
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/order/createOrder']);
    expect(page.data.desc).toBe('放门口');
  });

  // The address list opened just before the answer came: the answer's redirect once replaced
  // the address list with payment, and back on checkout "提交订单" created a second order.
  it('an answer arriving under the address list leaves the stack alone; back on checkout it goes on to pay that order', async () => {
    const { app, page } = await ready();
    // The order of these two calls matters: once the order is being sent, the page is locked and
    // the address list could no longer be opened.
    page.chooseAddress();
    void page.submit();
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/order/createOrder', '/pages/address/address']);
    await answer(app, 'order', 'create_goods_order', { status: 1, pay_price: 7.7, orderid: 31, info_orderid: 44 });
    // The order exists now and its payment address is stored in `placed`, but checkout is not the
    // top page, so its redirect must leave the address list where it is.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/order/createOrder', '/pages/address/address']);

    // Coming back triggers `onShow`, which goes on to payment because `placed` is set. The tap
    // that follows must not create an order either: `submit` looks at `placed` first.
    await app.nav.back();
    await settle();
    void page.submit();
    await settle();
    expect(orders(app)).toHaveLength(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/money/pay']);
    expect(app.nav.top?.query).toMatchObject({ money: '7.7', orderid: '31' });
  });

  // Values whose conversion throws once left the member on checkout with the goods cleared.
  it('an order answer with junk values is a failure, not an exception: the network message, nothing cleared', async () => {
    const { app, page, p } = await ready();
    const done = page.submit();
    // Neither property is a function, so turning this object into text or a number throws a
    // TypeError. The answer has to be judged without converting it.
    const junk = { toString: 1, valueOf: 1 };
    await answer(app, 'order', 'create_goods_order', { status: 1, pay_price: junk, orderid: 31, info_orderid: [44] });
    await done;
    await settle();
    expect(p.toasts).toEqual([NETWORK_MESSAGE]);
    expect(p.store.has('merovanCar')).toBe(true);
    expect(app.nav.top?.path).toBe('/pages/order/createOrder');
  });
});
