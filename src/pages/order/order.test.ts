/*
 * Runs the order list page, and in the last group the order detail above it, in a booted test app
 * that records requests and leaves them open until they are answered. The helpers build order
 * rows, open the list with a given `state` and answer list requests by their status filter. The
 * groups cover the starting tab, paging, actions on an order, and reloading after an order changed
 * on another page. Since several tabs can have requests open at once, answers are matched by
 * filter and, within a filter, go to the oldest request first.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, openRequest, answer, answerOpen, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type OrderPage from './order';
import type OrderInfoPage from './orderinfo';

/**
 * An empty page for the routes around the list, so that navigation can be checked without further
 * requests.
 */
class Stub extends Page {
  data = reactive({});
}

/**
 * In `sku_str` the options are separated by a bar and the parts of an option by commas; the last
 * part is the value shown, so this one gives 红色 and XL. `extra` is spread last and can replace any
 * field, even the id.
 */
const order = (id: number, status: number | string = 1, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `LV${id}`,
  status,
  total_pay_price: '59.80',
  sub_order: [{ goods_name: 'g', goods_image: '/g.png', sku_str: '1,颜色,红色|2,尺码,XL', num: 2, total_price: '59.80' }],
  ...extra,
});
/**
 * Consecutive ids make the pages tell apart: `orders(10, 11)` returns the orders 11 to 20.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i));

/**
 * `state` is text because it is put into the page's address, which also allows values that are no
 * valid tab.
 */
async function open(state = '0') {
  const app = bootTest({
    pages: { '/pages/index/index': Stub, '/pages/order/orderinfo': Stub, '/pages/money/pay': Stub },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  await app.nav.start();
  const page = await app.open<OrderPage>(`/pages/order/order?state=${state}`);
  return { app, page, p: app.platform };
}
/**
 * Holds the list requests of all filters in the order sent, answered or not, so its length shows
 * whether anything was asked again.
 */
const sent = (app: TestApp) => app.platform.requestsFor('member', 'get_order_list');
/** Answers the oldest open list request of a filter. */
async function answerFor(app: TestApp, filter: number, body: unknown) {
  await answer(
    openRequest(sent(app), (r) => r.params.status === String(filter)),
    body,
  );
  await settle();
}
/** Answers the oldest open request of an order action. */
const answerAction = (app: TestApp, m: string, body: unknown) => answerOpen(app, 'order', m, body);
const tab = (page: OrderPage, i: number) => page.data.navList[i];

useFakeTimers();

describe('opening the order list', () => {
  // The tab's position and the filter sent to the backend are the same number here, and the
  // parameters are compared as text.
  it('state 3 shows "待收货" first and asks for filter 3, page 1 with the member\'s token', async () => {
    const { app, page } = await open('3');
    expect(page.data.navList.map((t) => t.text)).toEqual(['全部', '待付款', '待发货', '待收货', '待退款']);
    expect(page.data.tabCurrentIndex).toBe(3);
    expect(sent(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', status: '3', page: '1', limit: '10' })]);
  });

  // Out of range, not a number, negative and empty all fall back to position 0, so a bad address
  // still shows a list.
  it.each([['9'], ['x'], ['-1'], ['']])('the query state %j opens "全部"', async (state) => {
    const { app, page } = await open(state);
    expect(page.data.tabCurrentIndex).toBe(0);
    expect(sent(app)[0].params.status).toBe('0');
  });

  // The status may come as text or as a number: '2' and 2 give the same label. An unknown status
  // such as 9 gets an empty label but keeps the colour, and its row stays in the list.
  it('each order gets its status text and each goods line its SKU option values', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: [order(1, '2'), order(2, 2), order(3, 9)], total: 3 });
    const rows = tab(page, 0).orderList;
    expect(rows.map((o) => [o.stateTip, o.stateTipColor])).toEqual([
      ['待收货', '#fa436a'],
      ['待收货', '#fa436a'],
      ['', '#fa436a'],
    ]);
    expect(rows[0].sub_order[0].sku_value).toBe('红色,XL');
  });

  // `sub_order` becomes an empty list rather than staying null, so code that goes through the
  // lines needs no check of its own.
  it('an order without goods lines is kept, with none', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: [order(1, 0, { sub_order: null })], total: 1 });
    expect(tab(page, 0).orderList[0].sub_order).toEqual([]);
  });
});

describe('paging and tabs', () => {
  // Three pages of 10, 10 and 5 rows make up the total of 25. The second `reachEnd` in a row finds
  // a request in flight and is ignored; the one after the third page finds the tab finished.
  it('25 orders: pages 1, 2 and 3 at the first reaches of the end, then "noMore" and nothing more', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(10), total: 25 });
    page.list.reachEnd();
    page.list.reachEnd(); // one request in flight per tab
    await answerFor(app, 0, { status: 1, list: orders(10, 11), total: 25 });
    page.list.reachEnd();
    await answerFor(app, 0, { status: 1, list: orders(5, 21), total: 25 });
    page.list.reachEnd();
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(tab(page, 0).orderList.map((o) => o.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(tab(page, 0).loadingType).toBe('noMore');
  });

  // With 10 of 10 orders the page is full, yet nothing more is asked, so the end is recognised
  // from the total and not from a short page. `loaded` is true for 0 orders too, which tells an
  // empty tab from one not yet asked.
  it.each([[10], [0]])('%d orders end in "noMore" after one request', async (n) => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(n), total: n });
    page.list.reachEnd();
    expect(sent(app)).toHaveLength(1);
    expect(tab(page, 0)).toMatchObject({ loadingType: 'noMore', loaded: true });
  });

  // The refund tab answers with no rows and still counts as loaded, so returning to it sends
  // nothing.
  it('a tab seen the first time is loaded; going back to a loaded tab sends nothing', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(2), total: 2 });
    page.list.select(4);
    await answerFor(app, 4, { status: 1, list: [], total: 0 });
    page.list.select(0);
    page.list.select(4);
    expect(sent(app).map((r) => r.params.status)).toEqual(['0', '4']);
  });

  // A failed load goes back to "more" and does not count as loaded, which is why selecting the tab
  // again repeats its request. The request for filter 0 in between comes from passing through the
  // first tab.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message shows, the indicator comes down and the tab is asked again on return', async (_, body, text) => {
    const { app, page, p } = await open('1');
    await answerFor(app, 1, body);
    expect(p.toasts).toEqual([text]);
    expect(tab(page, 1).loadingType).toBe('more');
    page.list.select(0);
    page.list.select(1);
    expect(sent(app).map((r) => r.params.status)).toEqual(['1', '0', '1']);
  });
});

describe('acting on an order', () => {
  // The numeric id comes back as text because it travels in the query.
  it('a tap on an order opens its detail', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: [order(10012)], total: 1 });
    page.open(tab(page, 0).orderList[0]);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/order/orderinfo');
    expect(app.nav.top!.query).toEqual({ orderid: '10012' });
  });

  // The amount is passed on as the text the backend sent, so its trailing zero is kept.
  it('"立即支付" opens payment with the amount and the order id', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: [order(10001, 0)], total: 1 });
    page.pay(tab(page, 0).orderList[0]);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/money/pay');
    expect(app.nav.top!.query).toEqual({ money: '59.80', orderid: '10001' });
  });

  it('an id that is not a plain number opens no payment, so it cannot add fields to the payment query', async () => {
    const { app, page } = await open();
    // Put into the address unencoded, this id would add a second `money` field of 0.01.
    await answerFor(app, 0, { status: 1, list: [order(1, 0, { id: '5&money=0.01' })], total: 1 });
    page.pay(tab(page, 0).orderList[0]);
    // Navigation takes effect later, so without this wait the check could pass while a page was
    // still opening.
    await settle();
    expect(app.nav.top!.path).toBe('/pages/order/order');
  });

  // A row that was a list, or had no id, opened `orderinfo?orderid=undefined` and sent `id=undefined`.
  it.each([[undefined], [{ toString: 1, valueOf: 1 }], [[7]], [0], [-3], ['2.5'], ['']])(
    'an order whose id is %j is listed but opens nothing and sends nothing',
    async (id) => {
      const { app, page, p } = await open();
      // The second entry is an array and not an order, so it is dropped and one row remains. The
      // first is kept although its id is unusable: the member can see the order but not act on it.
      await answerFor(app, 0, { status: 1, list: [order(1, 0, { id }), [order(2)]], total: 2 });
      const [row] = tab(page, 0).orderList;
      expect(tab(page, 0).orderList).toHaveLength(1);
      page.open(row);
      page.pay(row);
      void page.cancel(row);
      void page.confirm(row);
      await settle();
      expect(app.nav.top!.path).toBe('/pages/order/order');
      // The id is checked before the question is asked, so the member never confirms something
      // that cannot be sent.
      expect(p.modals).toEqual([]);
      expect(app.platform.requestsFor('order', 'cancel_order')).toHaveLength(0);
      expect(app.platform.requestsFor('order', 'confirm_receipt')).toHaveLength(0);
    },
  );

  // A status whose conversion throws left the tab spinning for good.
  it('orders whose values are junk objects still end the loading of their tab', async () => {
    // Converting this object to text or a number throws, because neither property is a function.
    const junk = { toString: 1, valueOf: 1 };
    const { app, page } = await open();
    await answerFor(app, 0, {
      status: 1,
      list: [order(1, junk as unknown as number, { total_pay_price: junk, sub_order: [{ sku_str: junk }] })],
      total: junk,
    });
    expect(tab(page, 0).loadingType).toBe('noMore');
    const [row] = tab(page, 0).orderList;
    expect(row.stateTip).toBe('');
    // The row's id is a valid 1, so payment still opens; the unreadable amount becomes empty text.
    page.pay(row);
    await settle();
    expect(app.nav.top!.query).toEqual({ money: '', orderid: '1' });
  });

  it.each([
    ['cancel', 'cancel_order', '是否确认取消该订单?'],
    ['confirm', 'confirm_receipt', '是否确认已经收到该商品?'],
  ] as const)(
    '%s: asks first, sends the order id once for a double tap, then the tab starts over from page 1',
    async (what, m, content) => {
      const { app, page, p } = await open('3');
      await answerFor(app, 3, { status: 1, list: orders(10), total: 25 });
      // A second page is loaded first, so that the restart has something to prove: it must clear
      // 20 rows and ask for page 1, not page 3.
      page.list.reachEnd();
      await answerFor(app, 3, { status: 1, list: orders(10, 11), total: 25 });
      const row = tab(page, 3).orderList[4];
      // One lock covers the question and the request, so the second tap neither asks nor sends. No
      // answer is queued for the question, and the test platform then accepts it.
      void page[what](row);
      void page[what](row);
      await settle();
      expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content })]);
      expect(app.platform.requestsFor('order', m).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', id: '5' })]);
      await answerAction(app, m, { status: 1, msg: 'ok' });
      // The old rows are gone before page 1 has been answered, so the changed order cannot be
      // acted on again meanwhile.
      expect(tab(page, 3).orderList).toEqual([]);
      expect(sent(app).at(-1)!.params).toMatchObject({ status: '3', page: '1' });
      await answerFor(app, 3, { status: 1, list: orders(3, 100), total: 3 });
      expect(tab(page, 3).orderList.map((o) => o.id)).toEqual([100, 101, 102]);
    },
  );

  it('declining the question sends nothing', async () => {
    const { app, page, p } = await open();
    await answerFor(app, 0, { status: 1, list: [order(1, 0)], total: 1 });
    // The queued answer has to be set before the call, since the question is asked during it.
    p.modalAnswers = [false];
    await page.cancel(tab(page, 0).orderList[0]);
    expect(app.platform.requestsFor('order', 'cancel_order')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 0, msg: '只有待付款的订单可以取消' }, '只有待付款的订单可以取消'],
    // A refusal without a reason showed nothing at all.
    ['a refusal with an empty msg', { status: 0, msg: '' }, NETWORK_MESSAGE],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('a failed cancellation (%s) shows its message and changes nothing', async (_, body, text) => {
    // After a failed action the row stays and the list is not loaded again: the single list
    // request is the one from opening the page.
    const { app, page, p } = await open();
    await answerFor(app, 0, { status: 1, list: [order(1, 0)], total: 1 });
    void page.cancel(tab(page, 0).orderList[0]);
    await settle();
    await answerAction(app, 'cancel_order', body);
    expect(p.toasts).toEqual([text]);
    expect(tab(page, 0).orderList.map((o) => o.id)).toEqual([1]);
    expect(sent(app)).toHaveLength(1);
  });

  it('a refresh from the detail while a page is on its way drops that page and asks page 1 again', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(10), total: 25 });
    // Page 2 is now in flight. A restart may send page 1 despite that, although a second
    // `reachEnd` would be held back.
    page.list.reachEnd();
    page.refreshOrder();
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '1']);
    // The oldest open request is answered first, so this is page 2 from before the refresh, and
    // its orders 11 to 20 must not appear. The next answer belongs to the new page 1.
    await answerFor(app, 0, { status: 1, list: orders(10, 11), total: 25 });
    await answerFor(app, 0, { status: 1, list: orders(2, 50), total: 2 });
    expect(tab(page, 0).orderList.map((o) => o.id)).toEqual([50, 51]);
  });
});

// Back from a detail where the order was cancelled, the list still offered "立即支付" for it.
describe('orders that changed on another page', () => {
  // The detail is not replaced by an empty page here, because its own `cancel` and `pay` are
  // needed. Both the unpaid tab and the full list are loaded before the detail of order 1 opens
  // above the unpaid tab.
  async function listWithDetail() {
    const app = bootTest({
      pages: { '/pages/index/index': Stub, '/pages/money/pay': Stub },
      storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
    });
    await app.nav.start();
    const page = await app.open<OrderPage>('/pages/order/order?state=1');
    await answerFor(app, 1, { status: 1, list: [order(1, 0), order(2, 0)], total: 2 });
    page.list.select(0);
    await answerFor(app, 0, { status: 1, list: [order(1, 0), order(2, 0), order(3, 3)], total: 3 });
    page.list.select(1);
    page.open(tab(page, 1).orderList[0]);
    await settle();
    await answerAction(app, 'get_order_info', {
      status: 1,
      info: { id: 1, order_no: 'LV1', status: 0, total_pay_price: '59.80' },
      countdown: 100,
      address: {},
      sub_order: [],
    });
    return { app, page, detail: app.nav.top!.page as OrderInfoPage };
  }

  it('cancelled in the detail: back on the list, the shown tab loads again, the other loaded tabs when shown', async () => {
    const { app, page, detail } = await listWithDetail();
    void detail.cancel();
    await settle();
    await answerAction(app, 'cancel_order', { status: 1, msg: '订单已取消' });
    await answerAction(app, 'get_order_info', { status: 1, info: { id: 1, status: 7 }, address: {}, sub_order: [] });
    // Counted after the detail has finished its own reload, so that everything beyond this number
    // was caused by going back.
    const before = sent(app).length;
    await app.nav.back();
    await settle();
    expect(
      sent(app)
        .slice(before)
        .map((r) => [r.params.status, r.params.page]),
    ).toEqual([['1', '1']]);
    await answerFor(app, 1, { status: 1, list: [order(2, 0)], total: 1 });
    expect(tab(page, 1).orderList.map((o) => o.id)).toEqual([2]);
    // "全部" was loaded before the change: it loads again when shown.
    page.list.select(0);
    // Tabs are reloaded one at a time: the shown one on return, this one when it is selected.
    // Asking for all loaded tabs at once would show up here as additional requests.
    expect(
      sent(app)
        .slice(before)
        .map((r) => [r.params.status, r.params.page]),
    ).toEqual([
      ['1', '1'],
      ['0', '1'],
    ]);
  });

  // Returning alone is no reason to load: without a reported change the rows, and with them the
  // member's place in the list, are kept.
  it('nothing changed: back on the list nothing is asked and the rows stay', async () => {
    const { app, page } = await listWithDetail();
    const before = sent(app).length;
    await app.nav.back();
    await settle();
    expect(sent(app)).toHaveLength(before);
    expect(tab(page, 1).orderList.map((o) => o.id)).toEqual([1, 2]);
  });

  it('paid from the detail: back on the detail it loads the order again, and the list after it', async () => {
    const { app, detail } = await listWithDetail();
    detail.pay();
    await settle();
    // The payment page is an empty one in this test, so the change it would report is raised by
    // hand.
    app.store.ops.ordersChanged(); // the payment page saw the order paid
    await app.nav.back();
    await settle();
    // One request came from opening the detail, the other from returning to it after the change.
    // The list below notices the same change separately, when it is shown in turn.
    expect(app.platform.requestsFor('order', 'get_order_info')).toHaveLength(2);
    await app.nav.back();
    await settle();
    expect(sent(app).at(-1)!.params).toMatchObject({ status: '1', page: '1' });
  });
});
