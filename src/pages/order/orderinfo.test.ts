/*
 * Drives the order detail page inside a booted test app, with fake timers and a fixed clock. A
 * test opens the page on top of an order list stub, which leaves its `get_order_info` request
 * open, and then answers that request by hand with a body built from shared defaults. This lets a
 * test choose what happens between request and answer: a second load, a tap, or leaving the page.
 * Results are read from the page's data, the recorded requests, toasts and modals, and the top of
 * the navigation stack. Time moves only through `tick`, so countdown steps and the delayed close
 * can be checked to the second or closer.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type OrderInfoPage from './orderinfo';

/**
 * Fills the routes around the detail. It has no `refreshOrder`, so over this page a confirmed
 * receipt must skip the call to the page below.
 */
class Stub extends Page {
  data = reactive({});
}
/** A page below the detail that takes a refresh, as the order list and the messages do. */
class ListStub extends Page {
  data = reactive({});
  /**
   * A field initialiser, so every instance gets its own spy and call counts start at zero in each
   * test.
   */
  refreshOrder = vi.fn();
}

/**
 * Local time, and the month counts from 0: 4 is May, so this is 2024-05-01 12:00:00. Group expiry
 * dates in the tests are judged against it.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0);

/**
 * Defaults to a plain order (type 1) in status 2 with no missing group members. `extra` is spread
 * last, so a test names only the fields it is about.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  id: 10012,
  order_no: 'LV10012',
  status: 2,
  type: 1,
  total_goods_price: '99.00',
  total_express_price: 0,
  total_pay_price: '99.00',
  create_dateline: '2024-04-26 10:00:00',
  group_need_num: 3,
  group_left_num: 0,
  group_expire_dateline: '',
  ...extra,
});
/**
 * `infoExtra` changes fields inside `info`, while `extra` replaces top-level fields such as
 * `countdown`, `tel` or the whole `sub_order` list. The first sub-order carries two sku groups and
 * the second one, to cover joined and single values.
 */
const answerOf = (infoExtra: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  status: 1,
  info: info(infoExtra),
  countdown: 0,
  address: { name: '林晓悦', mobile: '13800138000', address: '广东省 深圳市 南山区' },
  sub_order: [
    { id: 5000021, order_no: 'LV10012-1', status: 2, goods_name: 'a', sku_str: '1,颜色,红色|2,尺码,XL', num: 1, sale_price: '49.00' },
    { id: 5000022, order_no: 'LV10012-2', status: 6, goods_name: 'b', sku_str: '1,颜色,蓝色', num: 2, sale_price: '25.00' },
  ],
  tel: '400-800-1234',
  ...extra,
});

/**
 * Starts signed in as uid 7, whose token the request checks expect. `below` chooses the page at
 * the list route, with or without `refreshOrder`; the detail route is not listed because that page
 * is under test.
 */
async function boot(below: typeof Stub | typeof ListStub = Stub) {
  const app = bootTest({
    pages: {
      '/pages/index/index': Stub,
      '/pages/order/order': below,
      '/pages/money/pay': Stub,
      '/pages/aftersale/aftersale': Stub,
      '/pages/express/express': Stub,
    },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  await app.nav.start();
  return app;
}
/**
 * The list is opened first so that the detail has a page beneath it, both to go back to and to
 * refresh. The order request is still unanswered on return.
 */
async function open(query = 'orderid=10012', below: typeof Stub | typeof ListStub = Stub) {
  const app = await boot(below);
  const list = await app.open<ListStub>('/pages/order/order?state=0');
  const page = await app.open<OrderInfoPage>(`/pages/order/orderinfo?${query}`);
  return { app, page, list, p: app.platform };
}
/**
 * Answered requests stay in this list, so the load made on opening counts as 1 and a reload makes
 * it 2.
 */
const loads = (app: TestApp) => app.platform.requestsFor('order', 'get_order_info');
/** Answers the oldest open request of `m`. */
const answerFor = (app: TestApp, m: string, body: unknown) => answerOpen(app, 'order', m, body);
async function opened(
  infoExtra: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
  below: typeof Stub | typeof ListStub = Stub,
) {
  const ctx = await open('orderid=10012', below);
  await answerFor(ctx.app, 'get_order_info', answerOf(infoExtra, extra));
  return ctx;
}
/**
 * Firing a timer may start promise work, such as a reload; settling afterwards lets that finish
 * before the next check.
 */
const tick = async (ms = 1000) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

useFakeTimers();
// Advancing fake timers also moves the mocked clock, so it is put back before each test.
beforeEach(() => vi.setSystemTime(NOW));

describe('loading the order', () => {
  it("asks for the order of the query with the member's token and keeps the answer", async () => {
    const { app, page } = await opened();
    // The id goes out as the text taken from the query, hence '10012' and not a number.
    expect(loads(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', id: '10012' })]);
    expect(page.data.tel).toBe('400-800-1234');
    expect(page.data.data.sub_order.map((s) => s.sku_value)).toEqual(['红色,XL', '蓝色']);
    expect(page.data).toMatchObject({ statusText: '商家已发货', subStatusText: '等待用户收货', isShowBottom: false });
  });

  it('without an order id it loads nothing and shows the empty state', async () => {
    const { app, page } = await open('');
    expect(loads(app)).toHaveLength(0);
    // Without an id `onLoad` returns before anything is set, so these are the page's starting
    // values: status "-1" and a visible bottom bar.
    expect(page.data.data.info.status).toBe('-1');
    expect(page.data.isShowBottom).toBe(true);
  });

  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }, '订单不存在'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, and the page closes itself half a second later', async (_, body, text) => {
    const { app, p } = await open();
    await answerFor(app, 'get_order_info', body);
    expect(p.toasts).toEqual([text]);
    // 400 ms and then 100 ms bracket the 500 ms delay: the page must still be on top before it and
    // gone right after.
    await tick(400);
    expect(app.nav.top!.path).toBe('/pages/order/orderinfo');
    await tick(100);
    expect(app.nav.top!.path).toBe('/pages/order/order');
  });

  it('two overlapping loads: only the answer to the later one is applied', async () => {
    const { app, page } = await opened();
    void page.getOrderInfo();
    void page.getOrderInfo();
    // The first entry is the load already answered on opening. The two open ones are replied to
    // directly, newest first, because `answerFor` would take the older one. The late status 2 must
    // then not overwrite the status 3 already applied.
    const [, older, newer] = loads(app);
    newer.reply(answerOf({ status: 3 }));
    older.reply(answerOf({ status: 2 }));
    await settle();
    expect(page.data.statusText).toBe('订单已完成');
  });

  it('a group order in status 1 whose period ended with 2 missing: "拼团结束" and marker 2', async () => {
    // The period ended at 11:59:00, one minute before the fixed noon, so the group counts as over
    // although the order is still in status 1.
    const { page } = await opened({ status: 1, type: 2, group_left_num: 2, group_expire_dateline: '2024-05-01 11:59:00' });
    expect(page.data).toMatchObject({ statusText: '拼团结束', subStatusText: '等待商家发货', groupStatus: 2, isShowBottom: false });
  });

  it('a closed group order: "订单已关闭" / "关闭订单" and marker 3', async () => {
    const { page } = await opened({ status: 8, type: 2, group_left_num: 2 });
    expect(page.data).toMatchObject({ statusText: '订单已关闭', subStatusText: '关闭订单', groupStatus: 3 });
  });

  it('an unknown status leaves the panel as it was', async () => {
    const { app, page } = await opened({ status: 3 });
    void page.getOrderInfo();
    // The answer itself is stored, so `info.status` becomes '12', but no panel exists for that
    // status and the text of status 3 remains.
    await answerFor(app, 'get_order_info', answerOf({ status: 12 }));
    expect(page.data.statusText).toBe('订单已完成');
    expect(page.data.data.info.status).toBe('12');
  });
});

describe('what the detail shows of the order', () => {
  it.each([
    // type, status, group_left_num, total_express_price: group box text (null: none), free freight
    ['a plain paid order', 1, 1, 0, '8.00', null, false],
    ['a paid group order', 2, 1, 2, 0, 'shown', true],
    ['a closed group order', 2, 8, 0, '0.00', 'shown', true],
    ['a shipped group order', 2, 2, 0, 5, null, false],
    ['freight given as text', 1, 2, 0, '0', null, true],
  ])('%s: the group box and the freight line follow its state', async (_label, type, status, left, express, box, free) => {
    const { page } = await opened({ type, status, group_left_num: left, total_express_price: express });
    expect(page.isGroup).toBe(type === 2);
    // The box exists only for a group order in status 1 or 8; its wording is not checked here,
    // just that there is one. Freight of 0, '0.00' and '0' must all count as free.
    if (box === 'shown') expect(page.groupBox).not.toBeNull();
    else expect(page.groupBox?.text ?? null).toBe(box);
    expect(page.freeExpress).toBe(free);
  });
});

describe('the payment countdown', () => {
  // The first step runs at once rather than after a second: it shows 125 s (2 × 60 + 5) and stores
  // 124, which the first interval tick then shows.
  it('125 s shows 00:02:05 at once, 00:02:04 a second later, with the bottom bar', async () => {
    const { page } = await opened({ status: 0 }, { countdown: 125 });
    expect(page.data.countdown).toBe('00:02:05');
    expect(page.data.isShowBottom).toBe(true);
    await tick();
    expect(page.data.countdown).toBe('00:02:04');
  });

  it('no time left: no timer runs and nothing is loaded again', async () => {
    const { app, page } = await opened({ status: 0 }, { countdown: 0 });
    await tick(5000);
    expect(loads(app)).toHaveLength(1);
    // With a count of 0 the timer never starts, so this is the page's initial text and not a
    // formatted count.
    expect(page.data.countdown).toBe('00:00:00');
    expect(page.data.isShowBottom).toBe(true);
  });

  it('a count that runs out loads the order once and stops ticking', async () => {
    const { app, page } = await opened({ status: 0 }, { countdown: 2 });
    expect(page.data.countdown).toBe('00:00:02');
    await tick();
    expect(page.data.countdown).toBe('00:00:01');
    // The stored count runs one ahead of the text: 2 is shown and 1 stored, then 1 is shown and 0
    // stored. The next tick finds 0, stops the timer and loads again.
    expect(page.data.data.countdown).toBe(0);
    await tick();
    expect(loads(app)).toHaveLength(2);
    await answerFor(app, 'get_order_info', answerOf({ status: 8 }));
    await tick(5000);
    expect(loads(app)).toHaveLength(2);
    expect(page.data.statusText).toBe('订单已关闭');
  });

  it('a reload while the countdown runs keeps one timer, ticking on the new count', async () => {
    const { app, page } = await opened({ status: 0 }, { countdown: 100 });
    void page.getOrderInfo();
    await answerFor(app, 'get_order_info', answerOf({ status: 0 }, { countdown: 50 }));
    // The reload finds a timer running and does not step by itself, so 50 appears only on this
    // tick. A second timer would take off two per second and break the 49 below.
    await tick();
    expect(page.data.countdown).toBe('00:00:50');
    await tick();
    expect(page.data.countdown).toBe('00:00:49');
  });

  it('the timer stops when the member leaves the page', async () => {
    const { app } = await opened({ status: 0 }, { countdown: 2 });
    await app.nav.back();
    // Five seconds is well past the point where a count of 2 would have loaded the order again.
    await tick(5000);
    expect(loads(app)).toHaveLength(1);
  });

  // Leaving before the answer came used to start a countdown nothing could stop any more.
  it('an unpaid order answered after the member left starts no countdown', async () => {
    const { app } = await open();
    await app.nav.back();
    // Taken after leaving and before the answer, so any difference can come only from what the
    // answer starts.
    const timers = vi.getTimerCount();
    await answerFor(app, 'get_order_info', answerOf({ status: 0 }, { countdown: 60 }));
    expect(vi.getTimerCount()).toBe(timers);
    // A count of 60 would reload on its 60th tick, so 61 s is long enough to show that no
    // countdown is running.
    await tick(61_000);
    expect(loads(app)).toHaveLength(1);
  });
});

describe('acting on the order', () => {
  it('"确认收货" sends the sub-order id once for a double tap, reloads and refreshes the list below', async () => {
    const { app, page, list, p } = await opened({}, {}, ListStub);
    void page.confirm(page.data.data.sub_order[0]);
    // The second tap comes while the first is still in progress under the same `confirm:5000021`
    // key, so there must be one question and one request.
    void page.confirm(page.data.data.sub_order[0]);
    await settle();
    expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确认已经收到该商品?' })]);
    expect(app.platform.requestsFor('order', 'confirm_receipt').map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', id: '5000021' }),
    ]);
    await answerFor(app, 'confirm_receipt', { status: 1, msg: '确认收货成功' });
    expect(loads(app)).toHaveLength(2);
    expect(list.refreshOrder).toHaveBeenCalledTimes(1);
  });

  it('confirmed over a page that takes no refresh: reloads and calls nothing below', async () => {
    const { app, page } = await opened();
    void page.confirm(page.data.data.sub_order[0]);
    await settle();
    await answerFor(app, 'confirm_receipt', { status: 1 });
    expect(loads(app)).toHaveLength(2);
  });

  it.each([
    ['confirm', 'confirm_receipt', { status: 0, msg: '该商品尚未发货或已确认收货' }, '该商品尚未发货或已确认收货'],
    ['cancel', 'cancel_order', { status: 0, msg: '只有待付款的订单可以取消' }, '只有待付款的订单可以取消'],
    ['cancel', 'cancel_order', 'fail', NETWORK_MESSAGE],
  ] as const)('a failed %s shows the message and reloads nothing', async (what, m, body, text) => {
    // The countdown stays at its default of 0, so no timer runs and a second load could come only
    // from the failed action.
    const { app, page, list, p } = await opened({ status: 0 }, {}, ListStub);
    // Not awaited, because the action finishes only after its request is answered further down.
    void (what === 'confirm' ? page.confirm(page.data.data.sub_order[0]) : page.cancel());
    await settle();
    await answerFor(app, m, body);
    expect(p.toasts).toEqual([text]);
    expect(loads(app)).toHaveLength(1);
    expect(list.refreshOrder).not.toHaveBeenCalled();
    expect(app.nav.top!.path).toBe('/pages/order/orderinfo');
  });

  it('"取消订单" asks, sends the order id and reloads the order', async () => {
    const { app, page, p } = await opened({ status: 0 }, { countdown: 60 });
    void page.cancel();
    void page.cancel();
    await settle();
    expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确认取消该订单?' })]);
    expect(app.platform.requestsFor('order', 'cancel_order').map((r) => r.params.id)).toEqual(['10012']);
    await answerFor(app, 'cancel_order', { status: 1 });
    await answerFor(app, 'get_order_info', answerOf({ status: 7 }));
    expect(page.data).toMatchObject({ statusText: '订单已取消', isShowBottom: false });
  });

  it('declining a question sends nothing', async () => {
    const { app, page, p } = await opened({ status: 0 });
    // One answer for each question, in the order they are asked.
    p.modalAnswers = [false, false];
    await page.cancel();
    await page.confirm(page.data.data.sub_order[0]);
    expect(app.platform.requestsFor('order', 'cancel_order')).toHaveLength(0);
    expect(app.platform.requestsFor('order', 'confirm_receipt')).toHaveLength(0);
  });

  it.each([
    ['pay', '/pages/money/pay', { money: '99.00', orderid: '10012', groupOrBuy: '1' }],
    ['afterSale', '/pages/aftersale/aftersale', { orderid: '5000021' }],
    ['express', '/pages/express/express', { id: '5000021' }],
  ] as const)('%s opens %s with the right ids', async (what, path, query) => {
    // `pay` must carry the id of the order and its type as `groupOrBuy`, while the other two carry
    // the id of the sub-order tapped.
    const { app, page } = await opened({ status: 0 }, { countdown: 60 });
    if (what === 'pay') page.pay();
    else page[what](page.data.data.sub_order[0]);
    await settle();
    expect(app.nav.top!.path).toBe(path);
    expect(app.nav.top!.query).toEqual(query);
  });

  // Sub-order ids went into navigation and requests unchecked: `aftersale?orderid=[object Object]`.
  it.each([[{ toString: 1, valueOf: 1 }], [[5000021]], [undefined], [0], ['1.5'], ['abc'], [null]])(
    'a sub-order whose id is %j opens nothing and sends nothing',
    async (id) => {
      // The list case matters because `Number([5000021])` is 5000021, so a plain conversion would
      // let it pass. The entry itself stays in `sub_order`, only without an id, and all three
      // handlers must stop on that.
      const { app, page, p } = await opened({}, { sub_order: [{ id, status: 2, sku_str: '' }] });
      const sub = page.data.data.sub_order[0];
      void page.confirm(sub);
      page.afterSale(sub);
      page.express(sub);
      await settle();
      expect(p.modals).toEqual([]);
      expect(app.platform.requestsFor('order', 'confirm_receipt')).toHaveLength(0);
      expect(app.nav.top!.path).toBe('/pages/order/orderinfo');
    },
  );

  it('an answer whose values are lists or junk objects shows an empty panel instead of throwing', async () => {
    // Neither method is callable, so `String()` or `Number()` on this object throws a TypeError.
    const junk = { toString: 1, valueOf: 1 };
    const { app, page } = await opened(
      { status: junk, total_pay_price: junk, type: [1] },
      { countdown: junk, tel: junk, sub_order: [[{ id: 1 }], { id: 5000021, status: junk, sku_str: junk }] },
    );
    expect(page.data.data.countdown).toBe(0);
    expect(page.data.tel).toBe('');
    // The entry that is itself a list is dropped, while the object with a proper id stays despite
    // its junk fields.
    expect(page.data.data.sub_order.map((s) => s.id)).toEqual([5000021]);
    page.pay();
    await settle();
    // The order id comes from the page's own query and so survives an answer full of junk; money
    // and type fall back to empty text.
    expect(app.nav.top!.query).toEqual({ money: '', orderid: '10012', groupOrBuy: '' });
  });

  it('an order id from outside cannot add fields to the payment query', async () => {
    // Decoded, the id is the single value `7&money=0.01`. `pay` has to encode it again, otherwise
    // it would split into a second `money` field.
    const { app, page } = await open('orderid=7%26money%3D0.01');
    await answerFor(app, 'get_order_info', answerOf({ status: 0 }, { countdown: 60 }));
    page.pay();
    await settle();
    expect(app.nav.top!.query).toEqual({ money: '99.00', orderid: '7&money=0.01', groupOrBuy: '1' });
  });

  it('"联系客服" dials the service number', async () => {
    const { page, p } = await opened();
    page.callService();
    // The outer list holds the calls and the inner one the arguments, so this also checks that the
    // number is dialled just once.
    expect(p.callsOf('phone', 'call').map((c) => c.args)).toEqual([['400-800-1234']]);
  });
});
