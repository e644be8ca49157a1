/*
 * Follows account deletion from the SMS code to the restart at home, then tests separately how an
 * answer is sorted into an outcome. One helper brings a signed-in member to the page with its
 * number request answered; a second fills in the form and stops while the deletion request is
 * still open, so a case picks the reply and then awaits the rest. Requests, toasts, modals and
 * storage are read from the test platform, and time moves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINE_TAB_ID } from '../../core/mineTab';
import { NETWORK_MESSAGE } from '../../core/page';
import { acceptedKeys, answerOpen, bootTest, flush, openRequest, settle, useFakeTimers, type TestApp } from '../../app/testing';
import type { ApiPair } from '../../store/api';
import type { LoginData } from '../../store/modules/Login';
import type CancelAccountPage from './cancelAccount';
import { cancelOutcome, CONFIRM_QUESTION, DELETED_TEXT, NO_MOBILE, NOT_UNDERSTOOD, UNSUPPORTED } from './cancelAccount';

useFakeTimers();

const PATH = '/pages/setting/cancelAccount';

/** The member centre, then the deletion page, as a member gets there; `info` answers the page's number request. */
async function openCancel(
  login: LoginData = { uid: 9, token: 'tk-9', username: '13800138001' },
  info: unknown = { status: 1, mobile: '13800138001' },
) {
  const app = bootTest({ storage: acceptedKeys(login) });
  await app.nav.start();
  // Visiting the member tab first gives it a view, so later cases can tell whether deletion
  // dropped it or a failure left it in place.
  await app.tab('/pages/user/user');
  const page = await app.open<CancelAccountPage>(PATH);
  // onLoad sends this request without waiting for it; answering it here settles which number the
  // page holds before a case acts.
  await answerOpen(app, 'member', 'personal_info', info);
  return { app, page };
}

const cancelRequests = (app: TestApp) => app.platform.requestsFor('member', 'cancel_account');

/** Ticks the box, types the code and confirms the last question; yields the request sent. */
async function submitted(app: TestApp, page: CancelAccountPage) {
  page.data.understood = true;
  // The spaces check the trim: the request is later expected to carry '123456'.
  page.data.sms = ' 123456 ';
  // Not awaited, since submit finishes only after the deletion request is answered, and the caller
  // has yet to choose that answer.
  const done = page.submit();
  await flush();
  // The promise travels inside an object; returned bare from an async function it would be awaited
  // along with it, and the caller would hang before it could reply.
  return { done, req: openRequest(cancelRequests(app))! };
}

describe('deleting the account: the number', () => {
  it("sends the code to the account's own number, as the service names it", async () => {
    // Signed in by WeChat: the session holds no number.
    const { app, page } = await openCancel({ uid: 9, token: 'tk-9' }, { status: 1, mobile: '13800138000' });
    // The first three and last four digits stay readable, so 13800138000 shows as 138****8000.
    expect(page.shownMobile).toBe('138****8000');
    void page.sendCode();
    const sms = openRequest(app.platform.requestsFor('sms', 'send_sms'))!;
    expect(sms.params).toMatchObject({ type: '1', mobile: '13800138000' });
    sms.reply({ status: 1, msg: '短信已发送' });
    await flush(10);
    expect(page.data.sendAuthCode).toBe(false);
    expect(page.data.auth_time).toBe(60);
    // The countdown starts at 60 and has to run out before another code may be sent.
    vi.advanceTimersByTime(60_000);
    expect(page.data.sendAuthCode).toBe(true);
  });

  // Both answers lack status 1, so readMobile gets an empty number and leaves the one from the
  // session alone.
  it.each([
    ['the service does not answer', 'fail', '13800138001', '138****8001'],
    ['the service lacks the method', { status: 0, msg: '接口不存在' }, '13800138001', '138****8001'],
  ])("keeps the session's number when %s, without a message", async (_, info, mobile, shown) => {
    // Passing undefined selects the default login, whose username is the number expected to stay.
    const { app, page } = await openCancel(undefined, info);
    expect(page.data.mobile).toBe(mobile);
    expect(page.shownMobile).toBe(shown);
    expect(app.platform.toasts).toEqual([]);
  });

  it('without any number says so and sends nothing', async () => {
    // Neither the session nor the service gives a number here, so sendCode stops before any SMS
    // request.
    const { app, page } = await openCancel({ uid: 9, token: 'tk-9' }, 'fail');
    await page.sendCode();
    expect(app.platform.toasts).toEqual([NO_MOBILE]);
    expect(app.platform.requestsFor('sms', 'send_sms')).toHaveLength(0);
  });
});

describe('deleting the account: before the request', () => {
  // Each row breaks one condition: the first has a usable code but no tick, the second a tick but
  // a code that trims to nothing.
  it.each([
    ['without the box ticked', false, '123456', NOT_UNDERSTOOD],
    ['without a code', true, '  ', '请输入验证码'],
  ])('%s says so and sends nothing', async (_, understood, sms, toast) => {
    const { app, page } = await openCancel();
    page.data.understood = understood;
    page.data.sms = sms;
    await page.submit();
    expect(app.platform.toasts).toEqual([toast]);
    // Both checks come before the last question, so the member is not asked to confirm a form that
    // cannot be sent.
    expect(app.platform.modals).toHaveLength(0);
    expect(cancelRequests(app)).toHaveLength(0);
  });

  it('asks a last time, and "再想想" sends nothing', async () => {
    const { app, page } = await openCancel();
    app.platform.modalAnswers = [false];
    page.data.understood = true;
    page.data.sms = '123456';
    await page.submit();
    expect(app.platform.modals).toEqual([expect.objectContaining({ content: CONFIRM_QUESTION, confirmText: '确定注销' })]);
    expect(cancelRequests(app)).toHaveLength(0);
  });

  it('a double tap sends one request', async () => {
    const { app, page } = await openCancel();
    const { done } = await submitted(app, page);
    // The first submit is still waiting for its reply and `deleted` is still false, so it is the
    // exclusive 'cancel' section that holds the second one back.
    void page.submit();
    await flush();
    expect(cancelRequests(app)).toHaveLength(1);
    // A refusal lets the first submit run to its end without starting the sign-out.
    openRequest(cancelRequests(app))!.reply({ status: 0, msg: '验证码错误' });
    await done;
  });
});

describe('deleting the account: the answer', () => {
  it('deleted: the session ends as at sign-out, the message stays up and the app starts over at home', async () => {
    const { app, page } = await openCancel();
    // A value other than 0, so that the reset to 0 checked below proves something.
    app.store.ops.setBind(2);
    const { done, req } = await submitted(app, page);
    expect(req.params).toMatchObject({ token: 'tk-9', sms_code: '123456' });
    req.reply({ status: 1, msg: '账号已注销' });
    await done;
    expect(page.data.deleted).toBe(true);
    expect(app.platform.store.has('loginData')).toBe(false);
    expect(app.store.readers.getIsBind()).toBe(0);
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '账号已注销', content: DELETED_TEXT, showCancel: false });
    // The accepted agreement outlives the session: loginData is gone while this key stays.
    expect(app.platform.store.get('agreenmentIsShowOnce')).toBe('true');
    // Time moves in two steps: after 100 ms the member tab's view is already gone, and after 200
    // ms in total the stack holds just the home page.
    vi.advanceTimersByTime(100);
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(false);
    vi.advanceTimersByTime(100);
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    // The account's sessions went with it: there is no session left to sign out of.
    expect(app.platform.requestsFor('user', 'logout')).toHaveLength(0);
    // Nothing more can be sent from the page on its way out.
    await page.submit();
    // `deleted` stays true after success, so the extra submit returns at its first line and the
    // count remains one.
    expect(cancelRequests(app)).toHaveLength(1);
  });

  it.each([
    ["a wrong code shows the backend's message", (r: any) => r.reply({ status: 0, msg: '验证码错误' }), '验证码错误'],
    ['a refusal without a message shows a plain one', (r: any) => r.reply({ status: 0 }), '注销失败，请稍后重试'],
    ['a backend without the method says it cannot be done here', (r: any) => r.reply({ status: 0, msg: '接口不存在' }), UNSUPPORTED],
    ['an HTTP 404 says the same', (r: any) => r.reply('Not Found', 404), UNSUPPORTED],
    ['no answer shows the network message', (r: any) => r.fail(), NETWORK_MESSAGE],
  ])('%s and changes nothing', async (_, reply, toast) => {
    const { app, page } = await openCancel();
    const { done, req } = await submitted(app, page);
    reply(req);
    await done;
    expect(app.platform.toasts.at(-1)).toBe(toast);
    // The loading notice is hidden before the outcome is looked at, so no branch can leave it up.
    expect(app.platform.loading).toBeNull();
    expect(page.data.deleted).toBe(false);
    expect(app.store.readers.getLoginData().token).toBe('tk-9');
    // Longer than the 200 ms a successful deletion takes to leave, so a restart begun by mistake
    // would show here.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(app.nav.top!.path).toBe(PATH);
    expect(app.platform.views.has(MINE_TAB_ID)).toBe(true);
  });
});

describe('cancelOutcome', () => {
  // A pair holds the error first and the response second; null in front means that an answer
  // arrived.
  const answered = (data: Record<string, unknown>, statusCode = 200): ApiPair => [null, { data, statusCode }];
  // The order of the checks shows in the rows: status 1 wins first, then the signs of a missing
  // method, and what is left is a refusal. HTTP 501 with status 0 and msg 'x' is therefore
  // unsupported, though the same body under 200 would be refused.
  it.each([
    ['status 1', answered({ status: 1 }), 'deleted'],
    ['a wrong code', answered({ status: 0, msg: '验证码错误' }), 'refused'],
    ['a signed-out token', answered({ status: 0, msg: '请先登录' }), 'refused'],
    ['a server failure in the envelope', answered({ status: 0, msg: '服务器繁忙，请稍后再试' }), 'refused'],
    ['the unknown-method answer', answered({ status: 0, msg: '接口不存在' }), 'unsupported'],
    ['a body that is no envelope', answered({}), 'unsupported'],
    ['HTTP 404', answered({}, 404), 'unsupported'],
    ['HTTP 501', answered({ status: 0, msg: 'x' }, 501), 'unsupported'],
    ['no answer', [{ kind: 'network', message: 'down' }, undefined] as ApiPair, 'network'],
  ])('%s is %s', (_, pair, outcome) => {
    expect(cancelOutcome(pair)).toBe(outcome);
  });
});
