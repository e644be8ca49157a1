/*
 * Exercises the settings page together with the pages opened from it: binding a recommender and
 * the about text. openSettings walks the route a member takes, so the page stack, the overlay and
 * the stored session are in place before a test acts. The tests then answer recorded requests by
 * hand and step the fake clock, since closing the overlay, relaunching and going back all run on
 * timers. Much of what is checked is the link between pages: a binding made above must reach the
 * settings page below through the stored session and its refresh method.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINE_TAB_ID } from '../../core/mineTab';
import { acceptedKeys, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import type AboutPage from './about';
import type SetRecommendPage from './setRecommend';
import { BOUND, EMPTY_CODE } from './setRecommend';
import type SettingPage from './setting';
import type { LoginData } from '../../store/modules/Login';
import { SIGN_OUT_QUESTION } from './setting';

useFakeTimers();

/**
 * The default member has no recommend_uid. The argument adds or replaces fields, so session({
 * recommend_uid: 3 }) is the same member with a referrer.
 */
const session = (over: Partial<LoginData> = {}): LoginData => ({ uid: 9, token: 'tk-9', username: '13800138001', ...over });

/** Home, then the member centre, then the settings page, as a member gets there. */
async function openSettings(loginData = session()) {
  const app = bootTest({ storage: acceptedKeys(loginData) });
  // Has to be set before the settings page opens, because the page reads the version once, in
  // onLoad.
  app.platform.version = '1.0.7';
  await app.nav.start();
  await app.tab('/pages/user/user');
  const page = await app.open<SettingPage>('/pages/setting/setting');
  // onLoad does not wait for the version, so a few turns are needed before it reaches
  // data.version.
  await flush(5);
  return { app, page };
}

const recommendRequests = (app: TestApp) => app.platform.requestsFor('member', 'bind_recommend');

describe('settings', () => {
  it('shows the version the platform reports', async () => {
    const { page } = await openSettings();
    expect(page.data.version).toBe('1.0.7');
  });

  // refresh turns the id into a number and asks whether it is above 0. A missing id becomes NaN
  // and fails like 0 does, so the row stays; 3 passes and hides it.
  it.each([
    ['without a referrer', false, {}],
    ['with referrer 0', false, { recommend_uid: 0 }],
    ['with a referrer', true, { recommend_uid: 3 }],
  ])('a member %s: the binding row hidden is %j', async (_, hidden, over) => {
    const { page } = await openSettings(session(over));
    expect(page.data.isRecommend).toBe(hidden);
  });

  it('a later refresh never brings the binding row back', async () => {
    const { app, page } = await openSettings(session({ recommend_uid: 3 }));
    // This session has no recommend_uid, as if the referrer were gone. refresh can only set
    // isRecommend, so the flag from the first display stays true.
    app.store.ops.login({ uid: 9, token: 'tk-9' });
    page.refresh();
    expect(page.data.isRecommend).toBe(true);
  });

  it.each([
    [(p: SettingPage) => p.openAgreement('xieyi'), { type: 'xieyi' }],
    [(p: SettingPage) => p.openAgreement('yinsi'), { type: 'yinsi' }],
  ])('the footer opens the agreement page (%#)', async (tap, query) => {
    const { app, page } = await openSettings();
    await tap(page);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/userAgreement/userAgreement');
    // The page pushes one url with '?type=...' in it; the navigator splits that into the path and
    // this query object.
    expect(app.nav.top!.query).toEqual(query);
  });
});

describe('settings: signing out', () => {
  it('cancelled, changes nothing', async () => {
    const { app, page } = await openSettings();
    app.platform.modalAnswers = [false];
    await page.signOut();
    // Longer than both sign-out delays, 100 and 200 ms, so a timer started in spite of the cancel
    // would have fired by now.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(app.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: SIGN_OUT_QUESTION })]);
    expect(app.store.readers.getLoginData().token).toBe('tk-9');
    expect(app.nav.top!.path).toBe('/pages/setting/setting');
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(true);
  });

  it('confirmed, empties the session at once, closes the overlay after 100 ms and relaunches home after 200 ms', async () => {
    const { app, page } = await openSettings();
    await page.signOut();
    // Gone before the clock moves at all: the session is emptied in the same step as the
    // confirmation, and only the overlay and the relaunch wait on timers.
    expect(app.platform.store.has('loginData')).toBe(false);
    expect(app.store.readers.getLoginData().token ?? '').toBe('');
    // The clock stops at 99, 100 and 200 ms in turn. This shows that the overlay closes exactly on
    // its delay and that the settings page stays on top until the relaunch.
    vi.advanceTimersByTime(99);
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(false);
    expect(app.nav.top!.path).toBe('/pages/setting/setting');
    vi.advanceTimersByTime(100);
    await flush(10);
    // Moving fake timers does not finish a dynamic import, so pending ones are awaited here, and
    // the flush after it lets the work that follows them run.
    await vi.dynamicImportSettled();
    await flush(10);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    // The new home page builds a fresh overlay, whose gate now leads to sign-in.
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(true);
    // Tapping the new overlay proves that it judges the member by the emptied session and not by
    // the one it replaced.
    app.platform.tapOverlay(MINE_TAB_ID);
    await flush(10);
    await vi.dynamicImportSettled();
    await flush(10);
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });

  // A pending binding and the WeChat profile of an unfinished sign-in outlived the sign-out,
  // so the next member to sign in was sent to bind them.
  it('confirmed, also drops a pending binding and the WeChat profile of an unfinished sign-in', async () => {
    const { app, page } = await openSettings();
    // Both values are put in by hand, as a sign-in that stopped halfway would leave them. Neither
    // is part of loginData, so emptying the session alone would not remove them.
    app.store.ops.setBind(1);
    app.store.ops.setWxData({ nickname: 'A', unionid: 'unionid-A', openid: 'openid-A' });
    await page.signOut();
    expect(app.store.readers.getIsBind()).toBe(0);
    expect(app.platform.store.has('wxData')).toBe(false);
  });

  // Sign-out once left the token valid on the backend for its whole lifetime.
  it.each([
    ['answers status 1', (r: { reply: (b: unknown) => void }) => r.reply({ status: 1, msg: '已退出登录' })],
    ['has no such method', (r: { reply: (b: unknown) => void }) => r.reply({ status: 0, msg: '接口不存在' })],
    ['cannot be reached', (r: { fail: () => void }) => r.fail()],
  ])('confirmed, ends the session on the backend with its token and signs out when the backend %s', async (_name, answer) => {
    const { app, page } = await openSettings();
    await page.signOut();
    await flush();
    const sent = app.platform.requestsFor('user', 'logout');
    // The logout request has to be built before the session is emptied, otherwise it would carry
    // no token to end. Comparing the whole list also shows that it is sent once.
    expect(sent.map((r) => r.params.token)).toEqual(['tk-9']);
    // By now the device has already dropped the session, so the answer can no longer change the
    // outcome.
    answer(sent[0]);
    vi.advanceTimersByTime(200);
    await flush(10);
    await vi.dynamicImportSettled();
    await flush(10);
    // Nobody waits for or reports the logout answer, so a refusal or a lost connection puts up no
    // message either.
    expect(app.platform.toasts).toEqual([]);
    expect(app.store.readers.getLoginData().token ?? '').toBe('');
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it('a double tap asks once', async () => {
    const { app, page } = await openSettings();
    // Two confirmations are queued, so a second question, if one appeared, would be answered and
    // counted.
    app.platform.modalAnswers = [true, true];
    // These taps overlap, so exclusive lets only one through. The tap after them comes when
    // exclusive is free again and is stopped by signingOut.
    await Promise.all([page.signOut(), page.signOut()]);
    await page.signOut();
    expect(app.platform.modals).toHaveLength(1);
  });
});

/**
 * Goes back to the member centre tab first, so the page below the binding page is not the settings
 * page. Used for the case where that page has no refresh.
 */
async function openRecommend(loginData = session()) {
  const { app, page: settings } = await openSettings(loginData);
  await app.tab('/pages/user/user');
  const page = await app.open<SetRecommendPage>('/pages/setting/setRecommend');
  return { app, settings, page };
}

/**
 * Opens the binding page above whatever is showing. After openSettings that is the settings page,
 * the one whose refresh a binding calls.
 */
async function reopenRecommend(app: TestApp) {
  return app.open<SetRecommendPage>('/pages/setting/setRecommend');
}

describe('binding a recommender', () => {
  // The code is trimmed before the check, so three spaces count as empty.
  it.each(['', '   '])('saving %j says "请输入推荐人邀请码" and sends nothing', async (text) => {
    const { app } = await openSettings();
    const page = await reopenRecommend(app);
    page.data.recommend = text;
    await page.save();
    expect(app.platform.toasts).toEqual([EMPTY_CODE]);
    expect(recommendRequests(app)).toHaveLength(0);
  });

  it('binds, stores the referrer, hides the row on settings and goes back after 500 ms', async () => {
    const { app, page: settings } = await openSettings();
    expect(settings.data.isRecommend).toBe(false);
    const page = await reopenRecommend(app);
    page.data.recommend = ' LXY888 ';
    const done = page.save();
    const req = recommendRequests(app)[0];
    // ' LXY888 ' was typed; the request carries the trimmed code.
    expect(req.params).toMatchObject({ token: 'tk-9', invite_code: 'LXY888' });
    req.reply({ status: 1, msg: '推荐人绑定成功', recommend_uid: 2 });
    await done;
    expect(app.platform.toasts).toEqual([BOUND]);
    // The referrer is merged into the current session, so uid, token and username must all still
    // be there.
    expect(app.store.readers.getLoginData()).toEqual({ uid: 9, token: 'tk-9', username: '13800138001', recommend_uid: 2 });
    // Already true before the return: save calls refresh on the page below as soon as the session
    // is written. The order matters, since refresh reads the id from that session.
    expect(settings.data.isRecommend).toBe(true);
    // The return is due at 500 ms, so the page must still be on top at 499 and gone one step
    // later.
    vi.advanceTimersByTime(499);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/setting/setRecommend');
    vi.advanceTimersByTime(1);
    await flush(10);
    expect(app.nav.top!.path).toBe('/pages/setting/setting');
    expect(settings.data.isRecommend).toBe(true);
  });

  it('a double tap, or a tap after success, sends one request', async () => {
    const { app } = await openSettings();
    const page = await reopenRecommend(app);
    page.data.recommend = 'LXY888';
    const a = page.save();
    const b = page.save();
    recommendRequests(app)[0].reply({ status: 1, recommend_uid: 2 });
    await Promise.all([a, b]);
    // Both earlier calls have settled, so exclusive would let this one in; the done flag is what
    // keeps the count at one.
    await page.save();
    expect(recommendRequests(app)).toHaveLength(1);
  });

  // A referrer id whose conversion throws left the page without going back.
  it.each([[0], [{ toString: 1, valueOf: 1 }], [[2]]])(
    'a success with the referrer id %j leaves the session and the row alone',
    async (uid) => {
      // Number([2]) is 2 and would pass a plain 'above 0' test, while converting the object throws
      // a TypeError. None of the three values may reach the session.
      const { app, page: settings } = await openSettings();
      const page = await reopenRecommend(app);
      page.data.recommend = 'LXY888';
      const done = page.save();
      recommendRequests(app)[0].reply({ status: 1, recommend_uid: uid });
      await done;
      expect(app.store.readers.getLoginData().recommend_uid).toBeUndefined();
      expect(settings.data.isRecommend).toBe(false);
    },
  );

  it('an answer that comes after a sign-out does not sign the member back in', async () => {
    const { app } = await openSettings();
    const page = await reopenRecommend(app);
    page.data.recommend = 'LXY888';
    const done = page.save();
    // The session changes while the request is in flight. save compares the token it started with,
    // 'tk-9', with the one held now, which is empty, and so skips the write that would recreate
    // loginData.
    app.store.ops.logout();
    recommendRequests(app)[0].reply({ status: 1, recommend_uid: 2 });
    await done;
    expect(app.platform.store.has('loginData')).toBe(false);
  });

  it.each([
    [
      'a refusal shows the backend message',
      (r: { reply(b: unknown): void; fail(): void }) => r.reply({ status: 0, msg: '邀请码不存在' }),
      '邀请码不存在',
    ],
    ['no answer shows the network message', (r: { reply(b: unknown): void; fail(): void }) => r.fail(), '网络异常，请稍后重试'],
  ])('%s, the page stays and can send again', async (_, fail, toast) => {
    const { app } = await openSettings();
    const page = await reopenRecommend(app);
    page.data.recommend = 'NOPE';
    const done = page.save();
    fail(recommendRequests(app)[0]);
    await done;
    expect(app.platform.toasts).toEqual([toast]);
    // Twice the 500 ms of a successful binding, so a return scheduled after a failure would have
    // happened.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/setting/setRecommend');
    expect(app.store.readers.getLoginData().recommend_uid).toBeUndefined();
    // done stays false after a failure and exclusive has released, so the same page can send a
    // second request.
    void page.save();
    expect(recommendRequests(app)).toHaveLength(2);
  });

  it('the back key runs the settings page refresh and hides the keyboard', async () => {
    const { app, page: settings } = await openSettings();
    await reopenRecommend(app);
    // Bound elsewhere meanwhile (an own-goods answer, say).
    app.store.ops.login({ uid: 9, token: 'tk-9', recommend_uid: 5 });
    // Writing the session does not touch the flag on the settings page by itself; leaving with the
    // back key makes that page read the session again.
    await app.nav.hardwareBack(1);
    await flush();
    expect(app.platform.callsOf('ui', 'hideKeyboard')).toHaveLength(1);
    expect(settings.data.isRecommend).toBe(true);
    expect(app.nav.top!.path).toBe('/pages/setting/setting');
  });

  it('opened from elsewhere, a page below without refresh is no trouble', async () => {
    // The member centre lies below here. Both the page and its refresh method are optional in the
    // call, so the binding still completes.
    const { app, page } = await openRecommend();
    page.data.recommend = 'LXY888';
    const done = page.save();
    recommendRequests(app)[0].reply({ status: 1, recommend_uid: 2 });
    await done;
    expect(app.platform.toasts).toEqual([BOUND]);
  });
});

describe('about us', () => {
  // Hands back the about_us request unanswered, so each test decides how the backend replies.
  const openAbout = async () => {
    const { app } = await openSettings();
    const page = await app.open<AboutPage>('/pages/setting/about');
    const req = app.platform.requestsFor('member', 'about_us')[0];
    return { app, page, req };
  };

  it('asks with the token and shows the text', async () => {
    const { page, req } = await openAbout();
    expect(req.params.token).toBe('tk-9');
    req.reply({ status: 1, about_us: '<p>Lirvo商城</p>' });
    await flush();
    expect(page.data.about_us).toBe('<p>Lirvo商城</p>');
  });

  // The refusal carries a text of its own, 'x', which must not be shown; the second answer
  // succeeds, but its text is a number.
  it.each([
    ['a failure', { status: 0, msg: '维护中', about_us: 'x' }],
    ['a text that is not one', { status: 1, about_us: 5 }],
  ])('%s leaves the page empty without a message', async (_, body) => {
    const { app, page, req } = await openAbout();
    req.reply(body);
    await flush();
    expect(page.data.about_us).toBe('');
    // Unlike on the binding page, a failed answer here is passed over in silence.
    expect(app.platform.toasts).toEqual([]);
  });

  it('no answer leaves it empty without a message', async () => {
    const { app, page, req } = await openAbout();
    req.fail();
    await flush();
    expect(page.data.about_us).toBe('');
    expect(app.platform.toasts).toEqual([]);
  });
});
