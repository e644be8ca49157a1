/*
 * Opens the registration page from different links in a booted test app and plays the backend by
 * answering the recorded requests. Opening with a code sends the inviter lookup at once; the SMS
 * and registration requests follow only when a test fills the fields and calls the page. Most
 * checks look at the page's data together with what the platform recorded: requests, toasts,
 * modals and stored keys. Time is faked, so the countdown moves only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from '../../core/page';
import { bootTest, flush, useFakeTimers } from '../../app/testing';
import type RegisterPage from './register';

/**
 * The query goes onto the path as written, question mark included. Start-up requests are cleared
 * before the page opens, so the lookup made by onLoad is the first one a test finds, still
 * unanswered.
 */
async function openRegister(query: string) {
  const app = bootTest();
  await app.nav.start();
  app.platform.requests.length = 0;
  const page = await app.open<RegisterPage>(`/pages/share/register${query}`);
  return { app, page, p: app.platform };
}

const lookups = (p: ReturnType<typeof bootTest>['platform']) => p.requestsFor('open', 'get_member_info_by_code');

useFakeTimers();

describe('registration page: the link', () => {
  // With both codes present, `invite_code` wins over `e`. Type 4 is a whole number and is kept,
  // though it has no background; the script text converts to NaN and falls back to 0.
  it.each([
    ['?e=X1&type=2', 'X1', 2, '/static/share/2.svg'],
    ['?type=2&invite_code=X1', 'X1', 2, '/static/share/2.svg'],
    ['?e=OLD&invite_code=X1&type=1', 'X1', 1, '/static/share/1.svg'],
    ['?e=X1&type=4', 'X1', 4, ''],
    ['?e=X1&type=javascript:alert(1)', 'X1', 0, ''],
  ])('%s registers under %s with background %s', async (query, code, type, bg) => {
    const { page, p } = await openRegister(query);
    expect(page.data).toMatchObject({ inviteCode: code, type });
    expect(page.background).toBe(bg);
    expect(lookups(p)[0].params).toEqual(expect.objectContaining({ code }));
    expect(lookups(p)[0].params.token).toBeUndefined();
  });

  it('shows the inviter on success and nothing, without a message, otherwise', async () => {
    const ok = await openRegister('?e=LXY888&type=1');
    lookups(ok.p)[0].reply({ status: 1, info: { wx_nickname: '林晓悦', wx_headimg: 'http://img/a.png' } });
    await flush(10);
    expect(ok.page.data).toMatchObject({ wx_nickname: '林晓悦', wx_headimg: 'http://img/a.png' });

    // Each answer gets an app of its own, so the toast list starts empty every time. The middle
    // one passes the status check and must still give empty strings for an `info` that is no
    // object.
    for (const answer of [{ status: 0, msg: '邀请码不存在' }, { status: 1, info: 'x' }, 'fail'] as const) {
      const o = await openRegister('?e=NOPE&type=1');
      if (answer === 'fail') lookups(o.p)[0].fail();
      else lookups(o.p)[0].reply(answer);
      await flush(10);
      expect(o.page.data).toMatchObject({ wx_nickname: '', wx_headimg: '' });
      expect(o.p.toasts).toEqual([]);
    }
  });

  it('without a code asks nothing and still offers registration', async () => {
    const { page, p } = await openRegister('?type=3');
    expect(lookups(p)).toHaveLength(0);
    page.data.phone = '13970000001';
    page.data.sms = '123456';
    // The request is read right after this call without a flush, so register has to reach the
    // login action before its first wait.
    void page.register();
    expect(p.requestsFor('user', 'login')[0].params.invite_code).toBe('');
  });
});

describe('registration page: SMS code', () => {
  it('sends one code for a double tap, then counts 60, 59 … and offers the button again after 60 s', async () => {
    const { page, p } = await openRegister('?e=X1&type=2');
    page.data.phone = '13970000001';
    // The second call comes while the first request is unanswered, the moment at which a second
    // SMS could go out.
    void page.sendCode();
    void page.sendCode();
    const sent = p.requestsFor('sms', 'send_sms');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({ type: '1', mobile: '13970000001' });
    sent[0].reply({ status: 1 });
    await flush(10);
    expect(p.toasts).toEqual(['短信已发送']);
    expect(page.data).toMatchObject({ sendAuthCode: false, auth_time: 60 });
    vi.advanceTimersByTime(1000);
    expect(page.data.auth_time).toBe(59);
    // 1,000 + 58,999 = 59,999 ms have now passed, so the button is still withheld; the next single
    // millisecond completes the 60 seconds.
    vi.advanceTimersByTime(58_999);
    expect(page.data.sendAuthCode).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.data).toMatchObject({ sendAuthCode: true, auth_time: 0 });
  });

  // A null answer means that no request is expected at all, since the empty number is refused
  // before anything is sent.
  it.each([
    ['an empty number', '', null, '请输入手机号'],
    ['a refusal', '13970000001', { status: 0, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['no answer', '13970000001', 'fail', NETWORK_MESSAGE],
  ])('%s shows its message and starts no countdown', async (_n, phone, answer, toast) => {
    const { page, p } = await openRegister('?e=X1&type=2');
    page.data.phone = phone;
    void page.sendCode();
    const req = p.requestsFor('sms', 'send_sms')[0];
    if (answer === null) expect(req).toBeUndefined();
    else if (answer === 'fail') req.fail();
    else req.reply(answer);
    await flush(10);
    expect(p.toasts).toEqual([toast]);
    expect(page.data.sendAuthCode).toBe(true);
  });
});

describe('registration page: registering', () => {
  // Both fields are checked before the exclusive section begins, so the awaited call ends without
  // any answer from a backend.
  it.each([
    ['', '123456', '请输入手机号'],
    ['13970000001', '', '请输入验证码'],
  ])('number %j and code %j: refused on the device, nothing sent', async (phone, sms, toast) => {
    const { page, p } = await openRegister('?e=X1&type=2');
    page.data.phone = phone;
    page.data.sms = sms;
    await page.register();
    expect(p.requestsFor('user', 'login')).toHaveLength(0);
    expect(p.toasts).toEqual([toast]);
  });

  it('registers once for a double tap under the code, says so, and signs nobody in', async () => {
    const { app, page, p } = await openRegister('?type=2&invite_code=X1');
    page.data.phone = '13970000001';
    page.data.sms = '123456';
    void page.register();
    void page.register();
    const reqs = p.requestsFor('user', 'login');
    expect(reqs).toHaveLength(1);
    expect(reqs[0].params).toMatchObject({ login_type: '1', username: '13970000001', sms_code: '123456', invite_code: 'X1', wx_code: '' });
    expect(page.data.registering).toBe(true);
    // The answer holds a complete session on purpose: the checks below show that neither storage
    // nor the store's login data takes it over.
    reqs[0].reply({ status: 1, uid: 99, token: 'new-token', is_bind: 1 });
    await flush(10);
    expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content: '注册成功。', showCancel: false })]);
    // The flag falls in a finally block that runs after the modal is awaited, so this also shows
    // that the modal has resolved.
    expect(page.data.registering).toBe(false);
    expect(p.store.has('loginData')).toBe(false);
    expect(app.store.readers.getLoginData().token ?? '').toBe('');
    expect(app.nav.top!.path).toBe('/pages/share/register');
  });

  it.each([
    ['a refusal', { status: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s shows the message, keeps the typed values and lets the friend try again', async (_n, answer, toast) => {
    const { page, p } = await openRegister('?e=X1&type=2');
    page.data.phone = '13970000001';
    page.data.sms = '111111';
    void page.register();
    const req = p.requestsFor('user', 'login')[0];
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    await flush(10);
    expect(p.toasts).toEqual([toast]);
    expect(p.modals).toEqual([]);
    expect(page.data).toMatchObject({ phone: '13970000001', sms: '111111', registering: false });
    // A second request is possible only because the failed attempt released the 'register' lock; a
    // lock left behind would block every retry.
    void page.register();
    expect(p.requestsFor('user', 'login')).toHaveLength(2);
  });
});

describe('registration page: download', () => {
  it('opens the app store page in place of this page', async () => {
    const { app, page, p } = await openRegister('?e=X1&type=2');
    page.download();
    expect(p.opened).toEqual([app.extras.appStoreUrl]);
    // The opened address alone would not show the mode. 'replace' matters because the store page
    // must take over this page's place.
    expect(p.callsOf('url', 'open').map((c) => c.args)).toEqual([[app.extras.appStoreUrl, 'replace']]);
  });
});
