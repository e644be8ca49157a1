/*
 * Drives the own-goods product page inside a booted test app, from opening its URL to handing a
 * line to checkout. One helper signs a member in and opens the page with its goods request still
 * unanswered; a second also answers that request, so a case starts from whichever state it needs.
 * Cases then call the page's methods as taps would and read the outcome from page.data, the
 * navigation stack, the recorded toasts and modals, and the store. Timers are faked throughout, so
 * the panel's closing delay passes only when a case advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { openRequest, answer, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import { REFERRER_TEXT } from '../../core/accessGate';
import ProductPage, { CHECKOUT_URL, PANEL_CLOSE_MS, STOCKOUT_TEXT } from './product';

useFakeTimers();

/**
 * Carries a recommend_uid so that the purchase gate lets this member through; cases about the
 * referrer dialog pass a session without one.
 */
const MEMBER = { uid: 7, token: 'tok', recommend_uid: 3 };

/** A SKU as the backend sends it. */
const sku = (id: number, colour: string, size: string, over: Record<string, unknown> = {}) => ({
  id,
  spec_attr: `1,颜色,${colour}|2,尺码,${size}`,
  spec_name: `${colour},${size}`,
  sale_price: 99,
  vip_sale_price: 88,
  group_price: 80,
  original_price: 129,
  stock: 10,
  min_limit: 0,
  max_limit: 20,
  ...over,
});

/**
 * The four SKUs cover the availability rules: 1 is plain, 2 starts at a quantity of 3, 3 has no
 * stock, and 4 has 5 in stock but a minimum of 10. Both blue ones are therefore unavailable, and
 * switching to blue always ends in a shortage. `over` replaces whole fields, so `sku: []` drops
 * all four.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 101,
  type: 1,
  name: '衬衫',
  image: 'http://img.test/1.svg,http://img.test/2.svg,http://img.test/3.svg',
  thumb: 'http://img.test/t.svg',
  virtual_num: 321,
  details: '<p>好</p>',
  sku: [
    sku(1, '红色', 'L'),
    sku(2, '红色', 'XL', { min_limit: 3 }),
    sku(3, '蓝色', 'L', { stock: 0 }),
    sku(4, '蓝色', 'XL', { stock: 5, min_limit: 10 }),
  ],
  ...over,
});

async function open(opts: { session?: object | null; bind?: 0 | 1 | 2; url?: string } = {}) {
  const app = bootTest();
  // Compared with undefined rather than defaulted with `??`, because null is a meaningful value
  // here: it opens the page signed out.
  const session = opts.session === undefined ? MEMBER : opts.session;
  // The session has to be in place before the page opens, since onLoad sends the goods request at
  // once and that request carries the token.
  if (session) app.store.ops.login(session);
  if (opts.bind) app.store.ops.setBind(opts.bind);
  await app.nav.start();
  const page = await app.open<ProductPage>(opts.url ?? '/pages/product/product?id=101');
  return { app, page };
}

const infoRequests = (app: TestApp) => app.platform.requestsFor('goods', 'get_goods_info');

/**
 * The body is spread last, so a case can override the defaults: `invalid_token: 0` turns a normal
 * answer into one that ends the session. The default recommend_uid of 0 leaves a member without a
 * referrer as they were.
 */
const answerFor = (app: TestApp, body: Record<string, unknown>) =>
  answer(openRequest(infoRequests(app)), { status: 1, invalid_token: 1, bind_type: 0, recommend_uid: 0, ...body });

async function loaded(opts: Parameters<typeof open>[0] & { level?: number; info?: Record<string, unknown> } = {}) {
  const r = await open(opts);
  await answerFor(r.app, { goods_info: goods(opts.info), level: opts.level ?? 1 });
  return r;
}

describe('product detail: loading', () => {
  it('asks once for the goods with the session token and builds the screen from the answer', async () => {
    const { app, page } = await loaded();
    expect(infoRequests(app)).toHaveLength(1);
    expect(infoRequests(app)[0].params).toMatchObject({ id: '101', token: 'tok' });
    expect(page.data.banner).toHaveLength(3);
    expect(page.data.swiperLength).toBe(3);
    expect(page.data.skuList.map((g) => g.name)).toEqual(['颜色', '尺码']);
    // The first value of each group is preselected, which matches SKU 1. Its min_limit of 0 still
    // gives a quantity of 1, because the page takes the larger of 1 and the minimum.
    expect(page.data.specSelected).toEqual(['红色', 'L']);
    expect(page.data.selectSku).toMatchObject({ id: 1, sale_price: '99', original_price: '129', stock: 10 });
    expect(page.data.isStockout).toBe(false);
    expect(page.data.saleNumber).toBe(1);
    expect(page.data.loading).toBe(false);
  });

  // onLoad accepts only one to ten digits with no leading zero. The third id decodes to `1&m=x`
  // and fails on the ampersand. A rejected id becomes 0, and loadGoods is not called for 0.
  it.each([
    ['no id', '/pages/product/product'],
    ['an id that is not a number', '/pages/product/product?id=12abc'],
    ['an id with more fields', '/pages/product/product?id=1%26m%3Dx'],
    ['a zero id', '/pages/product/product?id=0'],
  ])('sends nothing for %s', async (_, url) => {
    const { app, page } = await open({ url });
    expect(infoRequests(app)).toHaveLength(0);
    expect(page.data.goodId).toBe(0);
  });

  it('a single picture gives a counter of 1 of 1', async () => {
    const { page } = await loaded({ info: { image: 'http://img.test/only.svg' } });
    expect(page.data.banner).toEqual(['http://img.test/only.svg']);
    expect(page.data.swiperLength).toBe(1);
    page.onSwiperChange(0);
    expect(page.data.swiperCurrent).toBe(0);
  });

  it.each([
    // level, price shown, price handed to checkout
    [2, '99', 99],
    [3, '88', 88],
  ])('a member of level %i sees %s and buys at %s', async (level, shown, price) => {
    // The screen holds the price as text while checkout receives a number, hence the two expected
    // forms. Level 2 gets sale_price (99) and level 3 gets vip_sale_price (88).
    const { app, page } = await loaded({ level });
    expect(page.data.userLevel).toBe(level);
    expect(page.data.selectSku.sale_price).toBe(shown);
    await page.buy();
    expect(app.store.readers.getSelectProduct()[0].sku.sale_price).toBe(price);
  });

  it.each([
    ['the backend refuses', { status: 0, msg: '商品不存在或已下架' }, '商品不存在或已下架'],
    ['no answer comes', null, '网络异常，请稍后重试'],
  ])('when %s it says why and keeps the empty screen; buying is refused', async (_, body, toast) => {
    const { app, page } = await open();
    expect(page.data.loading).toBe(true);
    const req = infoRequests(app)[0];
    if (body) req.reply(body);
    else req.fail();
    await flush(10);
    expect(app.platform.toasts).toEqual([toast]);
    expect(page.data.loading).toBe(false);
    expect(page.data.skuList).toEqual([]);
    expect(page.data.banner).toEqual([]);
    // No selection was ever matched, so isStockout is still false here. The refusal comes from the
    // availability check on the empty SKU that the page starts with.
    await page.buy();
    expect(app.platform.toasts).toEqual([toast, STOCKOUT_TEXT]);
    expect(app.nav.top!.path).toBe('/pages/product/product');
  });

  it('an empty SKU list gives no groups, an empty selection and the out-of-stock button', async () => {
    const { page } = await loaded({ info: { sku: [] } });
    expect(page.data.skuList).toEqual([]);
    expect(page.data.specSelected).toEqual([]);
    expect(page.data.isStockout).toBe(true);
  });

  it('applies the session fields: a referrer named by the answer is kept', async () => {
    const { app, page } = await open({ session: { uid: 7, token: 'tok' } });
    // The session began without a referrer; the 55 in this answer is what lets the gate pass below
    // without a dialog.
    await answerFor(app, { goods_info: goods(), level: 1, recommend_uid: 55 });
    expect(app.store.readers.getLoginData().recommend_uid).toBe(55);
    // ...so the member is no longer asked for one.
    await page.togglePanel();
    expect(app.platform.modals).toEqual([]);
    expect(page.data.specClass).toBe('show');
  });

  it('an answer reporting the token invalid signs the member out and still shows the goods', async () => {
    const { app, page } = await open();
    await answerFor(app, { goods_info: goods(), level: 3, invalid_token: 0 });
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
    expect(page.data.goodsInfo.name).toBe('衬衫');
    // The goods did arrive, so the page is ready and the tap gets as far as the gate, which finds
    // no session and opens the login page.
    await page.togglePanel();
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });
});

describe('product detail: choosing a combination', () => {
  it("choosing another value sets the quantity to that SKU's smallest quantity", async () => {
    const { page } = await loaded();
    // 6 would also fit SKU 2, whose range is 3 to 10, yet the choice resets it to 3: a quantity is
    // not carried over from one SKU to another.
    page.setSaleNumber(6);
    page.chooseSpec('2', 'XL');
    expect(page.data.selectSku.id).toBe(2);
    expect(page.data.saleNumber).toBe(3);
    page.chooseSpec('2', 'L');
    expect(page.data.saleNumber).toBe(1);
  });

  it.each([
    ['out of stock', 'L'],
    ['stock 5 below a min_limit of 10', 'XL'],
  ])('a combination %s shows the shortage and keeps the last price and stock', async (_, size) => {
    const { page } = await loaded();
    // Passing through red XL first makes SKU 2 the last available combination. Its id, price and
    // stock must then survive both blue choices, while the quantity drops to 1 even though SKU 2
    // itself starts at 3.
    page.chooseSpec('2', 'XL');
    page.chooseSpec('1', '蓝色');
    page.chooseSpec('2', size);
    expect(page.data.specSelected).toEqual(['蓝色', size]);
    expect(page.data.isStockout).toBe(true);
    expect(page.data.saleNumber).toBe(1);
    expect(page.data.selectSku).toMatchObject({ id: 2, stock: 10, sale_price: '99' });
  });

  it("keeps the number box within the SKU's bounds", async () => {
    const { page } = await loaded();
    page.chooseSpec('2', 'XL');
    // The upper bound is the stock of 10, as it is lower than the max_limit of 20.
    expect(page.bounds).toEqual({ min: 3, max: 10 });
    page.setSaleNumber(1);
    expect(page.data.saleNumber).toBe(3);
    page.setSaleNumber(50);
    expect(page.data.saleNumber).toBe(10);
  });
});

describe('product detail: the purchase gate', () => {
  it.each([
    ['signed out', null, 0, '/pages/public/login'],
    ['a token without a uid', { uid: 0, token: 'tok', recommend_uid: 3 }, 0, '/pages/public/login'],
    ['a WeChat binding pending', MEMBER, 2, '/pages/public/bindwx'],
    ['a mobile binding pending', MEMBER, 1, '/pages/public/bindmobile'],
  ] as const)('%s: the panel stays shut and %s opens', async (_, session, bind, path) => {
    // The goods are loaded in each case, so only the gate can be what keeps the panel shut.
    const { app, page } = await loaded({ session, bind });
    await page.togglePanel();
    expect(app.nav.top!.path).toBe(path);
    expect(page.data.specClass).toBe('none');
  });

  it.each([
    [true, '/pages/setting/setRecommend'],
    [false, '/pages/product/product'],
  ])('without a referrer the member is asked to bind one (confirm %j → %s), no panel', async (confirm, path) => {
    const { app, page } = await loaded({ session: { uid: 7, token: 'tok' } });
    // The reply is queued before the tap because togglePanel waits for the dialog's result.
    // Confirming leads to the referrer page and does not open the panel either.
    app.platform.modalAnswers = [confirm];
    await page.togglePanel();
    expect(app.platform.modals).toHaveLength(1);
    expect(app.platform.modals[0]).toMatchObject({ content: REFERRER_TEXT, confirmText: '去绑定' });
    expect(page.data.specClass).toBe('none');
    expect(app.nav.top!.path).toBe(path);
  });

  it('a second tap while the dialog is up puts up no second one', async () => {
    const { app, page } = await loaded({ session: { uid: 7, token: 'tok' } });
    // togglePanel and buy run under the same 'gate' key, so while the first call waits on the
    // dialog the other two are dropped.
    await Promise.all([page.togglePanel(), page.togglePanel(), page.buy()]);
    expect(app.platform.modals).toHaveLength(1);
  });
});

describe('product detail: before the goods come', () => {
  // "立即购买" was live over an empty page and opened the panel with nothing in it.
  it.each([
    ['on its way', null],
    ['without an answer', 'fail'],
    ['refused', { status: 0, msg: '商品已下架' }],
  ] as const)('the goods %s: neither the bar nor the panel opens anything', async (_, body) => {
    const { app, page } = await open();
    // A null body leaves the request open. `ready` is set only at the end of loadGoods, after the
    // selection was matched, so it stays false in all three cases.
    if (body) await answer(openRequest(infoRequests(app)), body);
    expect(page.data.ready).toBe(false);
    await Promise.all([page.togglePanel(), page.buy()]);
    expect(page.data.specClass).toBe('none');
    expect(app.nav.top!.path).toBe('/pages/product/product');
    expect(app.store.readers.getSelectProduct()).toEqual([]);
  });

  it('is ready once the goods have come', async () => {
    const { page } = await loaded();
    expect(page.data.ready).toBe(true);
    await page.togglePanel();
    expect(page.data.specClass).toBe('show');
  });
});

describe('product detail: the panel', () => {
  it('opens, closes in 250 ms, and ignores a toggle while closing', async () => {
    const { page } = await loaded();
    await page.togglePanel();
    expect(page.data.specClass).toBe('show');
    await page.togglePanel();
    expect(page.data.specClass).toBe('hide');
    // toggle() has no branch for 'hide', so this tap neither reopens the panel nor starts a second
    // timer.
    await page.togglePanel();
    expect(page.data.specClass).toBe('hide');
    vi.advanceTimersByTime(PANEL_CLOSE_MS - 1);
    expect(page.data.specClass).toBe('hide');
    vi.advanceTimersByTime(1);
    expect(page.data.specClass).toBe('none');
    await page.togglePanel();
    expect(page.data.specClass).toBe('show');
  });
});

describe('product detail: buying', () => {
  it('stores one goods line and opens checkout as a plain purchase', async () => {
    const { app, page } = await loaded();
    await page.togglePanel();
    page.chooseSpec('2', 'XL');
    page.setSaleNumber(4);
    await page.buy();
    // Buying sets 'none' directly, without the 'hide' step and its delay.
    expect(page.data.specClass).toBe('none');
    // Prices are numbers again, `express` is added as 0, and `num` is the 4 chosen, within SKU 2's
    // range of 3 to 10.
    expect(app.store.readers.getSelectProduct()).toEqual([
      {
        id: 101,
        name: '衬衫',
        thumb: 'http://img.test/t.svg',
        type: 1,
        sku: {
          id: 2,
          spec_attr: '1,颜色,红色|2,尺码,XL',
          spec_name: '红色,XL',
          sale_price: 99,
          group_price: 80,
          original_price: 129,
          stock: 10,
          min_limit: 3,
          max_limit: 20,
          express: 0,
          num: 4,
        },
      },
    ]);
    expect(JSON.parse(app.platform.store.get('merovanCar')!)).toHaveLength(1);
    expect(app.nav.top!.path).toBe('/pages/order/createOrder');
    expect(app.nav.top!.query).toEqual({ comeinType: 'immediately', groupOrBuy: '1', groupid: '0' });
    expect(CHECKOUT_URL).toContain('comeinType=immediately');
  });

  it('a later purchase replaces the earlier line', async () => {
    const { app, page } = await loaded();
    await page.buy();
    await app.nav.back();
    page.chooseSpec('2', 'XL');
    await page.buy();
    // The first purchase stored SKU 1; the result is [2] and not [1, 2] because setSelectProduct
    // replaces the list.
    expect(app.store.readers.getSelectProduct().map((l) => l.sku.id)).toEqual([2]);
  });

  // The selection is out of stock but selectSku still holds the last available combination:
  // buying must not order that one in its place.
  it('refuses a selection that is out of stock, even with an available SKU still on screen', async () => {
    const { app, page } = await loaded();
    await page.togglePanel();
    // Size L is still selected, so this lands on SKU 3 with no stock while selectSku keeps SKU 1.
    page.chooseSpec('1', '蓝色');
    expect(page.data.isStockout).toBe(true);
    await page.buy();
    expect(app.platform.toasts).toEqual([STOCKOUT_TEXT]);
    expect(app.store.readers.getSelectProduct()).toEqual([]);
    // The panel stays open so that the member can pick another combination.
    expect(page.data.specClass).toBe('show');
    expect(app.nav.top!.path).toBe('/pages/product/product');
  });

  it('a double tap hands over one line and opens checkout once', async () => {
    const { app, page } = await loaded();
    await Promise.all([page.buy(), page.buy()]);
    expect(app.nav.stack.filter((e) => e.path === '/pages/order/createOrder')).toHaveLength(1);
  });

  it('runs the gate again when buying', async () => {
    const { app, page } = await loaded();
    await page.togglePanel();
    // The session ends after the panel's own gate has passed. buy must check again, and before it
    // stores the line, or a signed-out user would reach checkout.
    app.store.ops.logout();
    await page.buy();
    expect(app.nav.top!.path).toBe('/pages/public/login');
    expect(app.store.readers.getSelectProduct()).toEqual([]);
  });
});
