/*
 * Drives a TabbedList through a real page while the test plays the server. Each fetch is recorded
 * in calls with its tab, page number and resolver, so a test decides when and in what order
 * answers arrive. After resolving one, it awaits settle() before reading the tab, because load()
 * applies an answer asynchronously. The checks then look at the tab's fields and at which requests
 * were sent.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { Page } from '../../core/page';
import { bootTest, settle, useFakeTimers } from '../../app/testing';
import type { ApiPair } from '../../store/api';
import { rowsOf } from '../../store/values';
import { makeTabs, TabbedList, type ListTab } from './tabbedList';

type Row = { id: number };

class Host extends Page {
  data = reactive({ navList: makeTabs<Row>(['未使用', '已使用'], [1, 2]), tabCurrentIndex: 0 });
}

/** A list whose requests the test answers by hand. */
async function setup(options: { rows?: boolean } = {}) {
  const app = bootTest({ pages: { '/pages/index/index': Host } });
  await app.nav.start();
  const page = app.nav.top!.page as Host;
  const calls: { tab: ListTab<Row>; page: number; resolve: (pair: ApiPair) => void }[] = [];
  // The list gets a getter for the page's reactive data and writes its results there, so the tests
  // read page.data instead of asking the list.
  const list = new TabbedList<Row>(page, () => page.data, {
    fetch: (tab, p) => new Promise<ApiPair>((resolve) => calls.push({ tab, page: p, resolve })),
    // A host reads its rows through its reader: here `list` with `total`, or `data` with `count`.
    rows: (env) => rowsOf<Row>(options.rows ? env.data : env.list),
    ...(options.rows ? { total: (env) => env.count } : {}),
  });
  const ok = (data: Record<string, unknown>): ApiPair => [null, { statusCode: 200, data: { status: 1, ...data } }];
  return { app, page, list, calls, ok };
}

useFakeTimers();

describe('the tabbed list', () => {
  it('tabs carry their own filter values and start at page 1 with "more"', () => {
    expect(makeTabs(['a', 'b'], [5, 7])).toEqual([
      { state: 5, text: 'a', loadingType: 'more', page: 1, orderList: [] },
      { state: 7, text: 'b', loadingType: 'more', page: 1, orderList: [] },
    ]);
    expect(makeTabs(['a', 'b']).map((t) => t.state)).toEqual([0, 1]);
  });

  it('reads the rows and the total where a host says they are', async () => {
    const { page, list, calls, ok } = await setup({ rows: true });
    // The promise is not awaited because it stays pending until the test resolves the request. The
    // request itself is recorded synchronously, so calls[0] exists on the next line.
    void list.load();
    calls[0].resolve(ok({ data: [{ id: 1 }], count: 11 }));
    await settle();
    // One row of 11 has arrived, so the tab still offers more and its next page is 2.
    expect(page.data.navList[0]).toMatchObject({ orderList: [{ id: 1 }], total: 11, page: 2, loadingType: 'more' });
  });

  it('an answer without a usable total counts the rows received as all there is', async () => {
    const { page, list, calls, ok } = await setup();
    void list.load();
    calls[0].resolve(ok({ list: [{ id: 1 }, { id: 2 }], total: 'many' }));
    await settle();
    // The total "many" can't be used, so the 2 rows received become the total and the list counts
    // as ended.
    expect(page.data.navList[0]).toMatchObject({ total: 2, loadingType: 'noMore' });
  });

  // Rows changed elsewhere (an order cancelled in its detail) once stayed on the other tabs.
  it('rows changed elsewhere: the shown tab starts over now, another loaded tab keeps its rows until shown, then starts over', async () => {
    const { page, list, calls, ok } = await setup();
    void list.load();
    calls[0].resolve(ok({ list: [{ id: 1 }, { id: 2 }], total: 30 }));
    await settle();
    list.select(1);
    calls[1].resolve(ok({ list: [{ id: 7 }], total: 1 }));
    await settle();
    // Tab 1 is current here, so it restarts at once and sends the third request. Tab 0 is loaded
    // and idle, so it is only marked stale.
    list.invalidate();
    expect(calls.map((c) => [c.tab.state, c.page])).toEqual([
      [1, 1],
      [2, 1],
      [2, 1],
    ]);
    // The hidden tab still draws its rows, and its end asks for nothing while hidden.
    expect(page.data.navList[0].orderList).toEqual([{ id: 1 }, { id: 2 }]);
    // Tab 0 holds 2 of 30 rows, so reaching its end would normally ask for page 2; the stale mark
    // stops that while another tab is shown.
    list.reachEnd(0);
    expect(calls).toHaveLength(3);
    calls[2].resolve(ok({ list: [], total: 0 }));
    await settle();
    list.select(0);
    expect(calls.map((c) => [c.tab.state, c.page])).toEqual([
      [1, 1],
      [2, 1],
      [2, 1],
      [1, 1],
    ]);
    // The old rows go as soon as the stale tab is shown, before its new answer arrives, so rows of
    // two states never mix.
    expect(page.data.navList[0].orderList).toEqual([]);
    calls[3].resolve(ok({ list: [{ id: 2 }], total: 1 }));
    await settle();
    expect(page.data.navList[0]).toMatchObject({ orderList: [{ id: 2 }], loadingType: 'noMore' });
    // Shown once more with nothing changed since: no request.
    list.select(1);
    // The restart cleared the stale mark and the answer set the tab as loaded again, so switching
    // back finds nothing to fetch.
    list.select(0);
    expect(calls).toHaveLength(4);
  });

  it('a restart empties the tab, asks page 1 again and drops the answer that was on its way', async () => {
    const { page, list, calls, ok } = await setup();
    void list.load();
    calls[0].resolve(ok({ list: [{ id: 1 }], total: 30 }));
    await settle();
    list.reachEnd();
    // Page 2 is still in flight here. The restart doesn't wait for it, so page 1 goes out at once
    // as the third request.
    list.restart();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    // The outdated answer is resolved first on purpose: were it applied, row 2 would show up in
    // the list and the total would be 30 for a while.
    calls[1].resolve(ok({ list: [{ id: 2 }], total: 30 }));
    calls[2].resolve(ok({ list: [{ id: 9 }], total: 1 }));
    await settle();
    expect(page.data.navList[0]).toMatchObject({ orderList: [{ id: 9 }], page: 2, loadingType: 'noMore' });
  });

  it('selecting the tab already shown, or one that does not exist, does nothing', async () => {
    const { page, list, calls } = await setup();
    // Index 0 is already current and index 5 has no tab, so select() returns before it changes the
    // index or loads.
    list.select(0);
    list.select(5);
    expect(calls).toHaveLength(0);
    expect(page.data.tabCurrentIndex).toBe(0);
  });
});
