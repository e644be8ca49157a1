/*
 * Drives the mall's goods tab inside a booted test app, with requests that wait until a test
 * answers or fails them. Loading the tab sends page 1; the tests then call the page's handlers
 * directly and check rows, the two status lines, toasts, banner taps and navigation. Paging and
 * pull-down refresh share one list, so several tests hold or fail a request to check what a later
 * reach or refresh does with it. The overlay test steps the fake clock instead and swaps in its
 * own home tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMineTab, MINE_TAB_ID } from '../../core/mineTab';
import { Page } from '../../core/page';
import { acceptedKeys, bootTest, flush, settle, useFakeTimers } from '../../app/testing';
import { answerGoods, goodsRequests, pageOf } from '../../components/mallList/testing';
import ZiyingTabPage, { isWebAddress } from './ziying';

useFakeTimers();

const TAB = '/pages/ziying/ziying';
/**
 * One banner of each handled kind: type 1 is only a picture, type 2 carries a web address and type
 * 3 a product id.
 */
const banners = [
  { image: 'http://img.test/b1.svg', type: 1, param_1: '' },
  { image: 'http://img.test/b2.svg', type: 2, param_1: 'https://lirvo.test/activity/1' },
  { image: 'http://img.test/b3.svg', type: 3, param_1: '12' },
];

/**
 * Without `storage` the app starts signed out, and the first goods request goes out with an empty
 * token. That request is still open when this resolves.
 */
async function openTab(storage?: Map<string, string>) {
  const app = bootTest({ storage });
  await app.nav.start();
  const page = await app.tab<ZiyingTabPage>(TAB);
  return { app, page };
}

const lines = (page: ZiyingTabPage) => ({ loading: page.data.loading, isdata: page.data.isdata });
const pagesSent = (app: Awaited<ReturnType<typeof openTab>>['app']) => goodsRequests(app).map((r) => r.params.page);

describe('"自营" tab: the list', () => {
  it('asks for page 1 of every category in the default order, and takes the banners, rows and total', async () => {
    const { app, page } = await openTab();
    expect(goodsRequests(app)).toHaveLength(1);
    // The page passes numbers for the page, category and sort, but the request carries them as
    // strings.
    expect(goodsRequests(app)[0].params).toMatchObject({
      page: '1',
      first_classify_id: '0',
      sort_type: '0',
      name: '',
      limit: '10',
      token: '',
    });
    expect(lines(page)).toEqual({ loading: true, isdata: false });
    await answerGoods(app, pageOf(1, 25, { banner: banners }));
    expect(page.data.carouselList).toEqual(banners);
    expect(page.data.ziyingList).toHaveLength(10);
    expect(page.data.listTotal).toBe(25);
    // Same pair as before the answer, for another reason: nothing is on its way now, but 15 of the
    // 25 rows are still to come.
    expect(lines(page)).toEqual({ loading: true, isdata: false });
  });

  it('pages a count of 25 through three requests and then shows "没有更多啦"', async () => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    await answerGoods(app, pageOf(2, 25));
    page.onReachBottom();
    await answerGoods(app, pageOf(3, 25));
    // The complete run of ids 1 to 25 shows that the pages were joined in order, with no row lost
    // or repeated.
    expect(page.data.ziyingList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '2', '3']);
  });

  // A list shorter than the screen is never scrolled past: the end must show without a reach.
  it.each([0, 6, 10])('a count of %i needs one request and ends the loading line at once', async (count) => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, count));
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    page.onReachBottom();
    expect(goodsRequests(app)).toHaveLength(1);
  });

  // A count whose conversion throws left the loading line up for good.
  it.each([[{ toString: 1, valueOf: 1 }], [[25]], ['many']])('a count of %j ends the loading line at once', async (count) => {
    const { app, page } = await openTab();
    // The page is full, so only the count can say whether more follows. None of these values is
    // accepted as a number, not even `[25]`, which plain `Number()` would turn into 25; the list
    // then ends and keeps its 10 rows.
    await answerGoods(app, { ...pageOf(1, 10), count });
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    expect(page.data.ziyingList).toHaveLength(10);
  });

  it('two reaches of the bottom while a page is on its way ask for it once', async () => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '2']);
    await answerGoods(app, pageOf(2, 25));
    // Counting distinct ids catches a page that was joined twice, which a check on the length
    // alone could mistake for new rows.
    expect(new Set(page.data.ziyingList.map((r) => r.id)).size).toBe(20);
  });

  it('a failed page keeps the rows, shows why, and the next reach asks for the same page', async () => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    await answerGoods(app, { status: 0, msg: '服务器繁忙' });
    expect(app.platform.toasts).toEqual(['服务器繁忙']);
    expect(page.data.page).toBe(1);
    expect(page.data.ziyingList).toHaveLength(10);
    // Both lines are down after a failure. The end line has to stay down, since `onReachBottom`
    // returns early once it is set and the page could not be asked for again.
    expect(lines(page)).toEqual({ loading: false, isdata: false });
    page.onReachBottom();
    // Index 2 is the retry: page 1 and the failed page 2 came before it. It now fails without any
    // answer, which gives the network message instead of the backend's.
    goodsRequests(app)[2].fail();
    await flush(10);
    expect(app.platform.toasts).toEqual(['服务器繁忙', '网络异常，请稍后重试']);
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '2', '2', '2']);
    await answerGoods(app, pageOf(2, 25));
    expect(page.data.page).toBe(2);
    expect(page.data.ziyingList).toHaveLength(20);
  });

  it('a failed first page is asked for again at the next reach instead of ending the list', async () => {
    const { app, page } = await openTab();
    goodsRequests(app)[0].fail();
    await flush(10);
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '1']);
    // After a failure the end line follows whether the list has ended, and a list without its
    // first page has not.
    expect(page.data.isdata).toBe(false);
  });

  it('signs out locally on invalid_token 0 and still shows the rows', async () => {
    const { app, page } = await openTab(acceptedKeys({ uid: 3, token: 'gone' }));
    expect(goodsRequests(app)[0].params.token).toBe('gone');
    // The marker comes as a string next to a normal page. The session is reset in the store, and
    // the same answer still fills the list.
    await answerGoods(app, { ...pageOf(1, 25), invalid_token: '0' });
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
    expect(page.data.ziyingList).toHaveLength(10);
  });
});

describe('"自营" tab: pull-down refresh', () => {
  it('starts over from page 1 and ends the indicator with the answer, also a failed one', async () => {
    const { app, page } = await openTab();
    const entry = app.nav.top!;
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    await answerGoods(app, pageOf(2, 25));

    // Set by hand because the handler is called directly here, without the gesture that would
    // raise the indicator.
    entry.refreshing = true;
    page.onPullDownRefresh();
    expect(goodsRequests(app).at(-1)!.params.page).toBe('1');
    // Ids are shifted by 100 so that fresh rows can be told from the old ones. The count of 12
    // puts 10 rows on this page, so 101 to 110 replace all 20 old rows and the loading line stays
    // up for the remaining two.
    await answerGoods(app, { ...pageOf(1, 12), data: pageOf(1, 12).data.map((r) => ({ ...r, id: r.id + 100 })) });
    expect(entry.refreshing).toBe(false);
    expect(page.data.ziyingList.map((r) => r.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(page.data.page).toBe(1);
    expect(lines(page)).toEqual({ loading: true, isdata: false });

    entry.refreshing = true;
    page.onPullDownRefresh();
    // The indicator is stopped before the page looks at whether the answer succeeded; stopping it
    // only on success would leave it turning here.
    goodsRequests(app).at(-1)!.fail();
    await flush(10);
    expect(entry.refreshing).toBe(false);
    // the rows it had stay
    expect(page.data.ziyingList).toHaveLength(10);
  });

  it('drops a page that arrives after a pull-down, and shows the end line again after the refresh', async () => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    // Requests are held by position: 0 is the first page, 1 the page 2 that gets overtaken, 2 the
    // refresh.
    const oldPage2 = goodsRequests(app)[1];
    page.onPullDownRefresh();
    const fresh = goodsRequests(app)[2];
    // The refresh has already started a new list, so this answer is dropped. The 10 rows on screen
    // are the old first page, which stays until the fresh one arrives.
    await answerGoods(app, pageOf(2, 25), oldPage2);
    expect(page.data.ziyingList).toHaveLength(10);
    expect(app.nav.top!.refreshing).toBe(false);
    await answerGoods(app, pageOf(1, 8), fresh);
    expect(page.data.ziyingList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    // The refreshed list has its own end: 8 rows fit on one page, so this reach sends nothing,
    // although the old list of 25 had more pages.
    page.onReachBottom();
    expect(goodsRequests(app)).toHaveLength(3);
  });
});

describe('"自营" tab: banners and top bar', () => {
  // Each row gives the banner as the backend sends it, the addresses opened outside the app and
  // the route pushed. The strings '2' and '3' work like the numbers, while `[3]` and an object
  // that cannot be converted count as no known type. A product banner without an id does nothing.
  it.each([
    [{ type: 1, param_1: 'https://lirvo.test/x' }, [], undefined],
    [{ type: 2, param_1: 'https://lirvo.test/activity/1' }, ['https://lirvo.test/activity/1'], undefined],
    [{ type: '2', param_1: 'http://lirvo.test/a?b=1' }, ['http://lirvo.test/a?b=1'], undefined],
    [{ type: 3, param_1: '12' }, [], '/pages/product/product?id=12'],
    [{ type: '3', param_1: 7 }, [], '/pages/product/product?id=7'],
    [{ type: 3, param_1: '' }, [], undefined],
    [{ type: 4, param_1: '12' }, [], undefined],
    [{ type: 0, param_1: 'https://lirvo.test/x' }, [], undefined],
    [{ type: { toString: 1, valueOf: 1 }, param_1: '12' }, [], undefined],
    [{ type: [3], param_1: '12' }, [], undefined],
    [{}, [], undefined],
  ] as [Record<string, unknown>, string[], string | undefined][])('a tap on %j opens %j and pushes %s', async (banner, opened, pushed) => {
    const { app, page } = await openTab();
    // The banner goes through a real answer, because reading the answer is what turns '3' into 3
    // and the number 7 into text; `onBanner` compares types strictly and trims the parameter.
    await answerGoods(app, pageOf(1, 0, { banner: [banner] }));
    page.onBanner(page.data.carouselList[0]);
    await settle();
    expect(app.platform.opened).toEqual(opened);
    // A banner that leads nowhere by its type is not an error, so it leaves no debug line, unlike
    // the refused links below.
    expect(app.platform.debugLines).toEqual([]);
    if (pushed) expect(`${app.nav.top!.path}?id=${app.nav.top!.query.id}`).toBe(pushed);
    else expect(app.nav.top!.path).toBe(TAB);
  });

  // Only web addresses: a marketplace scheme or a script link in a banner never opens.
  it.each(['javascript:alert(1)', 'pinduoduo://com.xunmeng.pinduoduo/', 'taobao://item', 'file:///etc/passwd', 'lirvo.test/x', ''])(
    'a type-2 banner with %j opens nothing and writes one debug line',
    async (link) => {
      const { app, page } = await openTab();
      // Called with a ready-made banner, so the link reaches the check exactly as written. Some of
      // these fail to parse, such as the one without a scheme; others parse but have a scheme
      // other than http or https.
      page.onBanner({ image: '', type: 2, param_1: link });
      expect(app.platform.opened).toEqual([]);
      expect(app.platform.debugLines).toHaveLength(1);
      expect(app.platform.toasts).toEqual([]);
    },
  );

  it.each([
    ['https://a.test/', true],
    ['HTTP://A.TEST/', true],
    ['ftp://a.test/', false],
    ['//a.test/', false],
  ])('counts %s as a web address: %s', (url, yes) => {
    // URL parsing lowercases the scheme, so capitals pass. An address starting with two slashes
    // cannot be parsed without a base, and that error counts as no.
    expect(isWebAddress(url)).toBe(yes);
  });

  it.each([
    { button: 'the category button', method: 'openCategory', path: '/pages/category/category', query: {} },
    { button: 'the search bar', method: 'openSearch', path: '/pages/search/search', query: { serachType: 'ziying' } },
  ] as const)('$button opens $path', async ({ method, path, query }) => {
    const { app, page } = await openTab();
    await page[method]();
    expect(app.nav.top!.path).toBe(path);
    // The query key is compared exactly as `openSearch` spells it.
    expect(app.nav.top!.query).toEqual(query);
  });

  it('a row opens its product detail', async () => {
    const { app, page } = await openTab();
    await answerGoods(app, pageOf(1, 3));
    await page.onProduct(3);
    expect(app.nav.top!.path).toBe('/pages/product/product');
    expect(app.nav.top!.query).toEqual({ id: '3' });
  });

  it('shows the "我的" overlay 100 ms after the tab shows and hides it 100 ms after it hides', async () => {
    // A home tab that only creates the overlay, so every show and hide counted is this tab's.
    class Home extends Page {
      /**
       * With no `onShow` or `onHide` of its own, this page adds nothing to the counts. It still
       * has to create the overlay, since the tab under test only shows and hides it.
       */
      data = {};
      onLoad() {
        createMineTab(this);
      }
    }
    const app = bootTest({ pages: { '/pages/index/index': Home } });
    await app.nav.start();
    await app.tab(TAB);
    // Counts calls on the platform rather than reading the view's state, so a repeated show or
    // hide would be noticed too.
    const count = (m: string) => app.platform.callsOf('overlay', m).length;
    // 99 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(99);
    expect(count('show')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count('show')).toBe(1);

    // Leaving the tab starts the delay for hiding, which is checked with the same two steps.
    await app.nav.switchTab('/pages/index/index');
    vi.advanceTimersByTime(99);
    expect(count('hide')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count('hide')).toBe(1);
    expect(app.platform.views.get(MINE_TAB_ID)!.shown).toBe(false);
  });
});
