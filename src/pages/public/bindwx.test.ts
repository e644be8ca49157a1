/*
 * Runs the WeChat binding page for a member who already has a session, from the lookup of the
 * WeChat service on opening to the relaunch at home. Unlike a mobile binding, a tap first asks the
 * platform for an authorisation code and only then sends the request, so tests flush promises
 * before looking for it. The platform's results are set before the page opens, and the reply is
 * given by hand. The stored isBind value 2 is what brings the "我的" tab back to this page until the
 * binding succeeds.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createMineTab, MINE_TAB_ID } from '../../core/mineTab';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answer, bootTest, flush, useFakeTimers } from '../../app/testing';
import type { MemoryPlatform } from '../../platform/memory';
import type { LoginData } from '../../store/modules/Login';
import type BindWxPage from './bindwx';

class Stub extends Page {
  data = reactive({});
}
class Home extends Stub {
  onLoad() {
    createMineTab(this);
  }
}
const pages = { '/pages/index/index': Home, '/pages/userAgreement/userAgreement': Stub, '/pages/user/user': Stub };
/**
 * The user name is the mobile number, and the page sends it from this session, not from the query
 * in its address.
 */
const SMS_SESSION = { uid: 9, token: 'st', username: '13910000003' };

/**
 * Overrides in o.platform are assigned last, so they replace the default authorisation code. They
 * must be in place before opening, since onLoad looks for the WeChat service straight away.
 */
async function openBind(o: { session?: LoginData; platform?: Partial<MemoryPlatform> } = {}) {
  const app = bootTest({ pages, storage: acceptedKeys(o.session ?? SMS_SESSION) });
  Object.assign(app.platform, { authorizeResult: { code: 'demo-wx-wangsy' } }, o.platform);
  await app.nav.start();
  const page = await app.open<BindWxPage>('/pages/public/bindwx?mobile=13910000003');
  // onLoad does not wait for the service lookup; without these rounds bind could run while aweixin
  // is still null.
  await flush();
  return { app, page, p: app.platform };
}

const binds = (app: ReturnType<typeof bootTest>) => app.platform.requestsFor('user', 'bind');

const answerFor = (app: ReturnType<typeof bootTest>, body: unknown) => answer(app.platform.nextRequest(), body, 40);

useFakeTimers();

describe('WeChat binding', () => {
  it('marks the WeChat binding pending on opening and keeps it so when left, so the "我的" tab comes back here', async () => {
    const { app, page } = await openBind();
    expect(page.data).toMatchObject({ userInfo: SMS_SESSION, isWxApp: true, aweixin: { id: 'weixin' } });
    expect(app.platform.storage.get('isBind')).toBe(2);
    page.back();
    await flush(20);
    app.platform.tapOverlay(MINE_TAB_ID);
    await flush(20);
    expect(app.nav.top!.path).toBe('/pages/public/bindwx');
  });

  it("sends the member's token and mobile number with the WeChat code, once for a double tap, and relaunches", async () => {
    const { app, page, p } = await openBind();
    void page.bind();
    void page.bind();
    // Lets the authorisation resolve; the bind request goes out only once there is a code.
    await flush(10);
    expect(p.loading).toBe('登录授权中...');
    expect(p.callsOf('wechat', 'authorize')).toHaveLength(1);
    expect(p.callsOf('wechat', 'authorize')[0].args).toEqual([
      'weixin',
      { scope: 'snsapi_userinfo', state: 'authorize', appid: app.extras.wxAppId },
    ]);
    expect(binds(app)).toHaveLength(1);
    // Without the token anyone who knew the number could attach their WeChat to the account.
    expect(binds(app)[0].params).toEqual({
      c: 'user',
      m: 'bind',
      token: 'st',
      username: '13910000003',
      sms_code: '',
      invite_code: '',
      wx_nickname: '',
      wx_headimg: '',
      wx_unionid: '',
      wx_openid: '',
      wx_code: 'demo-wx-wangsy',
    });
    // The answer carries no token, and none is needed: this binding starts no new session, so the
    // stored one is expected unchanged at the end.
    await answerFor(app, { status: 1, msg: '绑定成功', uid: 9 });
    expect(p.loading).toBeNull();
    vi.advanceTimersByTime(100);
    await flush(40);
    expect(p.callsOf('overlay', 'close')).toHaveLength(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    expect(app.platform.storage.get('loginData')).toEqual(SMS_SESSION);
  });

  it('after a WeChat sign-in (no user name) sends the user name empty', async () => {
    // The page is still opened with ?mobile=13910000003, yet the user name goes out empty, because
    // only the session is consulted.
    const { app, page } = await openBind({ session: { uid: 9, token: 'wt' } });
    void page.bind();
    await flush(10);
    expect(binds(app)[0].params).toMatchObject({ token: 'wt', username: '' });
  });

  it.each([
    ['a refusal', { status: 0, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    ['no answer', 'fail', NETWORK_MESSAGE],
    ['an answer without a message', { status: 0 }, '绑定失败，请稍后重试'],
  ] as const)('on %s takes the indicator down, toasts %s and keeps the WeChat binding pending', async (_, body, toast) => {
    const { app, page, p } = await openBind();
    void page.bind();
    await flush(10);
    await answerFor(app, body);
    // Gives a wrongly started relaunch its 100 ms, so the path check below means something.
    vi.advanceTimersByTime(100);
    await flush(20);
    expect(p.loading).toBeNull();
    expect(p.toasts).toEqual([toast]);
    expect(app.platform.storage.get('isBind')).toBe(2);
    expect(app.nav.top!.path).toBe('/pages/public/bindwx');
  });

  // Code -1002 has a text of its own, while other codes are shown with their number and message.
  // With an empty service list there is nothing to authorise with.
  it.each([
    ['-1002', { authorizeResult: { code: -1002, message: 'x' } }, '登录失败，请先安装微信客户端'],
    ['another code', { authorizeResult: { code: -100, message: '网络错误' } }, '授权失败，错误码：-100 原因：网络错误'],
    ['no WeChat service', { oauthServices: [] }, '当前环境不支持微信登录'],
  ] as const)('when authorisation fails (%s) toasts %s and sends nothing', async (_, platform, toast) => {
    const { p, page } = await openBind({ platform: platform as Partial<MemoryPlatform> });
    // Can be awaited, since a failed authorisation ends bind before any request that would need an
    // answer.
    await page.bind();
    expect(p.toasts).toEqual([toast]);
    expect(p.requests).toHaveLength(0);
    expect(p.loading).toBeNull();
  });

  it('without WeChat installed asks for nothing (the page shows the install text)', async () => {
    const { page, p } = await openBind({ platform: { wxInstalled: false } });
    expect(page.data.isWxApp).toBe(false);
    // The installed check comes first, so the service list is not even requested.
    expect(p.callsOf('wechat', 'getOAuthServices')).toHaveLength(0);
  });
});
