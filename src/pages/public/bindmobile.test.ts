/*
 * Runs the mobile binding page inside a booted test app and checks what it sends, stores, toasts
 * and navigates to. A test puts the profile or session in place, opens the page, writes the typed
 * fields into page.data, calls a page method without awaiting it, and then answers the queued
 * request by hand, so the state can be checked on both sides of the reply. The stored isBind,
 * wxData and loginData values link the tests to the access gate, which picks the page the "我的" tab
 * opens. Timers are fake, so delays pass only when a test advances them.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createMineTab, MINE_TAB_ID } from '../../core/mineTab';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { answer, bootTest, flush, settle, useFakeTimers } from '../../app/testing';
import type BindMobilePage from './bindmobile';
import { NO_PROFILE_TEXT } from './bindmobile';

class Stub extends Page {
  data = reactive({});
}
/**
 * Puts the "我的" tab on screen when home loads, so tests that tap MINE_TAB_ID must start the
 * navigation first.
 */
class Home extends Stub {
  onLoad() {
    createMineTab(this);
  }
}
/**
 * Sign-in is a stub here, so the redirect taken without a profile ends on an empty page that adds
 * no toasts or requests to the counts.
 */
const pages = { '/pages/index/index': Home, '/pages/userAgreement/userAgreement': Stub, '/pages/user/user': Stub, '/pages/public/login': Stub };
const PROFILE = { nickname: '微信新朋友', headimgurl: 'http://x/h.svg', unionid: 'u1', openid: 'o1' };

/**
 * The profile has to be stored before the page opens, because onLoad reads it once and decides
 * there whether to stay. Called without a profile, this returns a page that is already redirecting
 * to sign-in.
 */
async function openBind(profile?: object) {
  const app = bootTest({ pages });
  if (profile) app.store.ops.setWxData(profile);
  await app.nav.start();
  const page = await app.open<BindMobilePage>('/pages/public/bindmobile');
  return { app, page, p: app.platform };
}

const binds = (app: ReturnType<typeof bootTest>) => app.platform.requestsFor('user', 'bind');

/**
 * The 40 is the number of promise rounds run after the reply; it moves no timers, so a relaunch
 * still waits for its 100 ms.
 */
const answerFor = (app: ReturnType<typeof bootTest>, body: unknown) => answer(app.platform.nextRequest(), body, 40);

useFakeTimers();

describe('mobile binding', () => {
  it('marks the mobile binding pending on opening and keeps it so when left, so the "我的" tab comes back here', async () => {
    const { app, page } = await openBind(PROFILE);
    expect(page.data.wxData).toEqual(PROFILE);
    expect(app.platform.storage.get('isBind')).toBe(1);
    // Leaving does not touch isBind, so the 1 set in onLoad is what the gate finds at the tap
    // below.
    page.back();
    await flush(20);
    expect(app.nav.top!.path).toBe('/pages/index/index');
    // Signed in meanwhile: the pending binding still wins.
    app.store.ops.login({ uid: 3, token: 't' });
    app.platform.tapOverlay(MINE_TAB_ID);
    await flush(20);
    expect(app.nav.top!.path).toBe('/pages/public/bindmobile');
  });

  it('sends the typed fields with the stored profile and no token, once for a double tap, then relaunches signed in', async () => {
    const { app, page, p } = await openBind(PROFILE);
    Object.assign(page.data, { mobile: '13910000002', sms: '123456', inviteCode: 'CZM666' });
    // Neither call is awaited: the second arrives while the first still waits for its answer, and
    // exclusive('bind') lets only one through.
    void page.bind();
    void page.bind();
    expect(binds(app)).toHaveLength(1);
    expect(p.loading).toBe('绑定中...');
    const params = binds(app)[0].params;
    // toEqual compares the whole parameter set, so a token slipping into this signed-out request
    // would fail here, where toMatchObject would let it pass.
    expect(params).toEqual({
      c: 'user',
      m: 'bind',
      username: '13910000002',
      sms_code: '123456',
      invite_code: 'CZM666',
      wx_nickname: '微信新朋友',
      wx_headimg: 'http://x/h.svg',
      wx_unionid: 'u1',
      wx_openid: 'o1',
      wx_code: '',
    });
    await answerFor(app, { status: 1, uid: 55, token: 'bt', bind_type: 0 });
    expect(p.loading).toBeNull();
    expect(app.platform.storage.get('loginData')).toEqual({ uid: 55, token: 'bt' });
    expect(p.callsOf('ui', 'hideKeyboard')).toHaveLength(1);
    // The relaunch waits 100 ms. Until that passes the overlay stays open and the binding page
    // stays on the stack.
    vi.advanceTimersByTime(100);
    await flush(40);
    expect(p.callsOf('overlay', 'close')).toHaveLength(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    expect(binds(app)).toHaveLength(1);
  });

  // Opened by the gate of a pending binding whose profile was gone, the page once sent the
  // typed number with empty (or another member's) WeChat fields.
  it.each([
    ['no stored profile', undefined],
    ['a profile naming no WeChat account', { nickname: '微信新朋友' }],
  ])('opened with %s: says so, goes to sign-in, clears the pending binding and sends nothing', async (_, profile) => {
    // The second row has a nickname but neither openid nor unionid, and one of those two is needed
    // for a profile to count.
    const { app, p } = await openBind(profile);
    await flush(20);
    expect(p.toasts).toEqual([NO_PROFILE_TEXT]);
    // The redirect replaces the binding page, so going back from sign-in leads home and not to a
    // binding with nothing to bind.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/public/login']);
    expect(app.store.readers.getIsBind()).toBe(0);
    expect(p.requests).toHaveLength(0);
  });

  // A signed-in member whose home feed asked for a mobile binding was sent to sign in again.
  it('a signed-in member with a pending binding and no stored profile stays, and binds with the profile fields empty', async () => {
    const app = bootTest({ pages });
    app.store.ops.login({ uid: 9, token: 'tk9' });
    await app.nav.start();
    // What the home feed's bind_type 1 stores.
    app.store.ops.setBind(1);
    app.platform.tapOverlay(MINE_TAB_ID);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/public/bindmobile');
    const page = app.nav.top!.page as BindMobilePage;
    // The profile is empty here too, but the session has a token, so abandoned() is false and the
    // page stays.
    expect(page.data.wxData).toEqual({});
    expect(app.platform.toasts).toEqual([]);
    expect(app.store.readers.getIsBind()).toBe(1);
    Object.assign(page.data, { mobile: '13910000009', sms: '123456' });
    void page.bind();
    expect(binds(app).map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tk9', username: '13910000009', sms_code: '123456', wx_nickname: '', wx_headimg: '', wx_unionid: '', wx_openid: '' }),
    ]);
  });

  it('"登录" without a profile to bind sends nothing', async () => {
    const { app, page, p } = await openBind(PROFILE);
    // Emptied after opening, so onLoad has already accepted the profile and only the repeated
    // check in bind can stop the request. The typed fields are filled in to rule out the toasts
    // for an empty number or code.
    page.data.wxData = {};
    Object.assign(page.data, { mobile: '13910000002', sms: '123456' });
    await page.bind();
    await flush(20);
    expect(p.requests).toHaveLength(0);
    expect(p.toasts).toEqual([NO_PROFILE_TEXT]);
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });

  it('a binding that succeeds leaves nothing pending and forgets the profile', async () => {
    const { app, page } = await openBind(PROFILE);
    Object.assign(page.data, { mobile: '13910000002', sms: '123456' });
    void page.bind();
    await answerFor(app, { status: 1, uid: 55, token: 'bt' });
    // No timer has been advanced since the reply, so the pending mark and the profile are cleared
    // before the relaunch, not by it.
    expect(app.store.readers.getIsBind()).toBe(0);
    expect(app.platform.store.has('wxData')).toBe(false);
  });

  // Status 1 alone is not a success: without a token there is no session, and the answer's own
  // message is toasted as for a refusal. The last row has no message and falls back to the page's
  // text.
  it.each([
    ['a refusal', { status: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', 'fail', NETWORK_MESSAGE],
    ['success without a token', { status: 1, msg: '绑定成功' }, '绑定成功'],
    ['an answer without a message', { status: 0 }, '绑定失败，请稍后重试'],
  ] as const)('on %s takes the indicator down, toasts %s and keeps the values and the mobile binding pending', async (_, body, toast) => {
    const { app, page, p } = await openBind(PROFILE);
    Object.assign(page.data, { mobile: '13910000002', sms: '123456' });
    void page.bind();
    await answerFor(app, body);
    // Lets the relaunch delay pass, so a relaunch started by mistake would show up in the path
    // check.
    vi.advanceTimersByTime(100);
    await flush(20);
    expect(p.loading).toBeNull();
    expect(p.toasts).toEqual([toast]);
    expect(app.platform.storage.get('loginData')).toBeUndefined();
    expect(app.platform.storage.get('isBind')).toBe(1);
    expect(page.data).toMatchObject({ mobile: '13910000002', sms: '123456' });
    expect(app.nav.top!.path).toBe('/pages/public/bindmobile');
  });

  it.each([
    ['', '123456', '请输入手机号'],
    ['13910000002', '', '请输入验证码'],
  ])('with mobile %j and code %j toasts %s and sends nothing', async (mobile, sms, toast) => {
    const { page, p } = await openBind(PROFILE);
    Object.assign(page.data, { mobile, sms });
    // Awaiting works because bind returns before sending. With a request out, the await would
    // hang, as nobody answers it.
    await page.bind();
    expect(p.toasts).toEqual([toast]);
    expect(p.requests).toHaveLength(0);
    expect(p.loading).toBeNull();
  });

  it('sends the SMS code and runs its own countdown', async () => {
    const { app, page, p } = await openBind(PROFILE);
    page.data.mobile = '13910000002';
    void page.sendCode();
    expect(p.requestsFor('sms', 'send_sms')[0].params).toMatchObject({ type: '1', mobile: '13910000002' });
    await answerFor(app, { status: 1 });
    // The countdown starts from the accepted answer, not from the tap: 60 now, and back to a free
    // button after 60,000 ms.
    expect(page.data).toMatchObject({ sendAuthCode: false, auth_time: 60 });
    vi.advanceTimersByTime(60_000);
    expect(page.data.sendAuthCode).toBe(true);
  });
});
