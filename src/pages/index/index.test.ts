/*
 * Runs the real home page inside a booted app, with the platform and the backend replaced by
 * recorders that the tests answer by hand. Most cases open the page, reply to its feed and compare
 * the page data, the page stack or the recorded platform calls. The groups follow the page from
 * its feed through the category strip, the tappable blocks, the guard over the last tab and the
 * first-run agreement to update, push and product hand-over. Waiting matters throughout: a reply
 * takes effect only after a flush, and navigation or fetched code only after a settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { MINE_TAB_ID } from '../../core/mineTab';
import type HomePage from './index';
import type ProductPage from '../product/product';
import { HEADER_BACKGROUND } from './index';

/**
 * The third entry has an empty pdd_id, which the strip tests need for a category that cannot start
 * a list query.
 */
const categories = [
  { id: 1, name: '美食', image: 'c1.png', pdd_id: 1, jd_id: 1320, tb_id: 5 },
  { id: 2, name: '女装', image: 'c2.png', pdd_id: 14, jd_id: 0, tb_id: 16 },
  { id: 3, name: '无拼多多', image: 'c3.png', pdd_id: '', jd_id: 7, tb_id: 0 },
];

/**
 * A complete good answer. `over` replaces top-level fields whole, and passing undefined takes a
 * field away. The marketplace amounts are in hundredths: 990 less a coupon of 300 is shown as
 * 9.90, 3.00 and 6.90.
 */
const feed = (over: Record<string, unknown> = {}) => ({
  status: 1,
  banner: [
    { image: 'b1.png', type: 1, param_1: '' },
    { image: 'b2.png', type: 2, param_1: 'https://shop.example/activity' },
    { image: 'b3.png', type: 3, param_1: '42' },
  ],
  classify: categories,
  home_icon: [
    { image: 'i1.png', name: '淘宝优选', type: 3, param_1: 'taobao' },
    { image: 'i2.png', name: '自营严选', type: 3, param_1: 'ziying' },
    { image: 'i3.png', name: '新人专享', type: 2, param_1: 'https://shop.example/new' },
  ],
  ziying_data: [{ id: 5, thumb: 't.png', name: '茶', sale_price: 10, original_price: 20, vip_sale_price: 8 }],
  pdd_data: [{ goods_id: 77, min_group_price: 990, coupon_discount: 300, min_normal_price: 1290 }],
  red_point: 1,
  invalid_token: 1,
  bind_type: 0,
  recommend_uid: 0,
  ...over,
});

const ACCEPTED = () => acceptedKeys();

/**
 * Leaves the first feed unanswered, for tests about the time before it or about odd answers. The
 * width has to be set before the start, because the guard over the last tab is created while the
 * app opens.
 */
async function openHome(options: { storage?: Map<string, string>; width?: number } = {}) {
  const app = bootTest({ storage: options.storage ?? ACCEPTED() });
  if (options.width) app.platform.screen.width = options.width;
  await app.nav.start();
  await flush();
  const home = app.nav.top!.page as HomePage;
  return { app, home };
}

const feeds = (app: TestApp) => app.platform.requestsFor('home', 'index');
/**
 * The newest feed request, which after a pull-down is the one just sent.
 */
const lastFeed = (app: TestApp) => feeds(app).at(-1)!;
/**
 * The home page lies at the bottom of the stack, so this entry stays the same while other pages
 * lie on top.
 */
const homeEntry = (app: TestApp) => app.nav.stack[0];

/** The home page after its first feed; `over` changes fields of that feed. */
async function loaded(options?: Parameters<typeof openHome>[0], over: Record<string, unknown> = {}) {
  const r = await openHome(options);
  lastFeed(r.app).reply(feed(over));
  await flush();
  return r;
}

useFakeTimers();

describe('the home feed', () => {
  it('first load fills every block, builds the strip with "优选" first and selects it', async () => {
    const { app, home } = await loaded();
    expect(feeds(app)[0].params).toMatchObject({ page: '1', limit: '10' });
    const d = home.data;
    expect(d.titleNViewBackground).toBe(HEADER_BACKGROUND);
    expect(d.carouselList).toHaveLength(3);
    expect(d.swiperLength).toBe(3);
    // Three categories from the feed plus "优选", which the page puts in front itself with the id 0.
    expect(d.classifyList.map((c) => c.name)).toEqual(['优选', '美食', '女装', '无拼多多']);
    expect(d.selectClassify).toMatchObject({ id: 0, name: '优选' });
    expect(d.homeIconList).toHaveLength(3);
    expect(d.ziyingList).toHaveLength(1);
    expect(d.lingjuanList[0]).toMatchObject({ min_group_price: '9.90', coupon_discount: '3.00', juanhou: '6.90' });
    expect(d.red_point).toBe(1);
  });

  it('a pull-down reloads banners, icons and both blocks but keeps the strip, the selection and the list', async () => {
    const { app, home } = await loaded();
    home.selectCategory(home.data.classifyList[2], 0);
    await flush();
    // Everything sent so far that is not a feed; the same difference after the pull-down shows
    // that the goods list was not asked again.
    const goodsRequests = app.platform.requests.length - feeds(app).length;
    // Calling the handler directly skips the gesture, so the spinner is raised by hand to see
    // whether the page lowers it.
    homeEntry(app).refreshing = true;
    home.onPullDownRefresh();
    lastFeed(app).reply(
      feed({
        banner: [{ image: 'n.png', type: 1 }],
        classify: [{ id: 9, name: '新', pdd_id: 9 }],
        home_icon: [],
        ziying_data: [],
        pdd_data: [],
        red_point: 0,
      }),
    );
    await flush();
    const d = home.data;
    // The new banner came without param_1, which is filled in as empty text.
    expect(d.carouselList).toEqual([{ image: 'n.png', type: 1, param_1: '' }]);
    expect([d.homeIconList, d.ziyingList, d.lingjuanList]).toEqual([[], [], []]);
    expect(d.classifyList.map((c) => c.name)).toEqual(['优选', '美食', '女装', '无拼多多']);
    expect(d.selectClassify.name).toBe('女装');
    expect(app.platform.requests.length - feeds(app).length).toBe(goodsRequests);
    expect(homeEntry(app).refreshing).toBe(false);
  });

  it.each([
    ['a failure status', (app: TestApp) => lastFeed(app).reply({ status: 0, msg: '服务繁忙' })],
    ['no answer', (app: TestApp) => lastFeed(app).fail()],
  ])('%s keeps the page as it was, shows nothing and still ends the pull-down', async (_, answer) => {
    const { app, home } = await loaded();
    // Taken as text, since the page data is one live object and a kept reference would change
    // along with it.
    const before = JSON.stringify(home.data);
    homeEntry(app).refreshing = true;
    home.onPullDownRefresh();
    answer(app);
    await flush();
    expect(JSON.stringify(home.data)).toBe(before);
    expect(app.platform.toasts).toEqual([]);
    expect(homeEntry(app).refreshing).toBe(false);
  });

  it('before any success the header stays transparent and the strip empty', async () => {
    const { app, home } = await openHome();
    lastFeed(app).fail();
    await flush();
    expect(home.data.titleNViewBackground).toBe('');
    expect(home.data.classifyList).toEqual([]);
  });

  it('fields that are missing or of the wrong type leave their part as it was', async () => {
    const { app, home } = await loaded();
    home.onPullDownRefresh();
    // The first three blocks are not lists, so the old ones stay. pdd_data is a list and is
    // applied: the 5 is dropped, a coupon of 1 becomes 0.01, and a price of 'abc' is kept but
    // leaves no price after coupon to work out.
    lastFeed(app).reply({
      status: 1,
      banner: 'x',
      home_icon: { a: 1 },
      ziying_data: null,
      pdd_data: [{ goods_id: 1, min_group_price: 'abc', coupon_discount: 1 }, 5],
      red_point: 'no',
    });
    await flush();
    const d = home.data;
    expect(d.carouselList).toHaveLength(3);
    expect(d.homeIconList).toHaveLength(3);
    expect(d.ziyingList).toHaveLength(1);
    expect(d.lingjuanList).toEqual([
      expect.objectContaining({ goods_id: 1, min_group_price: 'abc', coupon_discount: '0.01', min_normal_price: '', juanhou: '' }),
    ]);
    expect(d.red_point).toBe(1);
  });

  // A value whose conversion throws stopped the feed half-way: no session refresh, no push, no update check.
  it('a feed with junk objects and lists in place of values is applied whole', async () => {
    // Neither conversion method can be called, so String() or Number() on this object throws a
    // TypeError.
    const junk = { toString: 1, valueOf: 1 };
    const { app, home } = await openHome();
    lastFeed(app).reply(
      feed({
        red_point: junk,
        banner: [[1], { image: 'b.png', type: junk }],
        recommend_uid: junk,
        bind_type: junk,
        version: { a_version: '9.9.9', a_verify: junk, i_version: junk },
      }),
    );
    await flush();
    // The first banner was a list instead of a record and is left out; the second stays, without a
    // usable type.
    expect(home.data.carouselList).toEqual([{ image: 'b.png', type: undefined, param_1: '' }]);
    expect(home.data.red_point).toBe(0);
    expect(home.data.titleNViewBackground).toBe(HEADER_BACKGROUND);
    expect(home.data.version).toMatchObject({ a_version: '9.9.9', a_verify: 0, i_version: '' });
  });

  // The strip is kept once it is built, so this checks that an absent one does not count as built.
  it('a strip missing from the first feed is built by the next one', async () => {
    const { app, home } = await openHome();
    lastFeed(app).reply(feed({ classify: undefined }));
    await flush();
    expect(home.data.classifyList).toEqual([]);
    home.onPullDownRefresh();
    lastFeed(app).reply(feed());
    await flush();
    expect(home.data.classifyList).toHaveLength(4);
  });

  it('an older feed arriving after a newer one is dropped', async () => {
    const { app, home } = await openHome();
    // Held back so that the feed of the pull-down can be answered before it.
    const first = lastFeed(app);
    home.onPullDownRefresh();
    lastFeed(app).reply(feed({ banner: [{ image: 'new.png', type: 1 }] }));
    await flush();
    first.reply(feed());
    await flush();
    expect(home.data.carouselList).toEqual([{ image: 'new.png', type: 1, param_1: '' }]);
  });

  it.each([
    ['an invalid token signs the member out', { invalid_token: 0 }, { token: '' }, 2],
    ['bind_type 0 clears a pending binding', { bind_type: 0 }, { token: 'tk' }, 0],
    ['a referrer is copied into the session', { recommend_uid: 9 }, { token: 'tk', recommend_uid: 9 }, 2],
  ])('session: %s', async (_, over, session, bind) => {
    // The member starts with a pending binding of 2, so a row that ends in 0 shows that the feed
    // cleared it.
    const storage = acceptedKeys({ uid: 3, token: 'tk' }, { isBind: 2 });
    const { app } = await openHome({ storage });
    // The usual feed carries bind_type 0, which would clear the binding in every row; 2 keeps it
    // unless the row says otherwise.
    lastFeed(app).reply(feed({ bind_type: 2, ...over }));
    await flush();
    expect(app.store.readers.getLoginData()).toMatchObject(session);
    if (!('invalid_token' in over)) expect(app.store.readers.getIsBind()).toBe(bind);
    expect(feeds(app)[0].params.token).toBe('tk');
  });

  it('coming back from the messages takes over only the red dot', async () => {
    const { app, home } = await loaded();
    void home.backRedDot();
    // The empty banner list is bait: had the whole feed been applied, the carousel would hold
    // nothing instead of its three slides.
    lastFeed(app).reply(feed({ red_point: 0, banner: [] }));
    await flush();
    expect(home.data.red_point).toBe(0);
    expect(home.data.carouselList).toHaveLength(3);
    void home.backRedDot();
    // The refused answer must leave the dot at the value taken over just before.
    lastFeed(app).reply({ status: 0 });
    await flush();
    expect(home.data.red_point).toBe(0);
  });
});

describe('the category strip', () => {
  it.each([
    // screen 375: half is 187.5
    ['an entry in the left half', 120, 0],
    ['an entry past the middle', 300, 112.5],
  ])('%s scrolls the strip to %d', async (_, offset, expected) => {
    const { home } = await loaded();
    home.selectCategory(home.data.classifyList[1], offset);
    // The strip moves only as far as is needed to centre the entry: 300 - 187.5 = 112.5, while 120
    // lies before the middle and would give a negative position, so it stays at 0.
    expect(home.data.selectClassifyPosX).toBe(expected);
  });

  it('a category hands a fresh query to the list, keeping a chosen marketplace, and scrolls to the top', async () => {
    const { app, home } = await loaded();
    // The tick counts requests to scroll, so one more means that the page was sent to its top
    // exactly once.
    const tick = homeEntry(app).scrollTick;
    home.selectCategory(home.data.classifyList[1], 0);
    // tb_id carries the category's name and not its number 5, while the two other ids are passed
    // on as they came.
    expect(home.data.qeuryObject).toEqual({ sort_type: 0, pdd_id: 1, jd_id: 1320, tb_id: '美食', selType: 'Pdd', isPageReachBottom: 1 });
    expect(homeEntry(app).scrollTick).toBe(tick + 1);
    await settle();
    expect(app.platform.requestsFor('open', 'get_pdd_goods_list')[0].params).toMatchObject({ cat_id: '1', page: '1' });

    // A marketplace and a sort order are chosen first, to see which survives the next category: Jd
    // stays and the sort order falls back to 0.
    home.onSelectBarnd('Jd');
    home.onChangeSort(4);
    home.selectCategory(home.data.classifyList[2], 0);
    expect(home.data.qeuryObject).toMatchObject({ selType: 'Jd', sort_type: 0, pdd_id: 14, jd_id: 0, tb_id: '女装' });
    // The home page never stores the marketplace it shows.
    expect(app.platform.store.has('SelectType')).toBe(false);
  });

  it('a category with an empty pdd_id keeps the query, so the list still shows the last one', async () => {
    const { home } = await loaded();
    home.selectCategory(home.data.classifyList[2], 0);
    // Kept for comparison by identity: toBe also fails if the query is replaced by an equal one,
    // which a test by content would miss.
    const before = home.data.qeuryObject;
    home.selectCategory(home.data.classifyList[3], 0);
    expect(home.data.selectClassify.name).toBe('无拼多多');
    expect(home.data.qeuryObject).toBe(before);
    // "优选" shows the home blocks again and also leaves the query alone.
    home.selectCategory(home.data.classifyList[0], 0);
    expect(home.isCategory()).toBe(false);
    expect(home.data.qeuryObject).toBe(before);
  });

  it('leaving the list for "优选" with the chooser open brings the tab bar back', async () => {
    const { app, home } = await loaded();
    home.selectCategory(home.data.classifyList[1], 0);
    // The list does not exist until its code has been fetched, so the chooser can be opened only
    // after this wait.
    await settle();
    home.list!.toggleChooser();
    expect(app.platform.tabBarHidden).toBe(true);
    home.selectCategory(home.data.classifyList[0], 0);
    // Leaving the list has to close the chooser as well, since it was the chooser that had hidden
    // the tab bar.
    expect(home.list!.state.isBrandShow).toBe(false);
    expect(app.platform.tabBarHidden).toBe(false);
  });

  // The list's code used to come with the home page on every start, though most visits never
  // tap a category.
  it('fetches the platform list with the first category tapped, and only once', async () => {
    const { app, home } = await loaded();
    expect(home.list).toBeUndefined();
    home.selectCategory(home.data.classifyList[1], 0);
    // Read in the same turn as the tap, before the fetch can have finished.
    expect(home.data.listReady).toBe(false);
    await settle();
    const list = home.list;
    expect(home.data.listReady).toBe(true);
    home.selectCategory(home.data.classifyList[0], 0);
    home.selectCategory(home.data.classifyList[2], 0);
    await settle();
    // The same object after a detour over "优选": the list is kept, and one request per category
    // shows that it merely took a new query.
    expect(home.list).toBe(list);
    expect(app.platform.requestsFor('open', 'get_pdd_goods_list').map((r) => r.params.cat_id)).toEqual(['1', '14']);
  });

  // Offline, the list's code cannot come: its place said "正在加载..." for good.
  it('says so where the list would be when its code cannot be fetched, and the retry brings it', async () => {
    const { app, home } = await loaded();
    // Kept so that the retry can run the real fetch. Bracket access lets TypeScript read a member
    // even when it is declared private.
    const fetchCode = home['listCode'];
    let online = false;
    // Puts a replacement on this one page object. It reads `online` on each call, so flipping the
    // variable later is enough to let the retry through.
    Object.assign(home, { listCode: () => (online ? fetchCode() : Promise.reject(new TypeError('Failed to fetch'))) });
    home.selectCategory(home.data.classifyList[1], 0);
    await settle();
    expect(home.data).toMatchObject({ listReady: false, listFailed: true });
    expect(home.list).toBeUndefined();
    online = true;
    void home.retryList();
    // The failure note goes at once, before the second fetch has had time to finish.
    expect(home.data.listFailed).toBe(false);
    await settle();
    expect(home.data).toMatchObject({ listReady: true, listFailed: false });
    // The category tapped while offline is asked for after the retry, once, without a second tap.
    expect(app.platform.requestsFor('open', 'get_pdd_goods_list').map((r) => r.params.cat_id)).toEqual(['1']);
  });

  it('reaching the bottom pages the list only while a category is shown', async () => {
    const { home } = await loaded();
    home.onReachBottom();
    // With the home blocks on show the counter stays at 1; only the same gesture inside a category
    // raises it to 2.
    expect(home.data.qeuryObject.isPageReachBottom).toBe(1);
    home.selectCategory(home.data.classifyList[1], 0);
    home.onReachBottom();
    expect(home.data.qeuryObject.isPageReachBottom).toBe(2);
  });

  it.each([
    ['Pinduoduo', 'Pdd', { goods_id: 7 }, '/pages/product/pddProductInfo', { goods_id: '7' }],
    [
      'Taobao',
      'Tb',
      { num_iid: 3, title: 'a&b' },
      '/pages/product/taobaoProductInfo',
      { good_info: '{"num_iid":3,"title":"a&b","juanhou":""}' },
    ],
    ['JD', 'Jd', { skuId: 4 }, '/pages/product/jingdongProductInfo', { good_info: '{"skuId":4,"juanhou":0}' }],
  ] as const)('a %s row of the list opens its product page', async (_, code, row, path, query) => {
    // The first marketplace needs only the goods id in the address, whereas the two others pass
    // the whole row along as JSON, with the price after coupon added by the list.
    const { app, home } = await loaded();
    home.selectCategory(home.data.classifyList[1], 0);
    home.onSelectBarnd(code);
    await settle();
    // Matches the list request of any marketplace by the end of its name and takes the newest, the
    // one for the marketplace just chosen.
    const req = app.platform.requests.filter((r) => r.params.m?.endsWith('_goods_list')).at(-1)!;
    req.reply({ status: 1, data: [row], count: 1 });
    await flush();
    home.list!.chose(home.list!.state.list[0]);
    await settle();
    expect(app.nav.top!.path).toBe(path);
    expect(app.nav.top!.query).toMatchObject(query);
  });
});

describe('taps on the home blocks', () => {
  it('banners act by type: 1 nothing, 2 opens the link, 3 opens the own goods', async () => {
    const { app, home } = await loaded();
    const [b1, b2, b3] = home.data.carouselList;
    // A banner of type 1 is only a picture, so neither the page stack nor the list of opened links
    // may grow.
    home.tapBanner(b1);
    await flush();
    expect(app.nav.stack).toHaveLength(1);
    expect(app.platform.opened).toEqual([]);
    home.tapBanner(b2);
    expect(app.platform.opened).toEqual(['https://shop.example/activity']);
    home.tapBanner(b3);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/product/product');
    expect(app.nav.top!.query).toEqual({ id: '42' });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])(
    'a banner link %j opens nothing',
    async (url) => {
      const { app, home } = await loaded();
      home.tapBanner({ image: '', type: 2, param_1: url });
      expect(app.platform.opened).toEqual([]);
      // The refusal is not shown to the member, but it leaves one line in the debug record.
      expect(app.platform.debugLines).toHaveLength(1);
    },
  );

  it.each([
    ['taobao', 'Tb'],
    ['pinduoduo', 'Pdd'],
    ['jingdong', 'Jd'],
  ])('the %s icon stores %s and opens the "省钱" tab', async (param, code) => {
    const { app, home } = await loaded();
    // The icon is built here rather than taken from the feed; the feed names marketplaces in full,
    // while the store keeps the short code.
    home.tapIcon({ image: '', name: '', type: 3, param_1: param });
    await settle();
    expect(app.platform.storage.get('SelectType')).toBe(code);
    expect(app.nav.top!.path).toBe('/pages/saveMoney/saveMoney');
  });

  it.each([
    [{ type: 3, param_1: 'ziying' }, '/pages/ziying/ziying'],
    [{ type: 2, param_1: 'https://shop.example/new' }, '/pages/index/index'],
    [{ type: 1, param_1: 'taobao' }, '/pages/index/index'],
    [{ type: 3, param_1: 'other' }, '/pages/index/index'],
    // Built-in names used to pass the marketplace lookup and store SelectType as undefined.
    [{ type: 3, param_1: 'constructor' }, '/pages/index/index'],
    [{ type: 3, param_1: '__proto__' }, '/pages/index/index'],
    [{ type: 3, param_1: 'toString' }, '/pages/index/index'],
    [{ type: { toString: 1, valueOf: 1 }, param_1: 'taobao' }, '/pages/index/index'],
    [{ type: [3], param_1: 'taobao' }, '/pages/index/index'],
  ])('icon %j leads to %s', async (icon, path) => {
    // The icon travels through the feed, so the test covers both reading it and tapping it. A type
    // of [3] would pass a loose comparison, because a list of one converts to 3, yet it must lead
    // nowhere.
    const { app, home } = await loaded(undefined, { home_icon: [icon] });
    home.tapIcon(home.data.homeIconList[0]);
    await settle();
    expect(app.nav.top!.path).toBe(path);
    expect(app.platform.opened).toEqual([]);
    // An icon that leads nowhere must not change the remembered marketplace either.
    if (path === '/pages/index/index') expect(app.platform.store.has('SelectType')).toBe(false);
  });

  it.each([
    [{ type: { toString: 1, valueOf: 1 }, param_1: '42' }],
    [{ type: 3, param_1: { toString: 1, valueOf: 1 } }],
    [{ type: 3, param_1: [42] }],
  ])('banner %j opens nothing', async (banner) => {
    // As with the icons, the list [42] would turn into the text '42' if converted loosely, and
    // must not open goods 42.
    const { app, home } = await loaded(undefined, { banner: [banner] });
    home.tapBanner(home.data.carouselList[0]);
    await settle();
    expect(app.nav.stack).toHaveLength(1);
    expect(app.platform.opened).toEqual([]);
  });

  // A goods row without a usable id once opened an empty product page.
  it.each([['abc'], [0], [null]])('an own goods row with the id %j opens nothing', async (id) => {
    const { app, home } = await loaded(undefined, { ziying_data: [{ id, name: '茶', sale_price: 10 }] });
    // The id is taken from the page data, so this is the value left after the feed was read and
    // not the raw one from the table.
    home.openOwnProduct(home.data.ziyingList[0].id);
    await settle();
    expect(app.nav.stack).toHaveLength(1);
  });

  it('the blocks open their goods and their tabs', async () => {
    const { app, home } = await loaded();
    home.openCoupon(home.data.lingjuanList[0]);
    await settle();
    // Path and query are joined into one text, so a single comparison covers both; the numeric
    // goods id 77 arrives as the text '77'.
    expect(app.nav.top!.path + JSON.stringify(app.nav.top!.query)).toBe('/pages/product/pddProductInfo{"goods_id":"77"}');
    // Each page has to be left before the next tap, so that the top of the stack is the page that
    // tap opened.
    await app.nav.back();
    home.openOwnProduct(5);
    await settle();
    expect(app.nav.top!.query).toEqual({ id: '5' });
    await app.nav.back();
    home.toSearch();
    await settle();
    expect(app.nav.top!.path + JSON.stringify(app.nav.top!.query)).toBe('/pages/search/search{"serachType":"index"}');
    await app.nav.back();
    home.toSaveMoney();
    await settle();
    expect(app.nav.top!.path).toBe('/pages/saveMoney/saveMoney');
    // The savings page is a tab and does not lie on top of the home page, so the way back is a tab
    // switch.
    await app.nav.switchTab('/pages/index/index');
    home.toZiying();
    await settle();
    expect(app.nav.top!.path).toBe('/pages/ziying/ziying');
  });

  it.each([
    ['signed out', '/pages/public/login', undefined, undefined],
    ['with a mobile binding pending', '/pages/public/bindmobile', { uid: 1, token: 't' }, 1],
    ['with a WeChat binding pending', '/pages/public/bindwx', { uid: 1, token: 't' }, 2],
    ['signed in', '/pages/notice/index', { uid: 1, token: 't' }, undefined],
  ])('the message icon, %s, leads to %s', async (_, path, session, bind) => {
    // A pending mobile binding comes with the WeChat profile of the sign-in it finishes.
    const wx = bind === 1 ? { wxData: { nickname: '微信新朋友', unionid: 'u1', openid: 'o1' } } : {};
    const storage = acceptedKeys(session, { ...(bind ? { isBind: bind } : {}), ...wx });
    // The feed is left unanswered on purpose: its bind_type of 0 would clear the pending binding
    // before the icon is tapped.
    const { home, app } = await openHome({ storage });
    await home.toNotice();
    await settle();
    expect(app.nav.top!.path).toBe(path);
  });
});

// The bell once tested the session the home page read on opening, so after a sign-out on
// the settings page it opened the messages and asked for them with an empty token.
it('the message icon after a sign-out elsewhere leads to sign-in and asks for no messages', async () => {
  const { home, app } = await openHome({ storage: acceptedKeys({ uid: 1, token: 't' }) });
  // Signs out through the store while the home page stays open, as another page would, so the page
  // gets no fresh start in which to read the session again.
  app.store.ops.logout();
  await home.toNotice();
  await settle();
  expect(app.nav.top!.path).toBe('/pages/public/login');
  expect(app.platform.requestsFor('message', 'get_message_list')).toEqual([]);
});

describe('the "我的" guard', () => {
  it.each([375, 428])('on a %i px screen it covers the whole fifth tab, and a tap on its right edge is gated', async (width) => {
    const { app } = await loaded({ width });
    const view = app.platform.views.get(MINE_TAB_ID)!;
    // Five tabs share the width equally. At 375 the fifth begins at 300; at 428 it begins at
    // 342.4, so a guard placed on whole pixels may start at 343 at the latest.
    const tabLeft = (width / 5) * 4;
    expect(view.rect.left).toBeLessThanOrEqual(Math.ceil(tabLeft));
    expect(view.rect.left + view.rect.width).toBeGreaterThanOrEqual(width);
    expect(view.rect).toMatchObject({ bottom: 0, height: 50 });
    // The last pixel column, 374 or 427, where a guard rounded too narrow would let a tap through.
    const rightEdge = width - 1;
    expect(rightEdge >= view.rect.left && rightEdge < view.rect.left + view.rect.width).toBe(true);
    app.platform.tapOverlay(MINE_TAB_ID);
    await settle();
    // This member is not signed in, so the guarded tap ends at sign-in.
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });

  it('is shown 100 ms after the home page shows and hidden 100 ms after it hides', async () => {
    const { app } = await loaded();
    await app.nav.switchTab('/pages/films/films');
    // Counted before the clock moves, because calls from the opening may already be on record.
    const hides = app.platform.callsOf('overlay', 'hide').length;
    vi.advanceTimersByTime(100);
    expect(app.platform.callsOf('overlay', 'hide').length).toBe(hides + 1);
    await app.nav.switchTab('/pages/index/index');
    const shows = app.platform.callsOf('overlay', 'show').length;
    vi.advanceTimersByTime(100);
    // At least one more show is required, not exactly one, so repeated calls are accepted.
    expect(app.platform.callsOf('overlay', 'show').length).toBeGreaterThan(shows);
  });

  it('the opening sequence creates it and locks the screen to portrait', async () => {
    const { app } = await openHome();
    expect(app.platform.callsOf('overlay', 'create')).toHaveLength(1);
    expect(app.platform.callsOf('app', 'lockPortrait')).toHaveLength(1);
  });
});

describe('the first-run agreement', () => {
  it('declined: the tab bar comes back, nothing is stored, and the next start asks again', async () => {
    // A bare map without the accepted key makes the app behave as on its first run. Handing the
    // same map to a second app plays a restart on the same device.
    const storage = new Map<string, string>();
    const { app, home } = await openHome({ storage });
    expect(home.data.isShowAgreenment).toBe(true);
    expect(app.platform.tabBarHidden).toBe(true);
    home.agreementCancel();
    expect(home.data.isShowAgreenment).toBe(false);
    expect(app.platform.tabBarHidden).toBe(false);
    // Declining closes the dialog for this run only, and with nothing stored the second opening
    // has to ask again.
    expect(storage.has('agreenmentIsShowOnce')).toBe(false);

    const again = await openHome({ storage });
    expect(again.home.data.isShowAgreenment).toBe(true);
  });

  it('accepted: stored for good, and a restart does not ask again', async () => {
    const storage = new Map<string, string>();
    const { app, home } = await openHome({ storage });
    home.agreementConfirm();
    expect(app.platform.tabBarHidden).toBe(false);
    expect(home.data.isShowAgreenment).toBe(false);
    const again = await openHome({ storage });
    expect(again.home.data.isShowAgreenment).toBe(false);
    // The second app has its own record of calls, so an empty list means that the tab bar was not
    // hidden even briefly.
    expect(again.app.platform.callsOf('ui', 'hideTabBar')).toEqual([]);
  });

  it('an agreement opened from the dialog comes back to the dialog still open', async () => {
    const { app, home } = await openHome({ storage: new Map() });
    home.openAgreement('yinsi');
    await settle();
    expect(app.nav.top!.path + JSON.stringify(app.nav.top!.query)).toBe('/pages/userAgreement/userAgreement{"type":"yinsi"}');
    await app.nav.back();
    // Reading the agreement is not an answer to it, so the dialog and the hidden tab bar must both
    // outlast the visit.
    expect(home.data.isShowAgreenment).toBe(true);
    expect(app.platform.tabBarHidden).toBe(true);
  });
});

describe('the agreement accepted on the sign-in page', () => {
  it('is not asked again when the member comes back to the home page', async () => {
    const app = bootTest();
    await app.nav.start();
    const home = app.nav.top!.page as HomePage;
    expect(home.data.isShowAgreenment).toBe(true);
    await app.nav.push('/pages/public/login');
    // Accepts through the store, as happens away from the dialog; the waiting home page has to
    // notice it when it is shown again.
    app.store.ops.setAgreenmentIsShowOnce();
    await app.nav.back();
    expect(home.data.isShowAgreenment).toBe(false);
    expect(app.platform.tabBarHidden).toBe(false);
  });
});

// Sign-in opened at its address lies over a home page that hid the tab bar for the agreement;
// the home page the sign-in relaunched once never showed the bar again.
describe('the tab bar after a relaunch', () => {
  it('shows on the new home page when the agreement was accepted on the sign-in page above the old one', async () => {
    const app = bootTest({ storage: new Map() });
    await app.nav.start('/pages/public/login');
    await settle();
    // The home page under a page opened by its address waits until shown; the bar is left
    // hidden here as a home page asking for the agreement leaves it.
    app.platform.ui.hideTabBar();
    expect(app.platform.tabBarHidden).toBe(true);
    app.store.ops.setAgreenmentIsShowOnce();
    // A relaunch builds a new home page, which has never hidden the bar itself and must still
    // bring it back.
    await app.nav.relaunch('/pages/index/index');
    await settle();
    expect((app.nav.top!.page as HomePage).data.isShowAgreenment).toBe(false);
    expect(app.platform.tabBarHidden).toBe(false);
  });

  it('stays hidden while the new home page asks for the agreement', async () => {
    const app = bootTest({ storage: new Map() });
    await app.nav.start();
    await app.nav.relaunch('/pages/index/index');
    // The new page finds no accepted key, so it asks again and the bar stays hidden across the
    // change of pages.
    expect((app.nav.top!.page as HomePage).data.isShowAgreenment).toBe(true);
    expect(app.platform.tabBarHidden).toBe(true);
  });
});

describe('the app services the home page starts', () => {
  const newer = {
    a_version: '1.0.8',
    a_verify: 1,
    a_url: 'https://dl.example/lirvo.apk',
    i_version: '1.0.8',
    i_verify: 1,
    i_url: 'https://apps.example/lirvo',
  };

  it('opening registers the push listeners once and starts with 5 registration retries', async () => {
    const { app, home } = await openHome();
    // The exact list shows that each listener is registered once, the one for taps before the one
    // for arrivals.
    expect(app.platform.callsOf('push', 'on').map((c) => c.args[0])).toEqual(['click', 'receive']);
    expect(home.data.lunGeTuiCount).toBe(5);
    expect(home.data.version).toEqual({ a_url: '', a_verify: 0, a_version: '', i_url: '', i_verify: 0, i_version: '' });
  });

  it('every successful feed copies the version, offers a newer one again and starts the push poll', async () => {
    const { app, home } = await openHome();
    // One answer for each of the two offers expected below; both decline, so the update is still
    // open at the second feed.
    app.platform.modalAnswers = [false, false];
    lastFeed(app).reply(feed({ version: newer }));
    await flush(10);
    expect(home.data.version).toEqual(newer);
    expect(app.platform.modals.map((m) => m.content)).toEqual(['发现新版本 V1.0.8']);
    // The push poll waits on a timer, so the faked clock is moved on before its first call is
    // counted.
    await vi.advanceTimersByTimeAsync(300);
    expect(app.platform.callsOf('push', 'getClientInfo')).toHaveLength(1);
    // A pull-down offers the update not taken again; a feed without a version keeps the copy.
    home.onPullDownRefresh();
    lastFeed(app).reply(feed());
    await flush(10);
    expect(home.data.version).toEqual(newer);
    // This feed named no version, so the second offer was made from the copy kept from the first.
    expect(app.platform.modals).toHaveLength(2);
  });

  it('a failed feed neither offers an update nor starts the push poll', async () => {
    const { app } = await openHome();
    lastFeed(app).reply({ status: 0, version: newer });
    await flush(10);
    // More than three times the wait that starts the poll after a good feed, so a late start would
    // show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.modals).toHaveLength(0);
    expect(app.platform.callsOf('push', 'getClientInfo')).toHaveLength(0);
  });
});

describe('home: a tapped own goods row', () => {
  it('is drawn on its product page at once, and the answer then replaces it', async () => {
    const { app, home } = await loaded();
    home.openOwnProduct(5);
    // Opens the product page but answers nothing, so all that it shows so far came from the tapped
    // row.
    await settle();
    const product = app.nav.top!.page as ProductPage;
    expect(app.nav.top!.path).toBe('/pages/product/product');
    // the goods' own answer is still on its way
    expect(product.data.loading).toBe(true);
    expect([
      product.data.goodsInfo.name,
      product.data.selectSku.sale_price,
      product.data.selectSku.original_price,
      product.data.banner,
    ]).toEqual(['茶', '10', '20', ['t.png']]);
    // nothing to buy from a glimpse: no goods id, no combination
    expect([product.data.goodsInfo.id, product.data.selectSku.id, product.data.skuList]).toEqual([undefined, undefined, []]);
    // The answer has another name and another picture than the row, so the check after it can tell
    // which of the two is on the page.
    app.platform
      .requestsFor('goods', 'get_goods_info')
      .at(-1)!
      .reply({
        status: 1,
        invalid_token: 1,
        level: 1,
        goods_info: {
          id: 5,
          type: 1,
          name: '龙井茶',
          image: 'http://img.test/1.png',
          thumb: 't.png',
          virtual_num: 3,
          details: '',
          sku: [],
        },
      });
    await settle();
    expect([product.data.loading, product.data.goodsInfo.name, product.data.banner]).toEqual([false, '龙井茶', ['http://img.test/1.png']]);
  });

  it.each([
    ['another goods', { id: 6, name: '茶', thumb: '', price: '1', original: '2' }],
    ['no name', { id: 5, name: '', thumb: '', price: '1', original: '2' }],
    ['a price that is no text', { id: 5, name: '茶', thumb: '', price: 1, original: '2' }],
    ['nothing', undefined],
  ])('is not drawn when what was handed over is %s', async (_, handoff) => {
    const { app } = await loaded();
    // The address always asks for goods 5 and the third argument is the row handed over. It must
    // carry the same id, a name and prices as text, or the page waits for the answer.
    await app.nav.push('/pages/product/product?id=5', undefined, handoff);
    await settle();
    const product = app.nav.top!.page as ProductPage;
    // Still loading, with blank fields: a row that does not fit is dropped whole rather than drawn
    // in part.
    expect([product.data.loading, product.data.goodsInfo.name, product.data.banner]).toEqual([true, '', []]);
  });
});
