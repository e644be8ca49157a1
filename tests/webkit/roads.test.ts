// The main roads of the app in WebKit, the engine the iOS app runs in, as one member's visit:
// first start, the home feed, a product and its specification panel, sign-in by SMS, checkout
// and WeChat Pay, the orders, the member centre and sign-out. The steps build on each other in
// one browser session (the driver holds one at a time); a failed step skips the rest.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App, css, testId } from './app';

/**
 * DRIVER and ORIGIN have no defaults, so beforeAll stops when either is unset; WORK alone falls
 * back to a local folder.
 */
const DRIVER = process.env.WEBKIT_DRIVER_URL;
const ORIGIN = process.env.WEBKIT_APP_URL;
const WORK = process.env.WEBKIT_WORK ?? '.tmp/webkit';

const HOME = '/pages/index/index';
const LOGIN = '/pages/public/login';
const DETAIL = '/pages/product/product';
const CHECKOUT = '/pages/order/createOrder';
const PAY = '/pages/money/pay';
const SUCCESS = '/pages/money/paySuccess';
const ORDERS = '/pages/order/order';
const MEMBER = '/pages/user/user';
const SETTING = '/pages/setting/setting';

const MOBILE = '13800138000';
/**
 * Used three ways: to pick the cell in the home feed, as the detail page's exact name, and as part
 * of the order row's text. The backend's goods must carry it unchanged.
 */
const PRODUCT = '云南高原蓝莓';
const SMS_CODE = '123456';

/**
 * Matches a page's section with or without data-opened, so waiting for it to be gone asks more
 * than the page no longer being the opened one.
 */
const frame = (path: string) => css(`section.page-frame[data-path="${path}"]`);
const opened = (path: string) => css(`section.page-frame[data-path="${path}"][data-opened]`);
const button = (text: string, page?: string) => css('button', { text, exact: true, page });
/**
 * Takes no page: the dialog is found by its own class, not inside a page's section.
 */
const dialogButton = (text: string) => css('.van-dialog button', { text, exact: true });

let app: App;
/**
 * Set by the first failure and never reset, since later steps start from the page and storage the
 * earlier ones left.
 */
let failed = false;
/**
 * Filled in the payment step from the pay page's address and read by the order list step to find
 * its row.
 */
let orderId = '';

describe.sequential("a member's visit in WebKit", () => {
  beforeAll(async () => {
    // Thrown before the session opens, which leaves app undefined; that is why afterAll closes it
    // with `?.`.
    if (!DRIVER || !ORIGIN) throw new Error('run through `npm run test:webkit`, which starts the driver and the app');
    app = await App.open(DRIVER, ORIGIN, WORK);
    const [width, height] = await app.viewport();
    console.log(`WebKit page ${width}×${height} (asked for 390×844; WebKitGTK keeps a window at least 447 wide)`);
  });

  afterAll(async () => {
    await app?.close();
  });

  beforeEach(({ skip, onTestFailed, task }) => {
    // skip() leaves the hook by throwing, so a skipped step registers no failure handler and takes
    // no screenshot.
    if (failed) skip();
    onTestFailed(async () => {
      // Set before the screenshot is tried, so the remaining steps are skipped even if that fails.
      // A failed screenshot becomes undefined and does not cover the step's own error.
      failed = true;
      const file = await app.failureShot(task.name).catch(() => undefined);
      if (file) console.error(`screenshot of the failure: ${file}`);
    });
  });

  // Each step ends with the page's own error record empty; a step that failed otherwise names
  // what the page recorded too, often the cause.
  const step = (name: string, body: () => Promise<void>) =>
    it(name, async () => {
      // The rejection is turned into a value so that the page's errors are collected whether the
      // body passed or failed.
      const failure = await body().then(
        () => undefined,
        (e: unknown) => e,
      );
      const errors = await app.takeErrors();
      // The message is extended in place and the same error rethrown, which keeps its stack and
      // any assertion details.
      if (failure instanceof Error && errors.length) failure.message += `\npage errors:\n${errors.join('\n')}`;
      if (failure) throw failure;
      // Reached only when the body passed: a step whose checks all hold still fails if the page
      // recorded an error.
      expect(errors).toEqual([]);
    });

  step('a first start shows the agreement over the home page; "同意" shows the feed', async () => {
    await app.go('/');
    const agreement = testId('first-run-agreement');
    await app.shown(agreement);
    await app.gone(css('nav.tab-bar'));
    await app.shot('agreement');
    await app.tap(button('同意'));
    await app.gone(agreement);
    await app.shown(css('nav.tab-bar'));
    expect(await app.stored('agreenmentIsShowOnce')).toBe(true);
  });

  step('the home feed shows its carousel, icons and goods', async () => {
    // The first slide must be the current one, with any total: "1/4" matches, "2/4" does not.
    await app.textIs(testId('home-carousel-counter', { page: HOME }), /^1\/\d+$/);
    await app.shown(css('[data-testid="home-icons"] .icon', { page: HOME }));
    await app.shown(css('[data-testid="home-ziying"] [data-testid="ziying-cell"]', { page: HOME }));
    await app.shot('home');
  });

  step('a product from the home feed opens its detail; "立即购买" asks a visitor to sign in', async () => {
    await app.tap(css('[data-testid="home-ziying"] [data-testid="ziying-cell"]', { text: PRODUCT, page: HOME }));
    await app.shown(opened(DETAIL));
    await app.textIs(testId('product-name', { page: DETAIL }), PRODUCT);
    await app.textIs(testId('carousel-counter', { page: DETAIL }), /^1\/\d+$/);
    await app.shot('product');
    await app.tap(testId('product-buy', { page: DETAIL }));
    await app.shown(opened(LOGIN));
  });

  step(`signs in with ${MOBILE} and the SMS code, and the app starts over on the home page`, async () => {
    await app.fill(css('input[name=mobile]', { page: LOGIN }), MOBILE);
    await app.tap(button('获取验证码', LOGIN));
    await app.shown(css('.van-toast', { text: '短信已发送' }));
    // Any remaining number of seconds passes, so the check does not depend on how fast the step
    // runs.
    await app.textIs(css('.code.wait', { page: LOGIN }), /^\d+ 秒后重试$/);
    await app.fill(css('input[name=sms]', { page: LOGIN }), SMS_CODE);
    await app.shot('login');
    await app.tap(button('登录', LOGIN));
    // Path and opened section must hold in the same poll; either one alone could be true while the
    // app is still starting over.
    await app.until('the home page, signed in', async () => (await app.path()) === HOME && (await app.find(opened(HOME))) !== null);
    await app.gone(frame(LOGIN));
    const session = await app.stored<{ token?: string }>('loginData');
    // Needs at least one non-blank character; a missing session gives undefined, which fails here
    // too.
    expect(session?.token).toMatch(/\S/);
  });

  step('the specification panel picks a combination and a quantity, and checkout follows', async () => {
    // The product is opened afresh because signing in ended on the home page, not back at the
    // purchase.
    await app.tap(css('[data-testid="home-ziying"] [data-testid="ziying-cell"]', { text: PRODUCT, page: HOME }));
    await app.shown(opened(DETAIL));
    await app.textIs(testId('product-name', { page: DETAIL }), PRODUCT);
    // A level-3 member sees the member price.
    await app.textIs(testId('product-price', { page: DETAIL }), '¥34.9');
    await app.tap(testId('product-chosen', { page: DETAIL }));
    const panel = (id: string, more: { text?: string } = {}) =>
      css(`[data-testid="spec-panel"] [data-testid="${id}"]`, { ...more, page: DETAIL });
    await app.shown(panel('spec-stock'));
    await app.tap(panel('spec-chip', { text: '125g×8盒' }));
    await app.textIs(panel('spec-stock'), '库存：185件');
    // 125g×8盒 with 15mm+ is sold out: the buy button gives way.
    await app.tap(panel('spec-chip', { text: '15mm+' }));
    await app.shown(panel('spec-stockout'));
    // Leaves the sold-out pair for one in stock, which the tap on the buy button below needs.
    await app.tap(panel('spec-chip', { text: '12-14mm' }));
    await app.textIs(panel('spec-chosen'), '已选：125g×8盒 12-14mm');
    await app.tap(css('[data-testid="spec-panel"] .van-stepper__plus', { page: DETAIL }));
    // An input's value is not part of its text, so a script reads it. While the input is absent,
    // `?.` yields undefined and the poll goes on.
    await app.until('the quantity 2', () =>
      app.run<boolean>(`return document.querySelector('[data-testid="spec-panel"] .van-stepper__input')?.value === '2';`),
    );
    await app.shot('spec-panel');
    await app.tap(panel('spec-buy'));
    await app.shown(opened(CHECKOUT));
    const lines = await app.stored<{ id: number; sku: { spec_name: string; num: number } }[]>('merovanCar');
    // Exactly one line may be stored, though it may hold further fields. The names are joined by a
    // comma here and by a space in the panel.
    expect(lines).toEqual([expect.objectContaining({ id: 101, sku: expect.objectContaining({ spec_name: '125g×8盒,12-14mm', num: 2 }) })]);
  });

  step('checkout starts at the default address and creates the order', async () => {
    await app.textIs(testId('checkout-address-name', { page: CHECKOUT }), '林晓悦');
    // Two boxes at the level-3 price of 55.9.
    await app.textIs(testId('checkout-goods-amount', { page: CHECKOUT }), '￥111.80');
    await app.shot('checkout');
    await app.tap(testId('checkout-submit', { page: CHECKOUT }));
    await app.shown(opened(PAY));
    await app.textIs(testId('pay-option-wx', { page: PAY }), /微信支付/);
    expect(await app.stored('merovanCar')).toBeNull();
  });

  step('WeChat Pay through the simulated wallet ends in "支付成功"', async () => {
    // The path comes with its query, and ORIGIN only serves to make it a full URL: `?orderid=57`
    // gives '57'. A missing parameter becomes '' and fails the digits check.
    orderId = new URL(await app.path(), ORIGIN).searchParams.get('orderid') ?? '';
    expect(orderId).toMatch(/^\d+$/);
    await app.tap(testId('pay-confirm', { page: PAY }));
    await app.textIs(testId('simulated-wxpay'), /模拟微信支付/);
    await app.shown(testId('pay-paying', { page: PAY }));
    await app.shot('wallet');
    await app.tap(testId('simulated-wxpay-confirm'));
    await app.gone(testId('simulated-wxpay'));
    await app.textIs(testId('pay-success', { page: SUCCESS }), /支付成功/);
    await app.shot('paid');
  });

  step('the order list shows the paid order', async () => {
    await app.tap(testId('pay-success-orders', { page: SUCCESS }));
    await app.shown(opened(ORDERS));
    // Never built with an empty orderId: had the payment step failed, this one would be skipped.
    const row = css(`[data-pane="0"] [data-order="${orderId}"]`, { page: ORDERS });
    const text = await app.text(row);
    expect(text).toContain(PRODUCT);
    expect(text).toContain('待发货');
    await app.shot('orders');
  });

  step('the member centre shows the member; settings sign out and "我的" asks to sign in again', async () => {
    // Back through the stack to the home page, then "我的" (its overlay lies over the tab).
    await app.tap(css('button[aria-label="返回"]', { page: ORDERS }));
    // Back from the orders leads straight to the product: checkout, pay and success pages are no
    // longer on the stack.
    await app.shown(opened(DETAIL));
    await app.tap(css('button[aria-label="返回"]', { page: DETAIL }));
    await app.shown(opened(HOME));
    await app.tap(css('[data-overlay="icon"]'));
    await app.shown(opened(MEMBER));
    await app.textIs(testId('nickname', { page: MEMBER }), '林晓悦');
    await app.textIs(testId('level-name', { page: MEMBER }), '黑金会员');
    await app.textIs(testId('invite-code', { page: MEMBER }), '邀请码: LXY888');
    await app.shot('member');

    await app.tap(testId('bar-settings', { page: MEMBER }));
    await app.shown(opened(SETTING));
    await app.tap(testId('sign-out', { page: SETTING }));
    await app.shown(css('.van-dialog', { text: '确定要退出登录吗？' }));
    await app.shot('sign-out');
    await app.tap(dialogButton('确定'));
    await app.shown(opened(HOME));
    await app.gone(frame(SETTING));
    // Passes whether signing out removes the record or only its token, as both end up as ''.
    expect((await app.stored<{ token?: string }>('loginData'))?.token ?? '').toBe('');
    // The same tap that opened the member centre before must now lead to sign-in.
    await app.tap(css('[data-overlay="icon"]'));
    await app.shown(opened(LOGIN));
  });

  // The record the steps rely on must hear the page: an uncaught error, a rejection nobody
  // handles and Vue's way of reporting (console.error) each land in it.
  it("the page's error record hears uncaught errors, unhandled rejections and console.error", async () => {
    // Runs under plain `it`, because `step` would fail on the very errors provoked here. The
    // timer's throw happens outside the script's own call, so only the page can report it.
    await app.run(`
      setTimeout(() => { throw new Error('thrown in a timer'); });
      Promise.reject(new Error('rejected unhandled'));
      console.error('reported', new Error('logged'));
    `);
    let seen: string[] = [];
    // The errors may arrive over several polls, so each poll adds what it took to what was seen
    // before.
    await app.until('three errors in the record', async () => (seen = [...seen, ...(await app.takeErrors())]).length >= 3);
    // Order and extra entries do not matter; each of the three kinds must appear with its own
    // prefix.
    expect(seen).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^error: .*thrown in a timer/),
        expect.stringMatching(/^unhandled rejection: .*rejected unhandled/),
        expect.stringMatching(/^console\.error: reported .*logged/),
      ]),
    );
  });
});
