/*
 * Runs the marketplace goods list inside a small parent page and checks what it asks the backend
 * for, which rows it keeps and when its loading, empty, failed and end marks change. A test
 * changes the parent's reactive query; the list's watchers react on a later tick, so a flush has
 * to follow before requests or state are read. Requests are answered either at once by a fake
 * backend or by hand, which lets a test hold an answer back and deliver it late. The list reports
 * choices through events, the parent writes them into the query, and that write is what triggers
 * the next fetch.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { Page } from '../../core/page';
import { bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import { setTabBar } from '../../core/mineTab';
import type { PlatformCode } from '../../store/modules/Index';
import { listRequest, MoreItem } from './moreItem';
import { emptyQuery, type MoreItemQuery, type SortCode } from './query';

/** A parent that answers the list's events the way the home page and the save-money tab do. */
class Host extends Page {
  /**
   * Declared before the list on purpose: the list's constructor runs its query watcher
   * immediately, so the getters passed to it already read this object while the fields are being
   * initialised.
   */
  data = reactive({ q: emptyQuery() as MoreItemQuery, pull: false, categoriesComing: false });
  log: string[] = [];
  list = new MoreItem(
    this,
    () => this.data.q,
    () => this.data.pull,
    {
      onChangeSort: (code: SortCode) => {
        this.log.push(`sort ${code}`);
        // The counter goes back to 1 together with the new code. The list starts over at exactly
        // 1; with any other value it would treat the change as a request for a further page of the
        // old rows.
        Object.assign(this.data.q, { sort_type: code, isPageReachBottom: 1 });
      },
      onSelectBarnd: (code: PlatformCode) => {
        this.log.push(`brand ${code}`);
        // A new marketplace also drops the sort order to 0, so a code picked on the previous
        // marketplace does not carry over.
        Object.assign(this.data.q, { selType: code, sort_type: 0, isPageReachBottom: 1 });
      },
      chosePddProductInfo: () => this.log.push('pdd row'),
      choseTaoBaoProductInfo: () => this.log.push('tb row'),
      choseJdProductInfo: () => this.log.push('jd row'),
      stopPullDownRefresh: () => {
        this.log.push('stop');
        // The list reacts to the flag turning true, so it has to fall back to false here or the
        // next pull-down would be no change and start nothing.
        this.data.pull = false;
      },
      setTabBar: (shown: boolean) => setTabBar(this, shown),
    },
    () => this.data.categoriesComing,
  );
  category(c: Partial<MoreItemQuery>) {
    // Ids and counter are written in one go, so the watcher sees a single change and starts over
    // from page 1.
    Object.assign(this.data.q, c, { isPageReachBottom: 1 });
  }
  bottom() {
    // Past 1 the counter's exact value does not matter. After a category change it goes from 1 to
    // 2, and the change itself makes the list ask for its next page.
    this.data.q.isPageReachBottom++;
  }
}

/**
 * Prices are whole fen: 990 less the coupon of 300 leaves 690, which the list shows as 6.90.
 */
const pddGoods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: 1000 + i,
    goods_name: `g${i}`,
    min_group_price: 990,
    coupon_discount: 300,
    min_normal_price: 1290,
  }));

/** A list backend of `n` goods per marketplace, answering at once, `limit` a page as asked. */
function serveGoods(app: TestApp, n: number) {
  const goods = pddGoods(n);
  // The same rows go out whichever marketplace is asked, since the calls are matched by the ending
  // of their method name. With 23 goods and a limit of 10, page 3 slices 20 to 30 and yields the
  // last 3 rows, while the count stays 23.
  app.platform.autoReply = (p) => {
    if (!p.m?.endsWith('_goods_list')) return undefined;
    const page = Number(p.page);
    const limit = Number(p.limit);
    return { status: 1, data: goods.slice((page - 1) * limit, page * limit), count: n };
  };
}

async function host(limit?: number): Promise<{ app: TestApp; h: Host }> {
  const app = bootTest({ pages: { '/pages/index/index': Host }, settings: limit ? { limit } : undefined });
  await app.nav.start();
  const h = app.nav.top!.page as Host;
  return { app, h };
}

/**
 * Calls to all three marketplaces in the order they were sent, so an empty result shows that none
 * of them was asked.
 */
const listCalls = (app: TestApp) => app.platform.requests.filter((r) => r.params.m?.endsWith('_goods_list'));

useFakeTimers();

describe('the sort code asked of each marketplace', () => {
  // An id or keyword is set for each marketplace, so no case ends early as "empty" or "wait" and
  // the sort mapping is what gets compared.
  const q: MoreItemQuery = { ...emptyQuery(), pdd_id: 14, jd_id: 1342, tb_id: '女装' };
  // Code 0 is passed to Pinduoduo as it is, but has no entry in the Taobao and JD tables and
  // becomes empty text there. 7 is in none of the tables and the empty text is not a number, so
  // both fall back to empty text everywhere.
  it.each([
    // code, Pinduoduo sort_type, Taobao sort, JD [field, direction]
    ['', '', '', ['', '']],
    [0, 0, '', ['', '']],
    [8, 8, 'price_asc', ['price', 'asc']],
    [5, 5, 'total_sales_asc', ['price', 'asc']],
    [6, 6, 'total_sales_des', ['price', 'desc']],
    [3, 3, 'price_asc', ['price', 'asc']],
    [4, 4, 'price_des', ['price', 'desc']],
    [7, '', '', ['', '']],
  ] as const)('code %j', (code, pdd, tb, [field, direction]) => {
    expect(listRequest('Pdd', code, q, 2)).toEqual({ code: 'Pdd', args: { page: 2, ppd_id: 14, keyword: '', sort_type: pdd } });
    expect(listRequest('Tb', code, q, 2)).toEqual({ code: 'Tb', args: { page: 2, ppd_id: 0, keyword: '女装', sort_type: tb } });
    expect(listRequest('Jd', code, q, 2)).toEqual({ code: 'Jd', args: { page: 2, jd_id: 1342, sort_name: field, sort_type: direction } });
  });

  // JD ids count as missing both as the number 0 and as the text "0". Taobao gives "wait" instead
  // of "empty" because its keyword is a category name that may still arrive.
  it.each([
    ['Pdd', { pdd_id: 0 }, 'empty'],
    ['Pdd', { pdd_id: '' }, 'empty'],
    ['Jd', { jd_id: 0 }, 'empty'],
    ['Jd', { jd_id: '0' }, 'empty'],
    ['Tb', { tb_id: '' }, 'wait'],
  ] as const)('%s with %j asks nothing (%s)', (code, over, result) => {
    expect(listRequest(code, 0, { ...q, ...over }, 1)).toBe(result);
  });

  it('sends the mapped fields on the wire', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Tb', tb_id: '女装', pdd_id: 14, jd_id: 1342, sort_type: 8 });
    await flush();
    // Parameters are compared as text, numbers included. The category id is "0" although pdd_id is
    // 14, because a Taobao request searches by keyword and carries a fixed 0.
    expect(app.platform.requestsFor('open', 'get_tb_goods_list')[0].params).toMatchObject({
      cat_id: '0',
      keyword: '女装',
      sort: 'price_asc',
      page: '1',
      limit: '10',
    });
    // Each tap is its own event: the bar shows the code the parent wrote back before the next one.
    for (const tap of [() => h.list.chooseBrand('Jd'), () => h.list.tapSort('sales'), () => h.list.tapSort('sales')]) {
      tap();
      await flush();
    }
    // Choosing JD sets the sort to 0, the first sales tap makes it 5 and the second 6, which JD
    // maps to price, descending. On the wire the field name travels as sort_type and the direction
    // as sort.
    const jd = app.platform.requestsFor('open', 'get_jd_goods_list').at(-1)!;
    expect(jd.params).toMatchObject({ cat_id: '1342', sort_type: 'price', sort: 'desc' });
  });
});

describe('paging', () => {
  it('23 goods come as 10, 10 and 3 rows, then the end text without a request', async () => {
    const { app, h } = await host();
    serveGoods(app, 23);
    h.category({ selType: 'Pdd', pdd_id: 14, tb_id: '女装' });
    await flush();
    const seen = [h.list.state.list.length];
    for (let i = 0; i < 3; i++) {
      h.bottom();
      await flush();
      seen.push(h.list.state.list.length);
    }
    expect(seen).toEqual([10, 20, 23, 23]);
    expect(listCalls(app).map((r) => r.params.page)).toEqual(['1', '2', '3']);
    // The end mark is set by the third reach of the bottom, not by the arrival of page 3: that
    // reach finds the list ended, turns off the loading line the query change had switched on, and
    // sends nothing.
    expect(h.list.state).toMatchObject({ isdata: true, loading: false, isEmpty: false });
    // Pinduoduo fen are shown as yuan.
    expect(h.list.state.list[0]).toMatchObject({ min_group_price: '9.90', coupon_discount: '3.00', juanhou: '6.90' });
  });

  // The list once counted pages at 10 rows whatever the settings said.
  it('40 goods at the settings limit of 20 come in two pages, then the end text without a request', async () => {
    const { app, h } = await host(20);
    serveGoods(app, 40);
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    h.bottom();
    await flush();
    h.bottom();
    await flush();
    expect(listCalls(app).map((r) => [r.params.page, r.params.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
    expect(h.list.state).toMatchObject({ isdata: true, loading: false });
    expect(h.list.state.list).toHaveLength(40);
  });

  // The third case has a success status and a usable count, yet still counts as a failure because
  // its data cannot be read as rows.
  it.each([
    ['no answer', (r: { fail(): void }) => r.fail()],
    ['a failure status', (r: { reply(b: unknown): void }) => r.reply({ status: 0, msg: 'busy' })],
    ['data that is not a list', (r: { reply(b: unknown): void }) => r.reply({ status: 1, data: 'x', count: 23 })],
  ])('a page that failed (%s) is asked for again at the next reach of the bottom', async (_, fail) => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    app.platform.nextRequest()!.reply({ status: 1, data: pddGoods(10), count: 23 });
    await flush();
    h.bottom();
    await flush();
    fail(app.platform.nextRequest()!);
    await flush();
    // The page number moves when a page arrives, so it still reads 1 after page 2 failed, and the
    // ten rows already shown stay.
    expect(h.list.state).toMatchObject({ page: 1, failed: true, loading: false });
    expect(h.list.state.list).toHaveLength(10);
    h.bottom();
    await flush();
    expect(listCalls(app).map((r) => r.params.page)).toEqual(['1', '2', '2']);
  });

  it('a failed first page is asked for again by the retry line', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    app.platform.nextRequest()!.fail();
    await flush();
    expect(app.platform.toasts).toEqual([]);
    // Unlike a reach of the bottom, the retry leaves the query untouched. It works while the
    // failed mark is set and no request is open, and asks for page 1 because nothing has arrived
    // yet.
    h.list.retry();
    await flush();
    expect(listCalls(app).map((r) => r.params.page)).toEqual(['1', '1']);
  });

  it('a second reach of the bottom while a page is on its way asks for it once', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    app.platform.nextRequest()!.reply({ status: 1, data: pddGoods(10), count: 30 });
    await flush();
    h.bottom();
    await flush();
    // The counter does change and the watcher does run, but the list is busy and returns before
    // sending.
    h.bottom();
    await flush();
    expect(listCalls(app).map((r) => r.params.page)).toEqual(['1', '2']);
  });

  it('a query without goods shows the empty view and no rows', async () => {
    const { app, h } = await host();
    serveGoods(app, 0);
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    // An answer with no rows is a success, so it sets the empty mark rather than the failed one.
    expect(h.list.state).toMatchObject({ isEmpty: true, loading: false });
    expect(h.list.state.list).toEqual([]);
  });
});

describe('start-over', () => {
  it('an answer for the old marketplace arriving after a switch is dropped', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14, jd_id: 1342, tb_id: '女装' });
    await flush();
    const pddReq = app.platform.nextRequest()!;
    h.list.chooseBrand('Tb');
    await flush();
    const tbReq = app.platform.requestsFor('open', 'get_tb_goods_list')[0];
    tbReq.reply({ status: 1, data: [{ num_iid: 1, zk_final_price: '39.9', coupon_amount: '10' }], count: 1 });
    await flush();
    // The older request is answered last, the order in which a list without numbered start-overs
    // would put Pinduoduo rows into the Taobao list.
    pddReq.reply({ status: 1, data: pddGoods(10), count: 10 });
    await flush();
    expect(h.list.state.list).toEqual([
      expect.objectContaining({ market: 'Tb', num_iid: 1, zk_final_price: '39.9', coupon_amount: '10', juanhou: '29.90' }),
    ]);
    expect(h.list.state.listType).toBe('Tb');
  });

  // The first two changes reach the list through the query watcher, the pull-down through a
  // watcher of its own; both end in the same start-over.
  it.each([
    ['the sort order', (h: Host) => h.list.tapSort('price')],
    ['the category', (h: Host) => h.category({ pdd_id: 743, tb_id: '男装' })],
    ['a pull-down', (h: Host) => (h.data.pull = true)],
  ])('an answer that arrives after a change of %s is dropped', async (_, change) => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    const old = app.platform.nextRequest()!;
    change(h);
    await flush();
    const fresh = app.platform.requests.at(-1)!;
    expect(fresh).not.toBe(old);
    old.reply({ status: 1, data: pddGoods(10), count: 10 });
    await flush();
    // The start-over emptied the list and the late answer added nothing, so it stays empty until
    // the fresh request is answered.
    expect(h.list.state.list).toEqual([]);
    fresh.reply({ status: 1, data: pddGoods(3), count: 3 });
    await flush();
    expect(h.list.state.list).toHaveLength(3);
  });

  it('changes made together in one handler start over once', async () => {
    const { app, h } = await host();
    Object.assign(h.data.q, { selType: 'Pdd', pdd_id: 14, jd_id: 1, tb_id: '女装', sort_type: 0, isPageReachBottom: 1 });
    await flush();
    // Six fields were written, but Vue runs the watcher once after the handler, so one request
    // goes out.
    expect(listCalls(app)).toHaveLength(1);
  });

  it('a category without jd_id shows the empty view on JD without a request, and a pull-down ends at once', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Jd', jd_id: 0, pdd_id: 14, tb_id: '女装' });
    await flush();
    expect(h.list.state).toMatchObject({ isEmpty: true, loading: false });
    h.data.pull = true;
    await flush();
    expect(listCalls(app)).toHaveLength(0);
    // The pull-down starts over, finds no JD id and reports the stop before any request is made,
    // so the flag falls without an answer.
    expect(h.data.pull).toBe(false);
  });

  it('on Taobao without a category name nothing is fetched and the old rows go', async () => {
    const { app, h } = await host();
    serveGoods(app, 5);
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    h.list.chooseBrand('Tb');
    // Same tick as the switch, so the counter is already 2 when the watcher runs. The missing
    // keyword is checked before the counter, so neither a start-over nor a next page follows.
    h.bottom();
    await flush();
    expect(listCalls(app)).toHaveLength(1);
    // It once kept spinning here for good; with nothing to ask the empty view shows.
    expect(h.list.state).toMatchObject({ list: [], loading: false, isEmpty: true, selectType: 'Tb' });
  });

  it.each([
    ["while the parent's categories are on their way: the loading line", true, { loading: true, isEmpty: false }],
    ['once they came without one: the empty view', false, { loading: false, isEmpty: true }],
  ])('on Taobao without a category name, %s', async (_, waiting, state) => {
    const { app, h } = await host();
    h.data.categoriesComing = true;
    h.category({ selType: 'Tb', tb_id: '' });
    await flush();
    expect(h.list.state).toMatchObject({ loading: true, isEmpty: false });
    // The waiting flag is among the watched values, so its fall alone brings the list from the
    // loading line to the empty view. When it stays true nothing fires and the loading line
    // remains.
    h.data.categoriesComing = waiting;
    await flush();
    expect(h.list.state).toMatchObject(state);
    // A pull-down with nothing to ask ends at once and leaves the same state.
    h.data.pull = true;
    await flush();
    expect(h.data.pull).toBe(false);
    expect(h.list.state).toMatchObject(state);
    expect(listCalls(app)).toHaveLength(0);
  });

  // The answer of the page in flight was dropped and no other request followed, so the
  // indicator spun for good and later pull-downs did nothing.
  it('a pull-down ends when the member turns to Taobao on a category without a name before the answer', async () => {
    const { app, h } = await host();
    h.category({ selType: 'Pdd', pdd_id: 14, tb_id: '' });
    await flush();
    listCalls(app)[0].reply({ status: 1, data: pddGoods(3), count: 3 });
    await flush();
    h.data.pull = true;
    await flush();
    expect(listCalls(app)).toHaveLength(2);
    h.list.chooseBrand('Tb');
    await flush();
    // This answer belongs to a dropped request, and a dropped answer reports no stop. The
    // pull-down must therefore already have been ended by the switch to the query without a
    // keyword.
    listCalls(app)[1].reply({ status: 1, data: pddGoods(3), count: 3 });
    await flush();
    expect(h.data.pull).toBe(false);
  });

  it('a pull-down reloads page 1 and ends when the answer comes', async () => {
    const { app, h } = await host();
    serveGoods(app, 23);
    h.category({ selType: 'Pdd', pdd_id: 14 });
    await flush();
    h.bottom();
    await flush();
    // Each page that arrived has logged a "stop" too, so the log is emptied to leave just the one
    // caused by the pull-down.
    h.log.length = 0;
    h.data.pull = true;
    await flush();
    expect(listCalls(app).map((r) => r.params.page)).toEqual(['1', '2', '1']);
    expect(h.list.state.list).toHaveLength(10);
    expect(h.log).toEqual(['stop']);
  });
});

describe('the sort bar and the chooser', () => {
  it('tapping "销量" three times asks for 5, 6 and 5; "价格" for 3 and 4', async () => {
    const { h } = await host();
    for (const item of ['sales', 'sales', 'sales', 'price', 'price', 'cheapest'] as const) {
      h.list.tapSort(item);
      await flush();
    }
    // Sales gives 5 unless 5 is showing, then 6; price gives 3 unless 3 is showing, then 4. So the
    // first price tap after 5 asks for 3, and cheapest asks for 8 whatever was shown.
    expect(h.log).toEqual(['sort 5', 'sort 6', 'sort 5', 'sort 3', 'sort 4', 'sort 8']);
  });

  it('opening the chooser hides the tab bar and the "我的" guard; the backdrop brings both back', async () => {
    const { app, h } = await host();
    app.platform.overlay.create('icon', { left: 300, bottom: 0, width: 80, height: 50 }, () => undefined);
    h.list.toggleChooser();
    expect(app.platform.tabBarHidden).toBe(true);
    expect(app.platform.views.get('icon')!.shown).toBe(false);
    h.list.closeChooser();
    expect(app.platform.tabBarHidden).toBe(false);
    expect(app.platform.views.get('icon')!.shown).toBe(true);
    // Opened again so that the second way of closing it is covered: choosing a marketplace reports
    // the choice and then closes the chooser, which brings the tab bar back.
    h.list.toggleChooser();
    h.list.chooseBrand('Jd');
    expect(h.list.state.isBrandShow).toBe(false);
    expect(app.platform.tabBarHidden).toBe(false);
    expect(h.log).toEqual(['brand Jd']);
  });

  it('a row is handed up by the marketplace its list came from', async () => {
    const { app, h } = await host();
    serveGoods(app, 3);
    h.category({ selType: 'Jd', jd_id: 5, pdd_id: 14 });
    await flush();
    h.log.length = 0;
    // The fake backend served Pinduoduo-shaped goods, but the row is marked by the marketplace its
    // request was sent to, and that mark decides which event fires.
    h.list.chose(h.list.state.list[0]);
    expect(h.log).toEqual(['jd row']);
  });
});
