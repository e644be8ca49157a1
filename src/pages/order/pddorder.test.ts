import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, openRequest, answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type PddOrderPage from './pddorder';
import type CpsOrderIndexPage from './cpsOrderIndex';

class Stub extends Page {
  data = reactive({});
}

const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ order_sn: `SN${from + i}`, goods_name: 'g', goods_quantity: 1, order_amount: '9.90' }));

async function boot() {
  const app = bootTest({
    pages: { '/pages/index/index': Stub, '/pages/order/order': Stub },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  await app.nav.start();
  return app;
}
async function open(state = '0') {
  const app = await boot();
  const page = await app.open<PddOrderPage>(`/pages/order/pddorder?state=${state}`);
  return { app, page, p: app.platform };
}
const sent = (app: TestApp) => app.platform.requestsFor('member', 'get_pdd_order_list');
/** Answers the oldest open order request of a filter. */
async function answerFor(app: TestApp, status: number, body: unknown) {
  await answer(
    openRequest(sent(app), (r) => r.params.status === String(status)),
    body,
  );
  await settle();
}
const tab = (page: PddOrderPage, i: number) => page.data.navList[i];

useFakeTimers();

describe('the order choice page', () => {
  it.each([
    [0, '/pages/order/pddorder', { state: '0' }],
    [1, '/pages/order/order', { state: '0' }],
  ])('row %d pushes %s once, even for a double tap', async (i, path, query) => {
    const app = await boot();
    const choice = await app.open<CpsOrderIndexPage>('/pages/order/cpsOrderIndex');
    // Neither call is awaited, so the second tap lands while the first push is still under way. A
    // repeated push would show up as a fourth entry in the stack.
    void choice.choose(choice.data.choices[i]);
    void choice.choose(choice.data.choices[i]);
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/order/cpsOrderIndex', path]);
    expect(app.nav.top!.query).toEqual(query);
  });

  it('"拼多多订单" shows "全部" and asks for filter 0, page 1', async () => {
    const app = await boot();
    const choice = await app.open<CpsOrderIndexPage>('/pages/order/cpsOrderIndex');
    await choice.choose(choice.data.choices[0]);
    await settle();
    const page = app.nav.top!.page as PddOrderPage;
    expect(page.data.tabCurrentIndex).toBe(0);
    expect(page.data.navList.map((t) => t.text)).toEqual(['全部', '已支付', '已收货', '已失效']);
    expect(sent(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', page: '1', status: '0', limit: '10' })]);
  });
});

describe('the Pinduoduo order tabs', () => {
  it('25 orders: pages 1, 2 and 3 as the end is reached, then "noMore" without a fourth request', async () => {
    const { app, page } = await open();
    // 10 of 25 rows are in, so more remain and the tab must offer the next page.
    await answerFor(app, 0, { status: 1, list: orders(10), total: 25 });
    expect(tab(page, 0).loadingType).toBe('more');
    page.list.reachEnd();
    page.list.reachEnd(); // one request in flight per tab
    expect(sent(app)).toHaveLength(2);
    await answerFor(app, 0, { status: 1, list: orders(10, 11), total: 25 });
    page.list.reachEnd();
    await answerFor(app, 0, { status: 1, list: orders(5, 21), total: 25 });
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(tab(page, 0).orderList.map((o) => o.order_sn)).toEqual(Array.from({ length: 25 }, (_, i) => `SN${i + 1}`));
    expect(tab(page, 0).loadingType).toBe('noMore');
    // With 25 of 25 rows loaded, a further reach must leave both the request count and the
    // "noMore" mark as they are.
    page.list.reachEnd();
    expect(sent(app)).toHaveLength(3);
    expect(tab(page, 0).loadingType).toBe('noMore');
  });

  // 10 is the edge case: the page is full, yet the total says nothing follows. 0 checks that an
  // empty answer still marks the tab as loaded.
  it.each([[10], [3], [0]])('%d orders: "noMore" after the first page and never a second request', async (n) => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(n), total: n });
    page.list.reachEnd();
    page.list.reachEnd();
    expect(sent(app)).toHaveLength(1);
    expect(tab(page, 0)).toMatchObject({ loadingType: 'noMore', loaded: true, total: n });
  });

  it('a tab seen for the first time is loaded; switching back to a loaded tab sends nothing', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(2), total: 2 });
    // The request goes out during select() itself, so it can be checked without settling first.
    page.list.select(2);
    expect(sent(app).map((r) => r.params.status)).toEqual(['0', '2']);
    await answerFor(app, 2, { status: 1, list: [], total: 0 });
    // Tab 2 holds no rows here, so this passes only if the loaded mark, not the row count, decides
    // whether to ask again.
    page.list.select(0);
    page.list.select(2);
    expect(sent(app)).toHaveLength(2);
    expect(tab(page, 2)).toMatchObject({ loaded: true, orderList: [] });
  });

  it('two tabs answering out of order: each answer lands on the tab that sent it', async () => {
    const { app, page } = await open();
    // Tab 0's first request is still open at this point. The limit of one request in flight
    // applies per tab, so tab 1 may send its own.
    page.list.select(1);
    expect(sent(app)).toHaveLength(2);
    // The later request is answered first. If answers went to the current tab, SN1 and SN2 would
    // end up in tab 1 behind SN100.
    await answerFor(app, 1, { status: 1, list: orders(1, 100), total: 1 });
    await answerFor(app, 0, { status: 1, list: orders(2, 1), total: 2 });
    expect(tab(page, 0).orderList.map((o) => o.order_sn)).toEqual(['SN1', 'SN2']);
    expect(tab(page, 1).orderList.map((o) => o.order_sn)).toEqual(['SN100']);
    expect(page.data.tabCurrentIndex).toBe(1);
  });

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s of page 2: the message, the indicator comes down, the orders stay; reaching the end asks page 2 again', async (_, body, text) => {
    const { app, page, p } = await open();
    await answerFor(app, 0, { status: 1, list: orders(10), total: 25 });
    page.list.reachEnd();
    await answerFor(app, 0, body);
    expect(p.toasts).toEqual([text]);
    // page names the page to ask for next. It stays at 2 after the failure, so the retry neither
    // skips rows 11 to 20 nor loads the first ten again.
    expect(tab(page, 0)).toMatchObject({ loadingType: 'more', page: 2, failed: true });
    expect(tab(page, 0).orderList).toHaveLength(10);
    page.list.reachEnd();
    expect(sent(app).at(-1)!.params.page).toBe('2');
  });

  it('a tab whose first load failed is asked again when it is shown again', async () => {
    const { app, page } = await open('1');
    expect(sent(app)[0].params.status).toBe('1');
    await answerFor(app, 1, 'fail');
    page.list.select(0);
    page.list.select(1);
    expect(sent(app).map((r) => [r.params.status, r.params.page])).toEqual([
      ['1', '1'],
      ['0', '1'],
      ['1', '1'],
    ]);
  });

  it('a loaded tab whose next page failed is asked again when shown again, and only then', async () => {
    const { app, page } = await open();
    await answerFor(app, 0, { status: 1, list: orders(10), total: 25 });
    page.list.reachEnd();
    await answerFor(app, 0, 'fail');
    page.list.select(3);
    page.list.select(0);
    expect(
      sent(app)
        .filter((r) => r.params.status === '0')
        .map((r) => r.params.page),
    ).toEqual(['1', '2', '2']);
    await answerFor(app, 0, { status: 1, list: orders(10, 11), total: 25 });
    page.list.select(3);
    page.list.select(0);
    expect(sent(app).filter((r) => r.params.status === '0')).toHaveLength(3);
  });

  // The state must be a whole number from 0 to 3. 9 is out of range, x converts to NaN and 1.5 is
  // not whole, so they fall back to the first tab.
  it.each([
    ['2', 2],
    ['9', 0],
    ['x', 0],
    ['1.5', 0],
    ['', 0],
  ])('the query state %j opens tab %d', async (state, index) => {
    const { app, page } = await open(state);
    expect(page.data.tabCurrentIndex).toBe(index);
    expect(sent(app)[0].params.status).toBe(String(index));
  });
});
