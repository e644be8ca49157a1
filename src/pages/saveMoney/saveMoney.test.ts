/*
 * Boots the app against a scripted platform, opens the save-money tab, and checks what the page
 * asks for and shows. openTab prepares the replies and returns the app with the live page, whose
 * methods the tests call directly in place of taps and scrolls. Requests are recorded by the
 * platform, so a test reads their parameters and, where no automatic reply applies, answers them
 * by hand. Answers take effect asynchronously, so a flush or settle comes between an action and
 * the checks that depend on its answer.
 */
import { describe, expect, it } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type SaveMoneyPage from './saveMoney';
import type HomePage from '../index/index';

const SAVE = '/pages/saveMoney/saveMoney';
/**
 * The ids differ per marketplace so that a request shows which one it was built from: 女装 is 14 on
 * Pinduoduo and 16 on Taobao.
 */
const cats = [
  { id: 1, name: '美食', image: '', pdd_id: 1, jd_id: 1320, tb_id: 5 },
  { id: 2, name: '女装', image: '', pdd_id: 14, jd_id: 0, tb_id: 16 },
  { id: 3, name: '男装', image: '', pdd_id: 743, jd_id: 1342, tb_id: 30 },
];

const accepted = () => acceptedKeys();

/** Boots the app and opens the "省钱" tab; `goods` answers every list request with that many goods. */
async function openTab(options: { storage?: Map<string, string>; categories?: unknown; goods?: number } = {}) {
  const app = bootTest({ storage: options.storage ?? accepted() });
  const n = options.goods ?? 23;
  // Returning undefined leaves a request pending. That is how a test without the categories option
  // can later reply to the category request itself, or let it fail.
  app.platform.autoReply = (p) => {
    if (p.m === 'get_cps_classify_list' && options.categories !== undefined) return options.categories;
    if (!p.m?.endsWith('_goods_list')) return undefined;
    const page = Number(p.page);
    // With 23 goods, pages 1, 2 and 3 hold 10, 10 and 3. Page 4 would compute min(10, -7), which
    // the outer max turns into 0 rather than a negative length.
    const size = Math.max(0, Math.min(10, n - (page - 1) * 10));
    return {
      status: 1,
      data: Array.from({ length: size }, (_, i) => ({ goods_id: page * 100 + i, num_iid: page * 100 + i, skuId: page * 100 + i })),
      count: n,
    };
  };
  await app.nav.start();
  await app.nav.switchTab(SAVE);
  await settle();
  return { app, page: app.nav.top!.page as SaveMoneyPage };
}

const ok = (data: unknown = cats) => ({ status: 1, data, invalid_token: 1, bind_type: 0, recommend_uid: 0 });
/**
 * The list requests of all three marketplaces end in this suffix, so a count over it also catches
 * a request sent to the wrong one.
 */
const lists = (app: TestApp) => app.platform.requests.filter((r) => r.params.m?.endsWith('_goods_list'));
const last = (app: TestApp) => lists(app).at(-1)!;

useFakeTimers();

describe('the save-money tab', () => {
  it('on a first start opens on Pinduoduo and, once the categories come, shows page 1 of the first', async () => {
    const storage = acceptedKeys({ uid: 3, token: 'tk' });
    const { app, page } = await openTab({ storage, categories: ok() });
    expect(app.platform.requestsFor('open', 'get_cps_classify_list')[0].params.token).toBe('tk');
    expect(lists(app)).toHaveLength(1);
    expect(last(app).params).toMatchObject({ m: 'get_pdd_goods_list', cat_id: '1', page: '1' });
    expect(page.data.selectClassify.name).toBe('美食');
    expect(page.list.state.list).toHaveLength(10);
  });

  it('remembers the marketplace chosen last across a restart', async () => {
    // Both boots get the same map, so the second one starts with whatever the first wrote to it.
    const storage = accepted();
    const first = await openTab({ storage, categories: ok() });
    first.page.list.toggleChooser();
    first.page.list.chooseBrand('Jd');
    await flush();
    expect(last(first.app).params).toMatchObject({ m: 'get_jd_goods_list', cat_id: '1320' });
    // Values are kept as JSON text, hence the inner quotes.
    expect(storage.get('SelectType')).toBe('"Jd"');

    const again = await openTab({ storage, categories: ok() });
    expect(again.page.data.qeuryObject.selType).toBe('Jd');
    // Comparing the whole list shows that the restarted app does not ask Pinduoduo first and then
    // correct itself.
    expect(lists(again.app).map((r) => r.params.m)).toEqual(['get_jd_goods_list']);
  });

  it('a home icon leading to Taobao starts the list over with Taobao goods of the chosen category', async () => {
    const { app, page } = await openTab({ categories: ok() });
    page.selectCategory(cats[2], 0);
    await app.nav.switchTab('/pages/index/index');
    (app.nav.top!.page as HomePage).tapIcon({ image: '', name: '淘宝优选', type: 3, param_1: 'taobao' });
    await settle();
    // The tab page is kept while another tab is in front, so the chosen category is still there
    // when the icon leads back.
    expect(app.nav.top!.page).toBe(page);
    // Taobao gets the category name as the keyword and 0 as the category id; the 30 in tb_id is
    // not sent.
    expect(last(app).params).toMatchObject({ m: 'get_tb_goods_list', keyword: '男装', cat_id: '0', page: '1' });
    expect(page.list.state.listType).toBe('Tb');
  });

  // An entry whose left edge is at or before the middle leaves the bar at 0, and 187.5 is the
  // boundary itself. Beyond it the bar scrolls by the excess: 330 - 187.5 = 142.5.
  it.each([
    // screen 375, half 187.5
    [100, 0],
    [187.5, 0],
    [330, 142.5],
  ])('a category at offset %d scrolls the bar to %d', async (offset, x) => {
    const { page } = await openTab({ categories: ok() });
    page.selectCategory(cats[1], offset);
    expect(page.data.selectClassifyPosX).toBe(x);
  });

  it('after three pages another category shows its page 1 only, in the default order', async () => {
    const { app, page } = await openTab({ categories: ok() });
    // An order other than the default is set first, since otherwise the sort_type of 0 at the end
    // would prove nothing.
    page.onChangeSort(3);
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list.state.list).toHaveLength(23);
    page.selectCategory(cats[2], 0);
    await flush();
    // 743 is the pdd_id of 男装. A page counter left at 3 would have asked for page 3 here.
    expect(last(app).params).toMatchObject({ cat_id: '743', page: '1', sort_type: '0' });
    expect(page.list.state.list).toHaveLength(10);
  });

  it('a pull-down reloads page 1, ends when the answer comes, and asks for no categories', async () => {
    const { app, page } = await openTab({ categories: ok() });
    const entry = app.nav.top!;
    // With no automatic reply the reload stays pending, which lets the test look at the page while
    // the refresh is still running.
    app.platform.autoReply = undefined;
    entry.refreshing = true;
    page.onPullDownRefresh();
    await flush();
    expect(page.data.isPullDownRefresh).toBe(true);
    expect(last(app).params.page).toBe('1');
    // An answer without goods ends the refresh too.
    last(app).reply({ status: 1, data: [], count: 0 });
    await flush();
    expect(entry.refreshing).toBe(false);
    expect(page.data.isPullDownRefresh).toBe(false);
    expect(app.platform.requestsFor('open', 'get_cps_classify_list')).toHaveLength(1);
  });

  it('categories that failed are asked for again when next needed, without a message', async () => {
    const { app, page } = await openTab();
    const classify = () => app.platform.requestsFor('open', 'get_cps_classify_list');
    classify()[0].reply({ status: 0, msg: '服务繁忙' });
    await flush();
    expect(page.data.classifyState).toBe('failed');
    expect(app.platform.toasts).toEqual([]);
    // Pinduoduo without a category shows the empty view and asks for no goods.
    expect(page.list.state.isEmpty).toBe(true);
    // Pinduoduo goods are asked for by category id, and no id has arrived.
    expect(lists(app)).toHaveLength(0);

    await app.nav.switchTab('/pages/index/index');
    await app.nav.switchTab(SAVE);
    // Coming back to the tab repeats the request because the state is failed. After the next
    // failure, the pull-down does the same.
    expect(classify()).toHaveLength(2);
    classify()[1].fail();
    await flush();
    page.onPullDownRefresh();
    expect(classify()).toHaveLength(3);
    classify()[2].reply(ok());
    await flush();
    expect(page.data.classifyList).toHaveLength(3);
    expect(last(app).params).toMatchObject({ cat_id: '1', page: '1' });
  });

  // Taobao goods are searched by the category name: with no category the list once spun for good.
  it('on Taobao, categories that answer an empty list end in the empty view, also after a pull-down', async () => {
    const storage = acceptedKeys(undefined, { SelectType: 'Tb' });
    const { app, page } = await openTab({ storage });
    // While the categories are awaited the list shows as loading, not as empty.
    expect(page.list.state).toMatchObject({ loading: true, isEmpty: false });
    // An empty list with status 1 is a success, so the page does not enter the failed state, yet
    // there is no name to search by.
    app.platform.requestsFor('open', 'get_cps_classify_list')[0].reply(ok([]));
    await flush();
    expect(page.list.state).toMatchObject({ selectType: 'Tb', loading: false, isEmpty: true });
    page.onPullDownRefresh();
    await flush();
    expect(page.data.isPullDownRefresh).toBe(false);
    expect(page.list.state).toMatchObject({ loading: false, isEmpty: true });
    expect(lists(app)).toHaveLength(0);
  });

  it('reaching the bottom before any category does nothing', async () => {
    const { page } = await openTab();
    page.onReachBottom();
    // The counter still stands at page 1, so the first category will not start on page 2.
    expect(page.data.qeuryObject.isPageReachBottom).toBe(1);
  });

  it('the categories refresh the session', async () => {
    const storage = acceptedKeys({ uid: 3, token: 'tk' });
    // Any answer can carry news about the session: invalid_token 0 in the category answer clears
    // the stored login, while the 1 used by ok() leaves it.
    const { app } = await openTab({ storage, categories: { ...ok(), invalid_token: 0 } });
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
  });

  it('a switch of tabs with the same marketplace does not start the list over', async () => {
    const { app } = await openTab({ categories: ok() });
    await app.nav.switchTab('/pages/index/index');
    await app.nav.switchTab(SAVE);
    await flush();
    // The one request is from the first opening. Showing the tab again touches the query only if
    // the stored marketplace differs.
    expect(lists(app)).toHaveLength(1);
  });
});
