/*
 * Drives the member-centre tab inside a booted test app whose backend requests stay open until a
 * test answers or fails them. Showing the tab sends the first request, so each test starts with
 * page 1 on its way; it then calls the page's handlers directly and checks page data, sent
 * requests, toasts or navigation. Because answers are given by hand, a test can hold one back and
 * deliver it after a newer request, which is how overtaken lists and the separate dot question are
 * checked. The last block steps the fake clock through the overlay's delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINE_TAB_ID } from '../../core/mineTab';
import { acceptedKeys, answer, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import { goods } from '../../components/mallList/testing';
import type { PendingRequest } from '../../platform/memory';
import UserPage, { COPIED } from './user';

useFakeTimers();

const TAB = '/pages/user/user';
const SESSION = { uid: 7, token: 'tk-7', username: '13800138000' };

/**
 * Builds one successful answer holding both the profile and a page of goods. Row ids run on across
 * pages: page 3 of a count of 25 starts at 21 and holds min(10, 25 - 20) = 5 rows, and the clamp
 * to 0 keeps a page beyond the count empty. `extra` is spread last, so it replaces any field, even
 * with undefined.
 */
const member = (page: number, count: number, extra: Record<string, unknown> = {}) => ({
  status: 1,
  nickname: '林晓悦',
  headimg: 'http://img.test/a.svg',
  level: 3,
  level_image: 'http://img.test/l3.svg',
  level_name: '钻石会员',
  level_expire_dateline: '2026-12-31',
  save_price: '128.50',
  invite_code: 'LXY888',
  wx_no: 'linxy_2025',
  count,
  data: goods((page - 1) * 10 + 1, Math.max(0, Math.min(10, count - (page - 1) * 10))),
  red_point: 1,
  ...extra,
});

const memberRequests = (app: TestApp) => app.platform.requestsFor('member', 'index');
/**
 * Unanswered requests in the order they were sent, so index 0 is the oldest one still waiting.
 */
const open = (app: TestApp) => memberRequests(app).filter((r) => !r.answered);
const pagesSent = (app: TestApp) => memberRequests(app).map((r) => r.params.page);

/**
 * Without `req` the oldest open request gets the answer; tests that answer out of order must pass
 * the request they mean.
 */
const answerFor = (app: TestApp, body: unknown, req?: PendingRequest) => answer(req ?? open(app)[0], body);

/**
 * Resolves with the first member request still open, so a test that needs a profile or rows has to
 * answer it first.
 */
async function openTab(storage = acceptedKeys(SESSION)) {
  const app = bootTest({ storage });
  await app.nav.start();
  const page = await app.tab<UserPage>(TAB);
  return { app, page };
}

/**
 * Leaves out the question mark when the query is empty, so a plain path compares equal to the url
 * that was pushed.
 */
const urlOf = (app: TestApp) => {
  const { path, query } = app.nav.top!;
  const q = new URLSearchParams(query).toString();
  return q ? `${path}?${q}` : path;
};
/**
 * The pair tells the list's state: true/false means a page is loading or more are to come,
 * false/true means the end is shown, and false/false is left by a failed load.
 */
const lines = (page: UserPage) => ({ loading: page.data.loading, isdata: page.data.isdata });

describe('member centre: the profile', () => {
  it('asks with the session token for page 1 and shows the profile, the goods and the dot', async () => {
    const { app, page } = await openTab();
    expect(memberRequests(app)).toHaveLength(1);
    expect(memberRequests(app)[0].params).toMatchObject({ token: 'tk-7', page: '1', limit: '10' });
    await answerFor(app, member(1, 25));
    expect(page.data).toMatchObject({
      nickname: '林晓悦',
      headimg: 'http://img.test/a.svg',
      level: 3,
      level_name: '钻石会员',
      level_expire_dateline: '2026-12-31',
      save_price: '128.50',
      invite_code: 'LXY888',
      listTotal: 25,
      red_point: true,
      loaded: true,
    });
    expect(page.data.ziyingList).toHaveLength(10);
    // The page splits `wx_no` off the profile and hands it to the store, so it is checked there
    // and in storage, where it is kept as JSON text.
    expect(app.store.readers.getWxAccount()).toBe('linxy_2025');
    expect(JSON.parse(app.platform.store.get('wxaccount')!)).toBe('linxy_2025');
  });

  it('an account without a WeChat number clears the stored one', async () => {
    const { app } = await openTab(acceptedKeys(SESSION, { wxaccount: 'old' }));
    await answerFor(app, member(1, 0, { wx_no: '' }));
    expect(app.store.readers.getWxAccount()).toBe('');
  });

  it.each([
    ['a failure shows the backend message', (r: PendingRequest) => r.reply({ status: 0, msg: '请先登录' }), '请先登录'],
    ['no answer shows the network message', (r: PendingRequest) => r.fail(), '网络异常，请稍后重试'],
  ])('%s, keeps the last profile and ends the loading line', async (_, fail, toast) => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    // Hiding and showing starts the list over and asks for page 1 again. `onShow` empties the rows
    // but not the profile, which is why the first answer's values can still be expected after the
    // second request fails.
    page.onHide();
    page.onShow();
    fail(open(app)[0]);
    await flush(10);
    expect(app.platform.toasts).toEqual([toast]);
    expect(page.data).toMatchObject({ nickname: '林晓悦', invite_code: 'LXY888', red_point: true, loading: false });
    // The stored session is left alone: this screen does not sign out.
    expect(app.store.readers.getLoginData().token).toBe('tk-7');
  });
});

describe('member centre: the goods list', () => {
  it('pages a count of 25 through pages 2 and 3, then shows "没有更多啦" without a request', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    // The loading line stays up with no request open: 10 of 25 rows are shown, so the answer was
    // not the last page.
    expect(lines(page)).toEqual({ loading: true, isdata: false });
    page.onReachBottom();
    await answerFor(app, member(2, 25));
    page.onReachBottom();
    await answerFor(app, member(3, 25));
    expect(page.data.ziyingList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    // The end line is already set, so the handler returns before it reaches the list, and the sent
    // pages stay at three.
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '2', '3']);
  });

  it('a count that is a junk object counts as no more pages', async () => {
    const { app, page } = await openTab();
    // Neither `toString` nor `valueOf` is callable here, so turning this object into a number or
    // string throws a TypeError. The page has to get through that and still take the loading line
    // down.
    await answerFor(app, member(1, 0, { count: { toString: 1, valueOf: 1 } }));
    expect(lines(page)).toEqual({ loading: false, isdata: true });
  });

  // 10 is the boundary: one exactly full page is also the last one, so no request goes out for an
  // empty page 2.
  it.each([0, 7, 10])('a count of %i ends at once and a reach of the bottom sends nothing', async (count) => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, count));
    expect(lines(page)).toEqual({ loading: false, isdata: true });
    page.onReachBottom();
    expect(memberRequests(app)).toHaveLength(1);
  });

  it('two reaches while a page is on its way ask for it once', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    page.onReachBottom();
    // Nothing is awaited between the two calls, so the second finds the list still busy with page
    // 2 and returns.
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '2']);
  });

  it('a failed page is asked for again and the page number moves only when it comes', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    page.onReachBottom();
    open(app)[0].fail();
    await flush(10);
    // A failed load returns before it assigns the page number or joins rows, so both still
    // describe page 1, and the next reach sends page 2 a second time.
    expect(page.data.page).toBe(1);
    expect(page.data.ziyingList).toHaveLength(10);
    page.onReachBottom();
    await answerFor(app, member(2, 25));
    expect(pagesSent(app)).toEqual(['1', '2', '2']);
    expect(page.data.page).toBe(2);
    expect(page.data.ziyingList).toHaveLength(20);
  });

  it('a first page that failed is asked for again on a reach of the bottom', async () => {
    const { app, page } = await openTab();
    open(app)[0].reply({ status: 0, msg: '系统繁忙' });
    await flush(10);
    // The failure leaves the end line down and the list not ended; if it counted as an end, this
    // reach would send nothing and the tab would stay empty until shown again.
    page.onReachBottom();
    expect(pagesSent(app)).toEqual(['1', '1']);
  });

  it('every show starts the list over at page 1, and an answer of the list before is dropped', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    page.onReachBottom();
    await answerFor(app, member(2, 25));
    page.onReachBottom();
    // Page 3 is kept unanswered here so that it can arrive after the list has started over.
    const stale = open(app)[0];
    // Off to the mall tab and back while page 3 is on its way.
    await app.tab('/pages/ziying/ziying');
    await app.tab(TAB);
    expect(page.data).toMatchObject({ page: 1, ziyingList: [], isdata: false, loading: true });
    // The list yields no answer for an overtaken request, so the load stops before touching any
    // data. Otherwise rows 21 to 25 would land in the emptied list ahead of page 1.
    await answerFor(app, member(3, 25), stale);
    expect(page.data.ziyingList).toEqual([]);
    await answerFor(app, member(1, 25), memberRequests(app).at(-1));
    expect(page.data.ziyingList.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(lines(page)).toEqual({ loading: true, isdata: false });
  });

  it('a row opens the product detail', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 3));
    await page.onProduct(2);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/product/product');
    // The numeric id travels inside the url, so it comes back from the query as a string.
    expect(app.nav.top!.query).toEqual({ id: '2' });
  });
});

describe('member centre: taps', () => {
  it.each([
    ['全部订单', (p: UserPage) => p.openOrders(0), '/pages/order/order?state=0'],
    ['待付款', (p: UserPage) => p.openOrders(1), '/pages/order/order?state=1'],
    ['待退款', (p: UserPage) => p.openOrders(4), '/pages/order/order?state=4'],
    ['我的卡包', (p: UserPage) => p.open('/pages/card/card'), '/pages/card/card'],
    ['the settings button', (p: UserPage) => p.openSettings(), '/pages/setting/setting'],
  ])('%s opens %s', async (_, tap, url) => {
    // The first request is left unanswered: these routes do not depend on the profile.
    const { app, page } = await openTab();
    await tap(page);
    await flush();
    expect(urlOf(app)).toBe(url);
  });

  it('the level strip switches to the "自营" tab', async () => {
    const { app, page } = await openTab();
    // The target is itself a tab and is reached with `switchTab`, unlike the screens above, which
    // are pushed.
    await page.openMall();
    await flush();
    expect(app.nav.top!.path).toBe('/pages/ziying/ziying');
  });

  it('copies the invitation code and then says so; before the profile has come it copies nothing', async () => {
    const { app, page } = await openTab();
    // The code is still empty, so the method returns before it calls the clipboard.
    await page.copyInviteCode();
    expect(app.platform.callsOf('clipboard')).toHaveLength(0);
    await answerFor(app, member(1, 0));
    await page.copyInviteCode();
    expect(app.platform.callsOf('clipboard', 'setText')[0].args).toEqual(['LXY888']);
    expect(app.platform.toasts).toEqual([COPIED]);
  });

  it('a clipboard that refuses shows no success', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 0));
    // The rejection is caught inside `copyInviteCode`, so the await below does not throw, and the
    // method returns before the success toast.
    app.platform.clipboard.setText = () => Promise.reject(new Error('denied'));
    await page.copyInviteCode();
    expect(app.platform.toasts).toEqual([]);
  });
});

describe('member centre: the message dot', () => {
  // Only the number 1 and the string '1' light the dot in these cases. `[1]` would pass a loose
  // comparison with 1, and the last object throws when converted, so both check that the value's
  // type is looked at.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [[1], false],
    [{ toString: 1, valueOf: 1 }, false],
  ])('red_point %j shows the dot: %j', async (dot, shown) => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 0, { red_point: dot }));
    expect(page.data.red_point).toBe(shown);
  });

  it('the message button hides the dot and opens the messages; back here the dot follows the reload and the question the messages page asks', async () => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 25));
    page.onReachBottom();
    // Moves the page number to 2, which later tells the dot question apart from the reload.
    await answerFor(app, member(2, 25));
    await page.openMessages();
    await flush();
    expect(page.data.red_point).toBe(false);
    expect(app.nav.top!.path).toBe('/pages/notice/index');

    // The message centre goes back after calling backRedDot on this page.
    void page.backRedDot();
    // Going back shows the page again, which resets the page number to 1 and sends the reload. The
    // dot question was sent before that, so it still carries page 2 and is the older of the two
    // open requests.
    await app.nav.back();
    await flush();
    const [dotReq, reload] = open(app);
    expect(dotReq.params.page).toBe('2');
    expect(reload.params.page).toBe('1');
    await answerFor(app, member(1, 25, { red_point: 0 }), reload);
    expect(page.data.red_point).toBe(false);
    // The other name, count and goods must not reach the screen: only the dot is read from this
    // answer. It arrives after the reload, so its dot replaces the reload's.
    await answerFor(app, { status: 1, red_point: 1, nickname: '别人', count: 99, data: goods(90, 10) }, dotReq);
    expect(page.data.red_point).toBe(true);
    expect(page.data).toMatchObject({ nickname: '林晓悦', listTotal: 25 });
    expect(page.data.ziyingList).toHaveLength(10);
  });

  // The failed answer carries `red_point: 0` on purpose: the status has to be checked before the
  // dot is read, or the dot would go out.
  it.each([
    ['a failure', (r: PendingRequest) => r.reply({ status: 0, msg: 'x', red_point: 0 })],
    ['no answer', (r: PendingRequest) => r.fail()],
  ])('%s of the dot question from the messages page leaves the dot as it was, silently', async (_, fail) => {
    const { app, page } = await openTab();
    await answerFor(app, member(1, 0));
    // The promise is kept and awaited after the failure, so the checks run once the method has
    // finished.
    const done = page.backRedDot();
    fail(open(app)[0]);
    await done;
    expect(page.data.red_point).toBe(true);
    expect(app.platform.toasts).toEqual([]);
  });
});

describe('member centre: the overlay over "我的"', () => {
  it('is shown 100 ms after the tab shows and hidden 100 ms after it hides', async () => {
    const { app } = await openTab();
    vi.advanceTimersByTime(200);
    const view = () => app.platform.views.get(MINE_TAB_ID)!;
    // Cleared by hand, so that a later true can only come from a new show. The mall tab shows the
    // overlay as well, hence the second reset further down.
    view().shown = false;
    await app.tab('/pages/ziying/ziying');
    vi.advanceTimersByTime(200);
    view().shown = false;
    await app.tab(TAB);
    vi.advanceTimersByTime(99);
    expect(view().shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view().shown).toBe(true);
    // Earlier tab switches have hidden the overlay too, so only the increase after this point is
    // compared.
    const hides = app.platform.callsOf('overlay', 'hide').length;
    await app.tab('/pages/films/films');
    vi.advanceTimersByTime(100);
    expect(app.platform.callsOf('overlay', 'hide').length).toBe(hides + 1);
  });
});
