/*
 * Drives the rewards page inside a booted test app, playing the backend by answering recorded
 * requests and then checking page data, dialogs, toasts and request parameters. Answers are given
 * by hand, so a test decides when and in which order they land, and a flush lets the page catch up
 * before its data is asserted. The sign of a row and the withdraw condition are also checked
 * directly as plain functions. The request log keeps answered requests, so index 0 stays the
 * opening load and at(-1) is the newest.
 */
import { describe, expect, it } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { NETWORK_MESSAGE } from '../../core/page';
import type MyAwardPage from './myAward';
import { awardItemOf, canWithdraw, withdrawText } from './myAward';

/**
 * Both ends are included: records(11, 20) gives ten rows with ids 11 to 20, the second page at 10
 * a page.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `奖励${from + i}`, money: 1 }));

/**
 * A full first page of 25 records; fields in over win because they are spread last. Amounts are
 * numbers here, while the page holds them as strings.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  status: 1,
  data: records(1, 10),
  total: 25,
  total_reward_money: 88.5,
  can_draw_money: 12.34,
  freeze_money: 3,
  draw_fee: 0.5,
  min_draw_money: 10,
  ...over,
});

const storage = () => acceptedKeys({ uid: 7, token: 'tok-7', username: '13800138000' });

const lists = (app: TestApp) => app.platform.requestsFor('member', 'get_reward_info');
const draws = (app: TestApp) => app.platform.requestsFor('member', 'take_reward_money');

/**
 * Passing null leaves the opening request unanswered, so a test can look at the state before the
 * first page lands. The limit has to be set at boot because the page hands it to its list
 * controller while it is being constructed.
 */
async function open(first: Record<string, unknown> | null = answer(), limit?: number) {
  const app = bootTest({ storage: storage(), settings: limit ? { limit } : undefined });
  await app.nav.start();
  await flush();
  const page = await app.open<MyAwardPage>('/pages/myAward/myAward');
  if (first) {
    lists(app).at(-1)!.reply(first);
    await flush();
  }
  return { app, page };
}

useFakeTimers();

describe('the reward list', () => {
  it('25 records come in three pages; the no-more mark shows after the third', async () => {
    const { app, page } = await open(null);
    expect(app.platform.loading).toBe('加载中');
    lists(app)[0].reply(answer());
    await flush();
    expect(app.platform.loading).toBeNull();
    expect(lists(app)[0].params).toMatchObject({ token: 'tok-7', page: '1', limit: '10' });
    // The balance comes from total_reward_money, the one total whose name differs on the page.
    // With 10 of 25 records loaded the list has not ended, so isdata stays false.
    expect(page.data).toMatchObject({
      balance: '88.5',
      can_draw_money: '12.34',
      freeze_money: '3',
      draw_fee: '0.5',
      min_draw_money: '10',
      listTotal: 25,
      isdata: false,
    });
    expect(page.data.list).toHaveLength(10);

    page.onReachBottom();
    // The flag is set before the request is awaited, so it can be read without a flush.
    expect(page.data.loading).toBe(true);
    lists(app)[1].reply(answer({ data: records(11, 20) }));
    await flush();
    expect(page.data).toMatchObject({ page: 2, loading: false, isdata: false });
    page.onReachBottom();
    lists(app)[2].reply(answer({ data: records(21, 25) }));
    await flush();
    expect(lists(app).map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(page.data.list.map((r) => r.id)).toEqual(records(1, 25).map((r) => r.id));
    expect(page.data).toMatchObject({ page: 3, isdata: true });
    // Once the list has ended, reaching the bottom only sets the flags again; the request count
    // stays at three.
    page.onReachBottom();
    expect(lists(app)).toHaveLength(3);
  });

  // A total whose conversion throws left the loading indicator up.
  it.each([[{ toString: 1, valueOf: 1 }], [[25]]])('a total of %j shows the records and the no-more mark', async (total) => {
    // The second case is an array holding 25, not the number 25. Either total ends up as 0, so the
    // ten rows that arrived already count as the whole list.
    const { app, page } = await open(answer({ total }));
    expect(page.data).toMatchObject({ listTotal: 0, isdata: true, loading: false });
    expect(page.data.list).toHaveLength(10);
    expect(app.platform.loading).toBeNull();
  });

  // The page count was once worked out with 10 a page whatever the page size asked for.
  it('with 5 records a page, 12 records come in three pages', async () => {
    const { app, page } = await open(answer({ data: records(1, 5), total: 12 }), 5);
    expect(lists(app)[0].params.limit).toBe('5');
    page.onReachBottom();
    lists(app)[1].reply(answer({ data: records(6, 10), total: 12 }));
    await flush();
    // Ten of 12 records are loaded. Counting 10 a page would give two pages and end the list here,
    // losing records 11 and 12.
    expect(page.data.isdata).toBe(false);
    page.onReachBottom();
    lists(app)[2].reply(answer({ data: records(11, 12), total: 12 }));
    await flush();
    expect(lists(app).map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(page.data).toMatchObject({ page: 3, isdata: true });
    expect(page.data.list).toHaveLength(12);
  });

  it('7 records show the no-more mark after the first load', async () => {
    const { page } = await open(answer({ data: records(1, 7), total: 7 }));
    expect(page.data).toMatchObject({ isdata: true, loading: false });
  });

  it('one page request at a time: a second reach of the bottom while one is under way sends nothing', async () => {
    const { app, page } = await open();
    page.onReachBottom();
    page.onReachBottom();
    // The opening load plus one next page. The first call makes the controller busy at once, so
    // the second returns before it sends anything.
    expect(lists(app)).toHaveLength(2);
  });

  it.each([
    ['a refusal shows its msg', (app: TestApp) => lists(app).at(-1)!.reply({ status: 0, msg: '登录已失效' }), '登录已失效'],
    ['no answer shows the network message', (app: TestApp) => lists(app).at(-1)!.fail(), NETWORK_MESSAGE],
  ])('a failed next page: %s; the page number, records and amounts stay', async (_n, failIt, text) => {
    const { app, page } = await open();
    page.onReachBottom();
    failIt(app);
    await flush();
    expect(app.platform.toasts).toEqual([text]);
    expect(app.platform.loading).toBeNull();
    // A failed answer is reported and the fetch stops before it touches the records, page number
    // or amounts.
    expect(page.data).toMatchObject({ page: 1, loading: false, can_draw_money: '12.34' });
    expect(page.data.list).toHaveLength(10);
    // The member can try again.
    page.onReachBottom();
    expect(lists(app).at(-1)!.params.page).toBe('2');
  });

  it('a reload drops the answer of a page still under way and replaces the records', async () => {
    const { app, page } = await open();
    page.onReachBottom();
    // Not awaited, because the promise settles only after the answer given below. The log now
    // holds the opening load at 0, the pending page 2 at 1 and the reload at 2.
    void page.reload();
    lists(app)[2].reply(answer({ data: records(1, 10), can_draw_money: 0 }));
    await flush();
    // The overtaken page 2 arrives last. If it were taken, its rows would be joined on, giving 20
    // records and page 2.
    lists(app)[1].reply(answer({ data: records(11, 20) }));
    await flush();
    expect(page.data.list).toHaveLength(10);
    expect(page.data).toMatchObject({ page: 1, can_draw_money: '0' });
  });
});

describe('the amount of a reward record', () => {
  it.each([
    ['1.50', '+1.50', false],
    ['-20.00', '-20.00', true],
    ['0', '0', false],
    ['', '', false],
    ['abc', 'abc', false],
  ])('%j shows as %j, a withdrawal: %j', (money, shown, out) => {
    // The text keeps its own form, so "1.50" does not lose its zero. Only an amount above zero fen
    // gains a plus; zero, empty and unreadable amounts pass through unchanged.
    expect(awardItemOf({ id: 1, title: '', dateline: '', status_text: '', money })).toMatchObject({ moneyText: shown, out });
  });
});

describe('the withdraw button', () => {
  it.each([
    [0, 0, false],
    [0, 10, false],
    [5, 10, false],
    [5, 5, true],
    [12.34, 10, true],
    ['12.34', '10', true],
    ['', 0, false],
  ])('can_draw_money %s with min_draw_money %s: active %s', (can, min, active) => {
    // Reaching the minimum exactly is enough, as 5 against 5 shows, but a minimum of 0 does not
    // make a zero balance withdrawable.
    expect(canWithdraw(can, min)).toBe(active);
  });

  it('grey: a tap does nothing', async () => {
    const { app, page } = await open(answer({ can_draw_money: 5, min_draw_money: 10 }));
    // Can be awaited: 500 fen is under the minimum of 1000, so the call resolves before any dialog
    // opens.
    await page.withdraw();
    expect(app.platform.modals).toHaveLength(0);
    expect(draws(app)).toHaveLength(0);
  });

  // The withdrawal once rounded on its own and sent 1000 fen for 10.005 yuan.
  it.each([
    [12.34, '1234'],
    [10.005, '1001'],
    [11.255, '1126'],
    ['20.5', '2050'],
  ])('%s yuan withdrawable are sent as %s fen', async (yuan, fen) => {
    // Half a fen goes up: 10.005 yuan is 1000.5 fen and is sent as 1001. That also clears the
    // minimum of 10 yuan, which is 1000 fen.
    const { app, page } = await open(answer({ can_draw_money: yuan }));
    // Left pending, since the withdrawal waits for an answer this test never gives. With no
    // modalAnswers set, the dialog counts as confirmed.
    void page.withdraw();
    await flush();
    expect(draws(app).map((r) => r.params.money)).toEqual([fen]);
  });
});

describe('withdrawing', () => {
  it('confirmed: the modal states amount and fee, the whole amount goes in fen, success reloads from page 1', async () => {
    const { app, page } = await open();
    // Page 2 is loaded first so that the return to page 1 and to ten records after the withdrawal
    // can be seen.
    page.onReachBottom();
    lists(app)[1].reply(answer({ data: records(11, 20) }));
    await flush();
    void page.withdraw();
    await flush();
    expect(app.platform.modals[0]).toEqual({
      title: '提现说明',
      content: '提现金额：12.34 元\n提现手续费：0.5 元\n 请以实际到账为准，您是否确认需要提现?',
      showCancel: true,
    });
    expect(withdrawText(12.34, 0.5)).toBe(app.platform.modals[0].content);
    expect(draws(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', money: '1234' })]);
    draws(app)[0].reply({ status: 1, msg: '提现申请成功' });
    await flush();
    // The text is the page's own, with its full stop, and not the msg of the answer, which has
    // none.
    expect(app.platform.modals[1]).toEqual({ title: '提示', content: '提现申请成功。', showCancel: false });
    // The reload starts only after the success dialog is confirmed and the page has scrolled to
    // the top.
    expect(lists(app).at(-1)!.params.page).toBe('1');
    expect(app.nav.top!.scrollTick).toBe(1);
    lists(app)
      .at(-1)!
      .reply(answer({ data: records(1, 10), can_draw_money: 0 }));
    await flush();
    expect(page.data).toMatchObject({ page: 1, can_draw_money: '0', isdata: false });
    expect(page.data.list).toHaveLength(10);
  });

  // The page once sent the token it read on opening, so a request after a sign-out still
  // went out as the member who had left.
  it('after a sign-out elsewhere, neither the withdrawal nor the reload carries the old token', async () => {
    const { app, page } = await open();
    app.store.ops.logout();
    void page.withdraw();
    await flush();
    void page.reload();
    await flush();
    // The slice leaves out the opening load, which went out while the member was still signed in.
    // One withdrawal and one reload remain.
    expect([draws(app), lists(app).slice(1)].flat().map((r) => r.params.token)).toEqual(['', '']);
  });

  it('cancelled: nothing is sent', async () => {
    const { app, page } = await open();
    // Answers are used up one per dialog, in order; false declines the confirmation, so the
    // withdrawal ends before its request.
    app.platform.modalAnswers = [false];
    await page.withdraw();
    expect(draws(app)).toHaveLength(0);
  });

  it('a double tap opens one dialog and sends one request', async () => {
    const { app, page } = await open();
    void page.withdraw();
    void page.withdraw();
    await flush();
    // The third tap comes after the dialog was confirmed, while the request is still open. The
    // exclusive key is held until the whole withdrawal finishes, so this tap is ignored too.
    void page.withdraw();
    await flush();
    expect(app.platform.modals).toHaveLength(1);
    expect(draws(app)).toHaveLength(1);
  });

  it('-2: the backend text with "去设置" leads to the account page; back there nothing reloads', async () => {
    const { app, page } = await open();
    // The first answer confirms the withdrawal, the second accepts the way to the account page.
    app.platform.modalAnswers = [true, true];
    void page.withdraw();
    await flush();
    draws(app)[0].reply({ status: -2, msg: '您还没有设置提现微信号，请先设置' });
    await settle();
    expect(app.platform.modals[1]).toEqual({
      title: '提示',
      content: '您还没有设置提现微信号，请先设置',
      confirmText: '去设置',
      showCancel: true,
    });
    expect(app.nav.top!.path).toBe('/pages/setting/setWxAccount');
    // Counted before going back, so the comparison below shows that returning sends no new list
    // request.
    const listed = lists(app).length;
    await app.nav.back();
    expect(app.nav.top!.page).toBe(page);
    expect(lists(app)).toHaveLength(listed);
  });

  it('-2 dismissed: stays on the rewards page', async () => {
    const { app, page } = await open();
    // Confirms the withdrawal, then declines the offer to go to the account page.
    app.platform.modalAnswers = [true, false];
    void page.withdraw();
    await flush();
    draws(app)[0].reply({ status: -2, msg: '请先设置' });
    await settle();
    expect(app.nav.top!.page).toBe(page);
  });

  it.each([
    [
      'another refusal shows its msg',
      (app: TestApp) => draws(app)[0].reply({ status: 0, msg: '可提现金额不足10元' }),
      '可提现金额不足10元',
    ],
    ['no answer shows the network message', (app: TestApp) => draws(app)[0].fail(), NETWORK_MESSAGE],
  ])('%s; the amounts stay and no reload follows', async (_n, failIt, text) => {
    const { app, page } = await open();
    void page.withdraw();
    await flush();
    failIt(app);
    await flush();
    expect(app.platform.toasts).toEqual([text]);
    // Just the confirmation dialog: a refusal or a missing answer is reported as a toast, without
    // a second dialog.
    expect(app.platform.modals).toHaveLength(1);
    expect(lists(app)).toHaveLength(1);
    expect(page.data.can_draw_money).toBe('12.34');
  });
});
