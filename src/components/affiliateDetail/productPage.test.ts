/*
 * Runs the three product pages inside a booted test app and checks the buy rules they share:
 * sign-in first, then the authorisation prompt, then the link. open() starts an app on a storage
 * map, opens the page and lets the MARKETS entry answer the requests that page has sent. The tests
 * then tap buy() and read the outcome from the page data and from the platform `p`, which records
 * opened links, toasts and requests. Handing one app's storage to the next stands for a restart on
 * the same device.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, answerOpen as answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type { ProductPage, ProductPageData } from './productPage';
import { MEMBER, openOn, STUB_PAGES, topPath } from './testing';

type AnyProductPage = ProductPage<ProductPageData>;

const tbRow = { title: '淘宝好物', coupon_amount: '5', zk_final_price: '20', coupon_share_url: '//s.click.taobao.com/t?e=tb1' };
const jdRow = {
  skuName: '京东好物',
  materialUrl: 'item.jd.com/100.html',
  priceInfo: { price: 50 },
  couponInfo: { couponList: [{ discount: 10, link: '//coupon.jd.com/c1', getEndTime: Date.UTC(2025, 5, 5, 2) }] },
};
/**
 * Encoded because the JSON contains quotes, "?" and "=", which must not mix with the page's own
 * query.
 */
const q = (row: object) => encodeURIComponent(JSON.stringify(row));

/** Each marketplace: how its page opens and how it gets its link ready. */
const MARKETS = [
  {
    code: 'Pdd',
    url: '/pages/product/pddProductInfo?goods_id=77',
    flag: 'isPddAuth',
    link: 'https://mobile.yangkeduo.com/x?goods_id=77',
    // Call this as a method of its entry, since it reads this.link.
    async ready(app: TestApp) {
      await answer(app, 'open', 'get_pdd_goods_info', { status: 1, info: { goods_name: 'P', min_group_price: 990 } });
      // Looked up after the goods answer; a signed-out page has sent no link request, so there is
      // nothing to answer then.
      if (app.platform.requestsFor('open', 'get_pdd_goods_url').length)
        await answer(app, 'open', 'get_pdd_goods_url', { status: 1, url: this.link });
    },
  },
  {
    code: 'Tb',
    url: `/pages/product/taobaoProductInfo?good_info=${q(tbRow)}`,
    flag: 'isTbAuth',
    link: 'https://s.click.taobao.com/t?e=tb1',
    // Nothing to answer: the link comes with the record, where "//s.click.taobao.com/t?e=tb1" just
    // gains "https:".
    async ready() {},
  },
  {
    code: 'Jd',
    url: `/pages/product/jingdongProductInfo?good_info=${q(jdRow)}`,
    flag: 'isJdAuth',
    link: 'https://union-click.jd.com/jdc?e=1',
    async ready(app: TestApp) {
      if (app.platform.requestsFor('open', 'get_jd_goods_url').length)
        await answer(app, 'open', 'get_jd_goods_url', { status: 1, url: this.link });
    },
  },
] as const;

/**
 * The default storage is built anew on each call, so flags set in one test do not reach another.
 */
async function open(m: (typeof MARKETS)[number], storage = acceptedKeys(MEMBER)) {
  const r = await openOn<AnyProductPage>(m.url, storage);
  await m.ready(r.app);
  return r;
}

useFakeTimers();

describe.each(MARKETS)('the buy control on $code', (m) => {
  it('signed out: opens sign-in, shows no prompt and opens nothing', async () => {
    const { app, page, p } = await open(m, acceptedKeys());
    await page.buy();
    await settle();
    expect(topPath(app)).toBe('/pages/public/login');
    expect(page.data.isShowAuth).toBe(false);
    expect(p.opened).toEqual([]);
  });

  // A stored uid without a token once counted as signed in, and the link request went out
  // with an empty token.
  it('a uid without a token is signed out: sign-in opens, no request carries an empty token', async () => {
    const { app, page, p } = await open(m, acceptedKeys({ uid: 9, token: '' }));
    await page.buy();
    await settle();
    expect(topPath(app)).toBe('/pages/public/login');
    expect(page.data.isShowAuth).toBe(false);
    // The "_url" ending picks out the link requests; the goods request a Pinduoduo page sends is
    // allowed without a session.
    expect(p.requests.filter((r) => r.params.m.endsWith('_url'))).toEqual([]);
  });

  it('"关闭" prompts again on the next tap; "去授权" opens the link and keeps the flag across a sign-out and a restart', async () => {
    const { app, page, p } = await open(m);
    await page.buy();
    expect(page.data.isShowAuth).toBe(true);
    expect(p.opened).toEqual([]);
    page.data.isShowAuth = false; // "关闭": the modal hides itself
    await page.buy();
    expect(page.data.isShowAuth).toBe(true);
    page.confirmAuth();
    expect(page.data.isShowAuth).toBe(false);
    expect(p.opened).toEqual([m.link]);
    expect(p.storage.get(m.flag)).toBe(true);

    // Later purchases open at once, also after a sign-out and a restart.
    app.store.ops.logout();
    // The copied map carries the flag over the sign-out. loginData is written back, so the
    // restarted app is signed in and the missing prompt can only be due to the flag.
    const again = await open(m, new Map([...p.store, ['loginData', JSON.stringify(MEMBER)]]));
    vi.advanceTimersByTime(1000);
    await again.page.buy();
    expect(again.page.data.isShowAuth).toBe(false);
    expect(again.p.opened).toEqual([m.link]);
  });

  it('confirming one marketplace leaves the other two prompting', async () => {
    const { p, page } = await open(m);
    await page.buy();
    page.confirmAuth();
    for (const other of MARKETS.filter((o) => o.code !== m.code)) {
      // Each of the other pages gets its own copy of the storage with this marketplace's flag in
      // it, so a prompt there shows that the flags are read separately.
      const next = await open(other, new Map(p.store));
      await next.page.buy();
      expect(next.page.data.isShowAuth).toBe(true);
      expect(next.p.opened).toEqual([]);
    }
  });

  it('a double tap opens the link once', async () => {
    const storage = acceptedKeys(MEMBER);
    // With the flag already stored, the first tap goes straight to openLink, where the guard
    // against double taps sits.
    storage.set(m.flag, 'true');
    const { page, p } = await open(m, storage);
    await page.buy();
    await page.buy();
    expect(p.opened).toEqual([m.link]);
    // The guard lasts 1000 ms; moving the fake clock by exactly that much releases it, and the
    // third tap opens the link again.
    vi.advanceTimersByTime(1000);
    await page.buy();
    expect(p.opened).toEqual([m.link, m.link]);
  });
});

describe('a link the URL port refuses', () => {
  it.each([
    ['Pdd', 'javascript:alert(1)'],
    ['Jd', 'data:text/html,hi'],
  ] as const)('on %s: %s is not opened, the member is told and the refusal is written to the console', async (code, bad) => {
    const m = MARKETS.find((x) => x.code === code)!;
    const storage = acceptedKeys(MEMBER);
    storage.set(m.flag, 'true');
    // Uses openOn rather than open, because ready() would answer with the good link before the bad
    // one could be given.
    const { app, page, p } = await openOn<AnyProductPage>(m.url, storage);
    if (code === 'Pdd') await answer(app, 'open', 'get_pdd_goods_info', { status: 1, info: { goods_name: 'P' } });
    await answer(app, 'open', code === 'Pdd' ? 'get_pdd_goods_url' : 'get_jd_goods_url', { status: 1, url: bad });
    await page.buy();
    expect(p.opened).toEqual([]);
    expect(p.toasts).toEqual(['无法打开该链接']);
    // openLink writes this line itself when the port returns a falsy result, just before the
    // toast.
    expect(p.debugLines).toHaveLength(1);
  });

  it('a Taobao record whose share link is javascript: opens nothing', async () => {
    const storage = acceptedKeys(MEMBER);
    storage.set('isTbAuth', 'true');
    const { page, p } = await openOn<AnyProductPage>(
      `/pages/product/taobaoProductInfo?good_info=${q({ ...tbRow, coupon_share_url: 'javascript:alert(1)' })}`,
      storage,
    );
    await page.buy();
    expect(p.opened).toEqual([]);
    expect(p.toasts).toEqual(['无法打开该链接']);
  });
});

it('the flags are read from the device by a fresh app', () => {
  const app = bootTest({ pages: STUB_PAGES, storage: new Map([['isJdAuth', 'true']]) });
  // A flag with no stored key reads as false, not undefined.
  expect([app.store.readers.getIsJdAuth(), app.store.readers.getIsPddAuth(), app.store.readers.getIsTbAuth()]).toEqual([
    true,
    false,
    false,
  ]);
});

describe('a session that changed while the page was covered', () => {
  it.each([
    ['Pdd', 'get_pdd_goods_url'],
    ['Jd', 'get_jd_goods_url'],
  ] as const)('signed in meanwhile on %s: shown again, the page asks for the link with the new session', async (code, method) => {
    const m = MARKETS.find((x) => x.code === code)!;
    const { app, page, p } = await open(m, acceptedKeys());
    // Signed out, the page has not asked for a link, so a request found later must come from the
    // new session.
    expect(p.requestsFor('open', method)).toHaveLength(0);
    await page.buy();
    await settle();
    expect(topPath(app)).toBe('/pages/public/login');
    // The session changes while the product page lies under the sign-in page. Going back runs
    // onShow, which compares token and uid with the page's copy and reports the difference.
    app.store.ops.login({ uid: 8, token: 'tok-8' });
    await app.nav.back();
    await settle();
    // Comparing the whole list checks the count too: a single request, carrying the new token.
    expect(p.requestsFor('open', method).map((r) => r.params.token)).toEqual(['tok-8']);
    await answer(app, 'open', method, { status: 1, url: m.link });
    await page.buy();
    // The link has arrived but the marketplace was never confirmed, so the tap ends at the prompt.
    expect(page.data.isShowAuth).toBe(true);
  });

  it('shown again with the same session, nothing is asked again', async () => {
    // JD is used because its link comes from the backend, so asking again would show as a second
    // request.
    const m = MARKETS[2];
    const { app, p } = await open(m);
    await app.open('/pages/public/login');
    await app.nav.back();
    await settle();
    // The one request dates from opening the page; an equal token and uid make followSession
    // return early.
    expect(p.requestsFor('open', 'get_jd_goods_url')).toHaveLength(1);
  });
});
