/*
 * Runs the sign-in page through its two ways in, SMS code and WeChat, and through what follows: a
 * relaunch at home, or a redirect to the binding still missing. openLogin prepares storage and
 * platform, opens the page and lets its WeChat lookup finish; a test then taps, answers the queued
 * request and checks toasts, storage and the navigation stack. Redirects complete within flushed
 * promises, while a relaunch also needs 100 ms of fake time, which settle supplies. The last two
 * groups check the "我的" tab, whose target depends on the session and the pending binding that a
 * sign-in leaves behind.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { MINE_TAB_ID, createMineTab } from '../../core/mineTab';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answer, bootTest, flush, useFakeTimers } from '../../app/testing';
import type LoginPage from './login';
// Loaded up front, so a redirect to them completes within the flushed promise rounds.
import './bindmobile';
import './bindwx';

class Stub extends Page {
  data = reactive({});
}
class Home extends Stub {
  onLoad() {
    createMineTab(this);
  }
}
/**
 * The two binding pages are not stubbed, so a redirect to one runs its real onLoad, which reads
 * the store and can redirect again.
 */
const pages = { '/pages/index/index': Home, '/pages/userAgreement/userAgreement': Stub, '/pages/user/user': Stub };

/**
 * The agreement counts as accepted unless agreed is exactly false, since most tests are not about
 * the dialog and sign-in is blocked without it. setup runs before the start, so a changed platform
 * or store is what the page sees when it loads.
 */
async function openLogin(o: { agreed?: boolean; setup?: (app: ReturnType<typeof bootTest>) => void } = {}) {
  const app = bootTest({ pages, storage: o.agreed === false ? undefined : acceptedKeys() });
  o.setup?.(app);
  await app.nav.start();
  const page = await app.open<LoginPage>('/pages/public/login');
  await flush();
  return { app, page, p: app.platform };
}

const logins = (app: ReturnType<typeof bootTest>) => app.platform.requestsFor('user', 'login');
/**
 * Reads the platform's storage directly, so the checks see what was really persisted and not what
 * a store reader makes of it.
 */
const stored = (app: ReturnType<typeof bootTest>, key: string) => app.platform.storage.get(key);

const answerFor = (app: ReturnType<typeof bootTest>, body: unknown, rounds = 40) => answer(app.platform.nextRequest(), body, rounds);

/** Lets the 100 ms delays before a relaunch pass. */
async function settle() {
  // Time first, promises second: the code after the delay continues in a promise round, which can
  // run only once the timer has fired.
  vi.advanceTimersByTime(100);
  await flush(20);
}

useFakeTimers();

describe('sign-in: SMS code', () => {
  it('sends the code once for a double tap, then counts down for exactly 60 s, also while covered by another page', async () => {
    const { app, page, p } = await openLogin();
    page.data.mobile = '13910000001';
    // Both taps come before any answer, when the countdown has not begun, so it is the guard on
    // the running request that stops the second.
    void page.sendCode();
    void page.sendCode();
    expect(p.requestsFor('sms', 'send_sms')).toHaveLength(1);
    expect(p.requests[0].params).toMatchObject({ type: '1', mobile: '13910000001' });
    await answerFor(app, { status: 1, msg: 'ok' });
    expect(p.toasts).toEqual(['短信已发送']);
    expect(page.data).toMatchObject({ sendAuthCode: false, auth_time: 60 });

    // The member reads the agreement meanwhile: the countdown keeps going underneath.
    page.openAgreement('xieyi');
    await flush(10);
    expect(app.nav.top!.path).toBe('/pages/userAgreement/userAgreement');
    // One step a second from 60, so after 59 s the value is 1 and the button is still blocked.
    vi.advanceTimersByTime(59_000);
    expect(page.data).toMatchObject({ sendAuthCode: false, auth_time: 1 });
    // Returns without sending while the countdown runs, which is why it can be awaited with no
    // answer prepared.
    await page.sendCode();
    expect(p.requestsFor('sms', 'send_sms')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ sendAuthCode: true, auth_time: 0 });

    await app.nav.back();
    // Back at zero, a tap sends again, which makes this the second request in total.
    void page.sendCode();
    expect(p.requestsFor('sms', 'send_sms')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 0, msg: '验证码已发送，请30秒后再试' }, '验证码已发送，请30秒后再试'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ] as const)('on %s shows why and starts no countdown', async (_, body, toast) => {
    const { app, page, p } = await openLogin();
    page.data.mobile = '13910000001';
    void page.sendCode();
    await answerFor(app, body);
    expect(p.toasts).toEqual([toast]);
    expect(page.data.sendAuthCode).toBe(true);
    // The guard opened again: the member can retry.
    void page.sendCode();
    expect(p.requestsFor('sms', 'send_sms')).toHaveLength(2);
  });
});

describe('sign-in: checks before sending', () => {
  // The number is checked before the code, and each row leaves empty the field whose toast it
  // expects.
  it.each([
    ['sendCode', '', '', '请输入手机号'],
    ['smsLogin', '', '123456', '请输入手机号'],
    ['smsLogin', '13910000001', '', '请输入验证码'],
  ] as const)('%s with mobile %j and code %j toasts %s and sends nothing', async (action, mobile, sms, toast) => {
    const { page, p } = await openLogin();
    Object.assign(page.data, { mobile, sms });
    await page[action]();
    expect(p.toasts).toEqual([toast]);
    expect(p.requests).toHaveLength(0);
  });
});

describe('sign-in: the first-run agreement', () => {
  it('is shown when the page is shown until accepted, and accepting stores it for good', async () => {
    const { app, page } = await openLogin({ agreed: false });
    expect(page.data.isShowAgreenment).toBe(true);
    // Declining only hides the dialog and stores nothing, so it is due again the next time the
    // page is shown.
    page.agreementCancel();
    expect(page.data.isShowAgreenment).toBe(false);
    page.openAgreement('yinsi');
    await flush(10);
    // Coming back from the agreement text shows the page again, and that is what reopens the
    // dialog.
    await app.nav.back();
    expect(page.data.isShowAgreenment).toBe(true);
    page.agreementConfirm();
    expect(page.data).toMatchObject({ isShowAgreenment: false, isShowOnce: true });
    expect(stored(app, 'agreenmentIsShowOnce')).toBe(true);
  });

  it.each(['smsLogin', 'wxLogin'] as const)(
    '%s sends nothing while it is not accepted, whether the dialog is showing or was declined',
    async (action) => {
      const { app, page, p } = await openLogin({ agreed: false });
      Object.assign(page.data, { mobile: '13910000001', sms: '123456' });
      // The dialog is up: a tap behind it must not sign in.
      void page[action]();
      await flush(10);
      expect(page.data.isShowAgreenment).toBe(true);
      page.agreementCancel();
      // After declining, a tap on sign-in brings the dialog back instead of signing in.
      void page[action]();
      await flush(10);
      expect(page.data.isShowAgreenment).toBe(true);
      expect(p.requests).toHaveLength(0);
      expect(p.callsOf('wechat', 'authorize')).toHaveLength(0);

      page.agreementConfirm();
      // The same tap now goes through, which also shows that the blocked ones left no guard held.
      // For WeChat the rounds below cover the authorisation that comes before the request.
      void page[action]();
      await flush(10);
      expect(logins(app)).toHaveLength(1);
    },
  );
});

describe('sign-in: SMS', () => {
  it('sends the typed fields and, with is_bind 2, stores the session and redirects to WeChat binding', async () => {
    const { app, page, p } = await openLogin();
    Object.assign(page.data, { mobile: '13910000001', sms: '123456', inviteCode: 'LXY888' });
    void page.smsLogin();
    // Set before the first await, so the page can show the sign-in as running from the tap on.
    expect(page.data.signingIn).toBe(true);
    expect(logins(app)[0].params).toMatchObject({
      login_type: '1',
      username: '13910000001',
      sms_code: '123456',
      invite_code: 'LXY888',
      wx_code: '',
    });
    await answerFor(app, { status: 1, uid: 41, token: 'tk', is_bind: 2 });
    // The answer has no user name; the typed number is added to the session, and the WeChat
    // binding page later sends it from there.
    expect(stored(app, 'loginData')).toEqual({ uid: 41, token: 'tk', username: '13910000001' });
    expect(p.callsOf('ui', 'hideKeyboard')).toHaveLength(1);
    // No timer was advanced: the redirect to a binding does not wait the 100 ms of a relaunch, and
    // it replaces the sign-in page.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/public/bindwx']);
    expect(app.nav.top!.query).toEqual({ mobile: '13910000001' });
    // The overlay stays, because home is still on the stack beneath; only the relaunch closes it.
    expect(p.views.has(MINE_TAB_ID)).toBe(true);
  });

  // A uid or is_bind whose conversion throws left the sign-in half done.
  it('a junk uid stores uid 0 and a junk is_bind relaunches at home', async () => {
    const { app, page } = await openLogin();
    Object.assign(page.data, { mobile: '13910000001', sms: '123456' });
    void page.smsLogin();
    // Neither property is a function, so turning this object into a number or a string throws a
    // TypeError. The sign-in has to survive that for both fields.
    const junk = { toString: 1, valueOf: 1 };
    await answerFor(app, { status: 1, uid: junk, token: 'tk', is_bind: junk });
    expect(stored(app, 'loginData')).toEqual({ uid: 0, token: 'tk', username: '13910000001' });
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    expect(page.data.signingIn).toBe(false);
  });

  it('signs in once for a double tap, closes the "我的" overlay and relaunches at the home page after 100 ms', async () => {
    const { app, page, p } = await openLogin();
    Object.assign(page.data, { mobile: '13910000001', sms: '123456' });
    void page.smsLogin();
    void page.smsLogin();
    expect(logins(app)).toHaveLength(1);
    await answerFor(app, { status: 1, uid: '41', token: 'tk', is_bind: 0 });
    // uid as text would make the stored session unreadable
    expect(stored(app, 'loginData')).toEqual({ uid: 41, token: 'tk', username: '13910000001' });
    // Within the 100 ms before the relaunch a tap still sends nothing.
    void page.smsLogin();
    // One millisecond short of the delay, so the overlay must still be open. The settle below adds
    // 100 ms more and carries it past the limit.
    vi.advanceTimersByTime(99);
    expect(p.callsOf('overlay', 'close')).toHaveLength(0);
    await settle();
    expect(logins(app)).toHaveLength(1);
    expect(p.callsOf('overlay', 'close')).toHaveLength(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    // The relaunch destroys the old page, so late work on it can be recognised by alive being
    // false.
    expect(page.alive).toBe(false);
  });

  // A token is what makes a session: status 1 with only a uid counts as a failure. The message
  // from the answer is toasted if there is one, otherwise the page's own text.
  it.each([
    ['a refusal', { status: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', 'fail', NETWORK_MESSAGE],
    ['success without a token', { status: 1, msg: '登录成功', uid: 4 }, '登录成功'],
    ['success without a token or a message', { status: 1 }, '登录失败，请稍后重试'],
  ] as const)('on %s toasts %s, stores nothing and keeps the typed values', async (_, body, toast) => {
    const { app, page, p } = await openLogin();
    Object.assign(page.data, { mobile: '13910000001', sms: '123456' });
    void page.smsLogin();
    await answerFor(app, body);
    // Passes the relaunch delay, so that staying on the sign-in page is a real result and not just
    // a relaunch that has not happened yet.
    await settle();
    expect(p.toasts).toEqual([toast]);
    expect(stored(app, 'loginData')).toBeUndefined();
    expect(page.data).toMatchObject({ mobile: '13910000001', sms: '123456', signingIn: false });
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });
});

describe('sign-in: WeChat', () => {
  it('checks for WeChat when the page opens', async () => {
    const { page, p } = await openLogin();
    expect(page.data).toMatchObject({ isWxApp: true, aweixin: { id: 'weixin' } });
    expect(p.toasts).toEqual([]);
  });

  // The two failures differ: without WeChat it is not offered and nothing is toasted, while a
  // failing service list leaves it offered with no service found and says why.
  it.each([
    ['not installed', { wxInstalled: false }, false, []],
    ['installed, but the service list fails', { oauthServices: new Error('no oauth') }, true, ['获取登录授权服务列表失败：{"message":"no oauth"}']],
  ] as const)('%s: WeChat offered %j, toasts %j', async (_, setup, isWxApp, toasts) => {
    const { page, p } = await openLogin({ setup: (app) => Object.assign(app.platform, setup) });
    expect(page.data.isWxApp).toBe(isWxApp);
    expect(page.data.aweixin).toBeNull();
    expect(p.toasts).toEqual(toasts);
  });

  it('with -10 stores the WeChat profile and no session, and redirects to mobile binding', async () => {
    const { app, page, p } = await openLogin({ setup: (a) => (a.platform.authorizeResult = { code: 'demo-wx-newbie' }) });
    void page.wxLogin();
    await flush(10);
    expect(p.callsOf('wechat', 'authorize')[0].args).toEqual([
      'weixin',
      { scope: 'snsapi_userinfo', state: 'authorize', appid: app.extras.wxAppId },
    ]);
    expect(p.loading).toBe('登录授权中...');
    const params = logins(app)[0].params;
    expect(params).toMatchObject({ login_type: '2', username: '', sms_code: '', wx_code: 'demo-wx-newbie' });
    // The SMS sign-in sends an invite code, but here the key itself must be absent, not merely
    // empty.
    expect(params).not.toHaveProperty('invite_code');
    const profile = { nickname: '微信新朋友', headimgurl: 'http://x/h.svg', unionid: 'u1', openid: 'o1' };
    // The profile sits one level down, in wx_data.data, and only that inner object is stored.
    await answerFor(app, { status: -10, msg: '请先绑定', wx_data: { data: profile } });
    expect(p.loading).toBeNull();
    expect(stored(app, 'wxData')).toEqual(profile);
    expect(stored(app, 'loginData')).toBeUndefined();
    // Staying on the binding page depends on the order: the profile must be stored before the
    // redirect, because with neither profile nor session that page sends the member straight back
    // to sign-in.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/public/bindmobile']);
  });

  it('authorises and signs in once for a double tap, stores {uid, token} and relaunches', async () => {
    const { app, page, p } = await openLogin();
    void page.wxLogin();
    void page.wxLogin();
    await flush(10);
    // The guard covers the authorisation too, so a double tap does not ask WeChat twice.
    expect(p.callsOf('wechat', 'authorize')).toHaveLength(1);
    expect(logins(app)).toHaveLength(1);
    await answerFor(app, { status: 1, uid: 7, token: 'wt', is_bind: 0 });
    // No number was typed, so this session has no user name, unlike one from an SMS sign-in.
    expect(stored(app, 'loginData')).toEqual({ uid: 7, token: 'wt' });
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    expect(p.loading).toBeNull();
  });

  // Status -10 leads to the mobile binding only with a usable profile. Without wx_data, or with
  // the text 'x' where the profile belongs, it is reported like a refusal.
  it.each([
    ['-10 without wx_data', { status: -10, msg: '该微信尚未绑定手机号' }, '该微信尚未绑定手机号'],
    ['-10 with wx_data but no profile', { status: -10, msg: '请先绑定', wx_data: { data: 'x' } }, '请先绑定'],
    ['success without a token', { status: 1, msg: '登录成功', uid: 7 }, '登录成功'],
    ['a refusal', { status: 0, msg: '微信授权失败，请重试' }, '微信授权失败，请重试'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ] as const)('on %s takes the indicator down, toasts %s and stores nothing', async (_, body, toast) => {
    const { app, page, p } = await openLogin();
    void page.wxLogin();
    await flush(10);
    await answerFor(app, body);
    await settle();
    expect(p.loading).toBeNull();
    expect(p.toasts).toEqual([toast]);
    expect(stored(app, 'loginData')).toBeUndefined();
    expect(stored(app, 'wxData')).toBeUndefined();
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });

  // An empty code counts as a failure and is reported as -1 with a text of its own. A service list
  // holding only another provider is treated as having no WeChat service.
  it.each([
    ['WeChat not installed (-1002)', { authorizeResult: { code: -1002, message: 'not installed' } }, '登录失败，请先安装微信客户端'],
    ['the member cancels', { authorizeResult: { code: -2, message: '用户取消' } }, '授权失败，错误码：-2 原因：用户取消'],
    ['an empty code', { authorizeResult: { code: '' } }, '授权失败，错误码：-1 原因：未返回授权码'],
    ['no WeChat service', { oauthServices: [{ id: 'qq' }] }, '当前环境不支持微信登录'],
  ] as const)('when authorisation fails (%s) toasts %s, sends nothing and takes the indicator down', async (_, setup, toast) => {
    const { page, p } = await openLogin({ setup: (app) => Object.assign(app.platform, setup) });
    await page.wxLogin();
    expect(p.toasts).toEqual([toast]);
    expect(p.requests).toHaveLength(0);
    expect(p.loading).toBeNull();
    // A toast shown before the indicator came down would be closed with it on the web.
    const ui = p.calls.filter((c) => c.port === 'ui').map((c) => c.method);
    expect(ui.lastIndexOf('hideLoading')).toBeLessThan(ui.lastIndexOf('toast'));
  });
});

describe('the "我的" tab sends a member to the step still missing', () => {
  // A pending binding goes before the member's own page, even with a session: 1 opens the mobile
  // binding, 2 the WeChat one and 0 neither.
  it.each([
    ['a signed-out member', '/pages/public/login', undefined, 0],
    ['a member with a mobile binding pending', '/pages/public/bindmobile', { uid: 3, token: 't' }, 1],
    ['a member with a WeChat binding pending', '/pages/public/bindwx', { uid: 3, token: 't' }, 2],
    ['a member with nothing pending', '/pages/user/user', { uid: 3, token: 't' }, 0],
  ] as const)('%s lands on %s', async (_, path, session, bind) => {
    const app = bootTest({ pages });
    if (session) app.store.ops.login(session);
    app.store.ops.setBind(bind);
    await app.nav.start();
    app.platform.tapOverlay(MINE_TAB_ID);
    await flush(20);
    expect(app.nav.top!.path).toBe(path);
  });
});

// Member A left a WeChat sign-in at the mobile binding; member B then signed in by SMS, and
// "我的" opened the binding, which sent B's number with A's WeChat identity.
describe('an abandoned WeChat sign-in', () => {
  const A_PROFILE = { nickname: 'A', headimgurl: 'http://x/a.svg', unionid: 'unionid-A', openid: 'openid-A' };

  // Each row carries its sign-in as a function, so the same leftover state and the same final
  // checks apply to both ways in.
  it.each([
    ['an SMS sign-in', async (page: LoginPage, app: ReturnType<typeof bootTest>) => {
      Object.assign(page.data, { mobile: '13910000009', sms: '123456' });
      void page.smsLogin();
      // Even with is_bind 1 in this answer, no binding is pending afterwards, as the reader must
      // return 0 below.
      await answerFor(app, { status: 1, uid: 9, token: 'tok-B', is_bind: 1 });
    }],
    ['a WeChat sign-in', async (page: LoginPage, app: ReturnType<typeof bootTest>) => {
      void page.wxLogin();
      await flush(20);
      await answerFor(app, { status: 1, uid: 9, token: 'tok-B' });
    }],
  ])('%s of another member clears the binding state and the profile; "我的" then opens', async (_, signIn) => {
    const { app, page } = await openLogin({
      // Recreates what member A left behind, a stored profile and a pending mobile binding, before
      // B opens the sign-in page.
      setup: (a) => {
        a.store.ops.setWxData(A_PROFILE);
        a.store.ops.setBind(1);
      },
    });
    await signIn(page, app);
    await settle();
    expect(app.store.readers.getIsBind()).toBe(0);
    expect(app.platform.store.has('wxData')).toBe(false);
    expect(app.store.readers.getWxData()).toEqual({});
    app.platform.tapOverlay(MINE_TAB_ID);
    await flush(20);
    expect(app.nav.top!.path).toBe('/pages/user/user');
    // Covers the whole run, sign-in and tab included: A's WeChat identity was not sent along with
    // B's account at any point.
    expect(app.platform.requestsFor('user', 'bind')).toHaveLength(0);
  });
});
