/*
 * Takes the payment page from the first tap to the success screen, or to the message that ends the
 * attempt, on an in-memory platform. A WeChat payment passes three stages: a prepay request, the
 * platform's payment call, and status queries once a second until the order is paid or the budget
 * is spent. `pay` covers the first two stages and `poll` answers one query, while the fake clock
 * spaces the queries. Orders already asked for are remembered per store and not per page, which is
 * why several cases open a second payment page in the same app.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen as answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { buildSettings } from '../../config/buildSettings';
import { MemoryPlatform } from '../../platform/memory';
import type PayPage from './pay';
import { TIMEOUT_TEXT } from './pay';
import type PaySuccessPage from './paySuccess';

class Stub extends Page {
  data = reactive({});
}

/**
 * Compared as a whole, to show that the fields reach the payment call as the backend sent them.
 */
const PREPAY = {
  appid: 'wxdemo0000000000',
  partnerid: '1900000109',
  prepayid: 'wx0123456789abcdef0123456789ab',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
};

/** Payment pushed over a stub for member `uid`; `cod` is the build's cash-on-delivery member id. */
async function open(query = 'money=7.7&orderid=31', opts: { uid?: number; wx?: boolean; cod?: string } = {}) {
  const platform = new MemoryPlatform();
  platform.wxInstalled = opts.wx ?? true;
  // The cash-on-delivery member is a build setting.
  vi.stubGlobal('__LIRVO_SETTINGS__', { ...buildSettings({}), cod_member_id: opts.cod ?? '0' });
  const app = bootTest({
    platform,
    storage: acceptedKeys({ uid: opts.uid ?? 7, token: 'tok-7' }),
    pages: { '/pages/index/index': Stub, '/pages/order/createOrder': Stub, '/pages/order/order': Stub },
  });
  await app.nav.start();
  await app.open('/pages/order/createOrder');
  // Redirects instead of opening, so payment replaces the order form. The stack is then index and
  // payment, and a redirect to success leaves index and success.
  await app.nav.redirect(`/pages/money/pay?${query}`);
  await settle();
  return { app, page: app.nav.top!.page as PayPage, p: platform };
}

const prepays = (app: TestApp) => app.platform.requestsFor('pay', 'create_wx_prepay_order');
const queries = (app: TestApp) => app.platform.requestsFor('order', 'order_query');
const paths = (app: TestApp) => app.nav.stack.map((e) => e.path);
/**
 * An error with a numeric `code`, the property `codeOf` reads to pick the failure text.
 */
const cancelled = (code: number) => Object.assign(new Error('payment failed'), { code });

/** Taps "确认支付" and lets the prepay answer `body`. */
async function pay(app: TestApp, page: PayPage, body: unknown = { status: 1, result: PREPAY }) {
  // Not awaited: `confirm` stays pending through the payment and the status queries, so the helper
  // has to go on and answer the prepay itself.
  void page.confirm();
  await settle();
  await answer(app, 'pay', 'create_wx_prepay_order', body);
}

/** Answers the open status query with `is_pay`, then lets a second pass. */
async function poll(app: TestApp, isPay: unknown) {
  // `'fail'` stands for no answer at all; other values come back as `is_pay` in an accepted
  // answer.
  await answer(app, 'order', 'order_query', isPay === 'fail' ? 'fail' : { status: 1, is_pay: isPay });
}

useFakeTimers();
// The build settings are stubbed on the global object by `open`, so they are removed after each
// case and do not carry over into the next.
afterEach(() => vi.unstubAllGlobals());

describe('payment option', () => {
  // Cash on delivery needs both no WeChat and a matching member id. Another member without WeChat
  // is still offered WeChat Pay and learns of the missing client when paying.
  it.each([
    ['WeChat installed', { wx: true, uid: 9, cod: '9' }, true, 1],
    ['no WeChat, the cash-on-delivery member', { wx: false, uid: 9, cod: '9' }, false, 3],
    ['no WeChat, another member', { wx: false, uid: 7, cod: '9' }, true, 1],
    // An unset id must not turn a session without uid into the cash-on-delivery member.
    ['no WeChat, no cash-on-delivery member set', { wx: false, uid: 0, cod: '0' }, true, 1],
  ])('%s', async (_, opts, isWxApp, payType) => {
    const { page } = await open(undefined, opts);
    expect([page.data.isWxApp, page.data.payType]).toEqual([isWxApp, payType]);
  });

  it('cash on delivery goes to the success screen at once and sends nothing', async () => {
    const { app, page } = await open(undefined, { wx: false, uid: 9, cod: '9' });
    // Can be awaited directly, since this branch redirects without waiting for an answer.
    await page.confirm();
    await settle();
    expect(paths(app)).toEqual(['/pages/index/index', '/pages/money/paySuccess']);
    expect(prepays(app)).toHaveLength(0);
  });
});

describe('WeChat Pay', () => {
  // 0.29 is the telling case: `0.29 * 100` is 28.999999999999996 in floating point, so cutting off
  // the fraction would send 28 instead of 29.
  it.each([
    ['1.5', '150'],
    ['0.29', '29'],
    ['7.7', '770'],
  ])('money %s sends amount %s fen', async (money, amount) => {
    const { app, page } = await open(`money=${money}&orderid=31`);
    void page.confirm();
    await settle();
    expect(prepays(app).map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', orderid: '31', amount, pay_type: 'APP' }),
    ]);
  });

  it('hands the prepay order to WeChat as received, then confirms with the backend', async () => {
    const { app, page, p } = await open();
    await pay(app, page);
    expect(p.callsOf('payment', 'requestPayment').map((c) => c.args)).toEqual([['wxpay', PREPAY]]);
    // No time has been advanced yet, so the first status query goes out right after the payment
    // call and not a second later.
    expect(queries(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', orderid: '31' })]);
    await poll(app, 1);
    expect(page.data.paying).toBe(false);
    expect(paths(app)).toEqual(['/pages/index/index', '/pages/money/paySuccess']);
  });

  it('is_pay 1 on the third query: success about two seconds later, the count down at 178', async () => {
    const { app, page } = await open();
    await pay(app, page);
    await poll(app, 0);
    expect(page.data.paying).toBe(true);
    // At 999 ms the second query is still waiting; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(queries(app)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await poll(app, 'fail'); // a failed query counts as unpaid
    await vi.advanceTimersByTimeAsync(1000);
    // The count drops after each wait, not after each query: 180 at the first query, 179 at the
    // second, 178 at the third.
    expect(page.data.trainingPayStatus).toBe(178);
    await poll(app, 1);
    expect(queries(app)).toHaveLength(3);
    expect(app.nav.top?.path).toBe('/pages/money/paySuccess');
  });

  // An is_pay whose conversion throws left `paying` set, so "确认支付" did nothing any more.
  it.each([[{ toString: 1, valueOf: 1 }], [[1]], ['yes']])('an is_pay of %j counts as unpaid and the queries go on', async (isPay) => {
    const { app, page } = await open();
    await pay(app, page);
    // Each value defeats a loose check in its own way: the object throws when converted, `[1]`
    // converts to 1, and `'yes'` is truthy. None may end the loop or count as paid.
    await poll(app, isPay);
    expect(page.data.paying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The string `'1'` does count as paid, like the number 1 in the other cases.
    await poll(app, '1');
    expect(queries(app)).toHaveLength(2);
    expect(app.nav.top?.path).toBe('/pages/money/paySuccess');
  });

  it('gives up after 181 queries with the time-out modal and a fresh budget', async () => {
    const { app, page, p } = await open();
    // Answers the status queries by itself. Other requests get `undefined` and stay open, so `pay`
    // can still answer the prepay by hand.
    app.platform.autoReply = (q) => (q.m === 'order_query' ? { status: 1, is_pay: 0 } : undefined);
    await pay(app, page);
    // Queries go out at 0, 1, 2 and so on up to 180 seconds, which makes 181. The extra 500 ms
    // lets the last one be answered and the modal appear.
    await vi.advanceTimersByTimeAsync(180 * 1000 + 500);
    await settle();
    expect(queries(app)).toHaveLength(181);
    expect(p.modals).toEqual([{ title: '提示', showCancel: false, content: '支付超时，如有疑问可联系客服。' }]);
    // The budget is back at 180, so a further attempt on this page can query for the full time
    // again.
    expect([page.data.paying, page.data.trainingPayStatus]).toEqual([false, 180]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(queries(app)).toHaveLength(181);
  });

  it.each([
    [-8, '支付失败,未安装微信客户端.'],
    [-100, '支付失败,用户已取消.'],
    [-1, '支付失败,未知错误.'],
  ])('payment service code %s: modal "%s", nothing queried, "确认支付" back', async (code, content) => {
    const { app, page, p } = await open();
    // Makes the platform's payment call reject with this error instead of succeeding.
    p.paymentResult = cancelled(code);
    await pay(app, page);
    expect(p.modals).toEqual([{ title: '提示', showCancel: false, content }]);
    expect(page.data.paying).toBe(false);
    // A rejected payment returns before `confirmWithBackend`, so the backend is not asked about it
    // in this attempt.
    expect(queries(app)).toHaveLength(0);
  });

  it('a prepay answer without a prepay order is a failure, not a payment', async () => {
    const { app, page, p } = await open();
    // The answer is accepted but has no `result`. `wxPay` then throws code -1 inside its own
    // `try`, so the case ends in the same modal as a failed payment.
    await pay(app, page, { status: 1 });
    expect(p.callsOf('payment', 'requestPayment')).toHaveLength(0);
    expect(p.modals[0].content).toBe('支付失败,未知错误.');
  });

  it.each([
    ['refused', { status: 0, msg: '订单已取消或已超时，请重新下单' }, '订单已取消或已超时，请重新下单'],
    ['unanswered', 'fail', NETWORK_MESSAGE],
  ])('a %s prepay shows its message and "确认支付" comes back', async (_, body, toast) => {
    const { app, page, p } = await open();
    await pay(app, page, body);
    // A prepay that fails is reported as a toast through `okOrReport`; the modal is for failures
    // from the payment step on.
    expect(p.toasts).toEqual([toast]);
    expect(page.data.paying).toBe(false);
    expect(p.callsOf('payment', 'requestPayment')).toHaveLength(0);
  });

  it('sends a double tap once', async () => {
    const { app, page } = await open();
    void page.confirm();
    void page.confirm();
    await settle();
    // The third tap comes after the prepay request has gone out. The first `confirm` is still
    // waiting for its answer, so this tap is dropped too.
    void page.confirm();
    await settle();
    expect(prepays(app)).toHaveLength(1);
  });

  it.each([
    ['WeChat Pay confirmed', { wx: true }],
    ['cash on delivery', { wx: false, uid: 9, cod: '9' }],
  ])('%s tells the order pages below that their orders changed', async (_, opts) => {
    const { app, page } = await open(undefined, opts);
    const before = app.store.readers.getOrdersRevision();
    if (opts.wx) {
      await pay(app, page);
      await poll(app, 1);
    } else {
      await page.confirm();
    }
    // Exactly one step up: the two routes raise the revision in different places, cash on delivery
    // in `confirm` and WeChat Pay in `paid`, and neither may do it twice.
    expect(app.store.readers.getOrdersRevision()).toBe(before + 1);
  });

  it('stops querying when the member leaves the screen', async () => {
    const { app, page } = await open();
    await pay(app, page);
    await poll(app, 0);
    // The page is in the one-second wait between two queries here. That wait uses the page's own
    // `setTimeout`, and once the page has gone no further query follows.
    await app.nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(queries(app)).toHaveLength(1);
  });
});

// After WeChat took the money but the backend marked the order paid only once the status
// queries had stopped, a second "确认支付" asked WeChat for the money a second time.
describe('a second attempt', () => {
  /** The first attempt: paid in WeChat, then 181 queries that found the order unpaid. */
  async function timedOut() {
    const o = await open();
    o.app.platform.autoReply = (q) => (q.m === 'order_query' ? { status: 1, is_pay: 0 } : undefined);
    await pay(o.app, o.page);
    // One second beyond the last query at 180 seconds, so the time-out modal is up by then.
    await vi.advanceTimersByTimeAsync(181 * 1000);
    await settle();
    expect(o.p.modals.map((m) => m.content)).toEqual([TIMEOUT_TEXT]);
    // Switched off so that the status query of the second attempt stays open until the case
    // answers it.
    o.app.platform.autoReply = undefined;
    return o;
  }

  it("asks the order's status first: paid meanwhile, it goes to the success screen with no new prepay", async () => {
    const { app, page } = await timedOut();
    void page.confirm();
    await settle();
    expect(prepays(app)).toHaveLength(1);
    // The 181 queries of the first attempt are all answered, so the one still open belongs to the
    // second tap.
    expect(queries(app).filter((r) => !r.answered)).toHaveLength(1);
    await poll(app, 1);
    expect(prepays(app)).toHaveLength(1);
    expect(paths(app)).toEqual(['/pages/index/index', '/pages/money/paySuccess']);
  });

  it('still unpaid: the new prepay follows the status answer', async () => {
    const { app, page } = await timedOut();
    void page.confirm();
    await settle();
    // Still the prepay of the first attempt: the new one has to wait for the status answer, or an
    // order already paid could be charged again.
    expect(prepays(app)).toHaveLength(1);
    await poll(app, 0);
    expect(prepays(app)).toHaveLength(2);
  });

  it('no status answer: the network message and no prepay, "确认支付" back', async () => {
    const { app, page, p } = await timedOut();
    void page.confirm();
    await settle();
    await poll(app, 'fail');
    expect(prepays(app)).toHaveLength(1);
    // During the polling a failed query counts as unpaid, but here it stops the attempt, because
    // "unpaid" would lead straight to a new prepay.
    expect(p.toasts).toEqual([NETWORK_MESSAGE]);
    expect(page.data.paying).toBe(false);
  });

  it('after a cancelled payment, also on a payment page opened anew for the order', async () => {
    const { app, page, p } = await open();
    p.paymentResult = cancelled(-100);
    await pay(app, page);
    await app.nav.back();
    // A new page instance with fresh data. It still asks for the status first, because the order
    // was remembered when its prepay was requested and that set belongs to the store.
    await app.open('/pages/money/pay?money=7.7&orderid=31');
    void (app.nav.top!.page as PayPage).confirm();
    await settle();
    expect(prepays(app)).toHaveLength(1);
    expect(queries(app).map((r) => r.params.orderid)).toEqual(['31']);
  });

  it('one prepay per order at a time, whichever payment page asks', async () => {
    const { app, page } = await open();
    void page.confirm();
    await settle();
    const other = await app.open<PayPage>('/pages/money/pay?money=7.7&orderid=31');
    void other.confirm();
    await settle();
    expect(prepays(app)).toHaveLength(1);
    // The second page returns before it sets `paying`, so its button is not left blocked by a
    // payment it did not start.
    expect(other.data.paying).toBe(false);
    // Another order is not held up.
    const third = await app.open<PayPage>('/pages/money/pay?money=1&orderid=32');
    void third.confirm();
    await settle();
    expect(prepays(app).map((r) => r.params.orderid)).toEqual(['31', '32']);
  });
});

describe('the success screen', () => {
  it('"查看订单" replaces it with the order list; the stack never holds payment again', async () => {
    // Cash on delivery is the short way to the success screen, with no prepay or status query to
    // answer.
    const { app, page } = await open(undefined, { wx: false, uid: 9, cod: '9' });
    await page.confirm();
    await settle();
    const success = app.nav.top!.page as PaySuccessPage;
    await success.viewOrders();
    await settle();
    // Success was itself a redirect from payment, and the order list now replaces success, so
    // going back from the orders leads to the index page.
    expect(paths(app)).toEqual(['/pages/index/index', '/pages/order/order']);
    expect(app.nav.top?.query).toEqual({ state: '0' });
  });

  it('"返回首页" switches to the home tab', async () => {
    const { app, page } = await open(undefined, { wx: false, uid: 9, cod: '9' });
    await page.confirm();
    await settle();
    await (app.nav.top!.page as PaySuccessPage).home();
    await settle();
    expect(app.nav.top?.path).toBe('/pages/index/index');
  });
});
