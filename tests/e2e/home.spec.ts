/*
 * Drives the app in a browser through the first-run agreement, the home feed and its goods list,
 * the save-money and films tabs, the agreement and category pages, and the guard over the fifth
 * tab. Outside the first-start group, `preset` stores the accepted agreement before the app loads,
 * so its dialog does not cover the page. Steps act on a page's frame, found by its path, and then
 * check the screen, the address or the query of the list request that the step caused. Two tests
 * replace or alter a backend answer through a route, which has to be in place before the page is
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { key, pageFrame, preset, shot, toast } from './fixtures';

/**
 * These paths serve both as the address to open and as the `data-path` of the page's frame, so a
 * renamed page has to change here once.
 */
const HOME = '/pages/index/index';
const SAVE = '/pages/saveMoney/saveMoney';
const FILMS = '/pages/films/films';

/**
 * Picked by position, counted from 0: `nth(1)` is the save-money tab, `nth(3)` the films tab and
 * `nth(4)` "我的". A tab inserted before one of them shifts these numbers.
 */
const tabs = (page: Page) => page.locator('nav.tab-bar .tab');
/**
 * Builds a predicate for `page.waitForRequest`: the method must match exactly and `check` must
 * accept the query. With a check for page '2', the request for page 1 of the same method is passed
 * over. Without a check, the first request of that method matches.
 */
const isList =
  (m: string, check: (q: URLSearchParams) => boolean = () => true) =>
  (req: { url(): string }) => {
    // Query values are strings, so checks compare with '1' and not 1. A request without `m`, such
    // as a picture, gives null here and does not match.
    const q = new URL(req.url()).searchParams;
    return q.get('m') === m && check(q);
  };

/** Scrolls a page's own scroller to its end, as a member flicking down. */
async function scrollToEnd(page: Page, path: string) {
  // `scrollHeight` is more than the scroller can move; the browser stops it at the end. This
  // returns without waiting for what the scroll loads, so callers wait for a request or a row
  // afterwards.
  await pageFrame(page, path)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('first start', () => {
  // There is no `preset` here: the dialog has to come from empty storage.
  test('shows the agreement with the tab bar hidden; accepting it shows the feed and is remembered', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('first-run-agreement');
    await expect(dialog).toBeVisible();
    await expect(page.locator('nav.tab-bar')).toBeHidden();
    await shot(page, 'home-agreement');

    // An agreement opened from the dialog comes back to the dialog.
    await dialog.getByText('《隐私协议》').click();
    await expect(pageFrame(page, '/pages/userAgreement/userAgreement').getByTestId('agreement-text')).toContainText('隐私');
    // Going back works because the agreement opened as a page of its own with its own history
    // entry, while the dialog stayed unanswered.
    await page.goBack();
    await expect(dialog).toBeVisible();

    // `exact` is needed because a name otherwise matches as a substring, and "不同意" contains "同意":
    // two buttons would match and the click would fail.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('nav.tab-bar')).toBeVisible();

    const home = pageFrame(page, HOME);
    await expect(home.getByTestId('home-carousel-counter')).toHaveText('1/4');
    await expect(home.getByTestId('home-icons').locator('.icon')).toHaveCount(8);
    await expect(home.getByTestId('home-ziying').getByTestId('ziying-cell').first()).toBeVisible();
    await expect(home.getByTestId('home-lingjuan').getByTestId('goods-row').first()).toContainText('券后');
    await expect(home.getByTestId('home-strip').locator('.strip-item').first()).toHaveText('优选');
    await shot(page, 'home-feed');

    await page.reload();
    // Wait for the feed before checking the dialog. Straight after a reload nothing is rendered
    // yet, and "hidden" would hold for an absent dialog too.
    await expect(home.getByTestId('home-carousel-counter')).toBeVisible();
    await expect(page.getByTestId('first-run-agreement')).toBeHidden();
    // The function runs in the browser and cannot see this module's variables, so the key is
    // passed as an argument. The stored value is JSON text, hence the string 'true'.
    expect(await page.evaluate((k) => localStorage.getItem(k), key('agreenmentIsShowOnce'))).toBe('true');
  });

  test('declining hides the dialog and it comes back at the next start', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('first-run-agreement')).toBeHidden();
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('first-run-agreement')).toBeVisible();
  });
});

test.describe('the affiliate list on the home page', () => {
  test.beforeEach(({ page }) => preset(page));

  test('a category shows Pinduoduo goods; "淘宝" and "最省" reload; scrolling pages to the end', async ({ page }) => {
    await page.goto('/');
    const home = pageFrame(page, HOME);
    const list = home.getByTestId('more-item');
    const rows = list.getByTestId('goods-row');

    // The wait is set up before the click; a request sent before anyone listens would be missed
    // and the wait would time out. The same order is kept for the other list requests below.
    const pdd = page.waitForRequest(isList('get_pdd_goods_list', (q) => q.get('page') === '1'));
    await home.locator('.strip-item', { hasText: '美食' }).click();
    await pdd;
    await expect(rows).toHaveCount(10);
    await expect(list.getByTestId('sort-brand')).toContainText('拼多多');
    await expect(rows.first()).toContainText(/¥\d+\.\d\d/);

    // 11 goods in this category: the second page brings the last one, then the end text.
    const second = page.waitForRequest(isList('get_pdd_goods_list', (q) => q.get('page') === '2'));
    await scrollToEnd(page, HOME);
    await second;
    await expect(rows).toHaveCount(11);
    // The eleventh row made the list longer, so the earlier position is no longer its end and a
    // second scroll is needed to reach the end text.
    await scrollToEnd(page, HOME);
    await expect(list.getByTestId('list-end')).toHaveText('没有更多啦');
    await shot(page, 'home-list-end');

    await list.getByTestId('sort-brand').click();
    const chooser = list.getByTestId('brand-chooser');
    await expect(chooser).toBeVisible();
    await expect(page.locator('nav.tab-bar')).toBeHidden();
    // A tap on the backdrop where the "我的" tab was closes the chooser and opens nothing. The
    // guard over that tab goes away a moment after the tab bar; until then it takes the tap.
    await expect(page.locator('[data-overlay="icon"]')).toBeHidden();
    await page.mouse.click(385, 820);
    await expect(chooser).toBeHidden();
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await list.getByTestId('sort-brand').click();
    await expect(chooser).toBeVisible();
    // The category carries over to the new marketplace: the Taobao request has the category's name
    // as `keyword`, with `cat_id` 0.
    const tb = page.waitForRequest(isList('get_tb_goods_list', (q) => q.get('keyword') === '美食' && q.get('cat_id') === '0'));
    await chooser.locator('[data-brand="Tb"]').click();
    await tb;
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await expect(list.getByTestId('sort-brand')).toContainText('淘宝');
    await expect(rows.first()).toBeVisible();

    // A new sort order starts over at page 1, so the check asks for both; a request for a later
    // page in the new order would not satisfy it.
    const cheapest = page.waitForRequest(isList('get_tb_goods_list', (q) => q.get('sort') === 'price_asc' && q.get('page') === '1'));
    await list.locator('.sort-cell', { hasText: '最省' }).click();
    await cheapest;
    await expect(list.locator('.sort-cell.on')).toHaveText('最省');
    await shot(page, 'home-tb-cheapest');

    // "优选" brings the home blocks back.
    await home.locator('.strip-item', { hasText: '优选' }).click();
    await expect(home.getByTestId('home-carousel')).toBeVisible();
  });

  test('a Pinduoduo row opens its product page with the goods id', async ({ page }) => {
    await page.goto('/');
    const home = pageFrame(page, HOME);
    await home.getByTestId('home-lingjuan').getByTestId('goods-row').first().click();
    await expect(page).toHaveURL(/\/pages\/product\/pddProductInfo\?goods_id=\d+$/);
  });

  test('a javascript: banner link does nothing', async ({ page }) => {
    // The real answer is fetched and only its banner list is replaced, so the rest of the home
    // page renders as usual. The first banner's picture is reused to give the click something to
    // land on. The pattern expects `c` directly before `m` in the query.
    await page.route(/c=home&m=index/, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.banner = [{ image: body.banner[0].image, type: 2, param_1: 'javascript:window.__ran=1' }];
      await route.fulfill({ response: res, json: body });
    });
    await page.goto('/');
    const carousel = pageFrame(page, HOME).getByTestId('home-carousel');
    await expect(carousel).toBeVisible();
    // The link is refused, and the refusal goes to the console.
    const refused = page.waitForEvent('console', (m) => m.type() === 'debug');
    await carousel.locator('.banner-img').first().click();
    expect(await (await refused).args()[0].jsonValue()).toMatchObject({ refused: 'banner link' });
    // The link would have set `__ran` to 1, so undefined shows that its code did not run. Waiting
    // for the console message first means the click has been handled by now.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
  });
});

test.describe('the save-money tab', () => {
  test.beforeEach(({ page }) => preset(page));

  test('opens on the marketplace chosen last, also after a reload of the app', async ({ page }) => {
    await page.goto('/');
    await tabs(page).nth(1).click();
    const save = pageFrame(page, SAVE);
    const list = save.getByTestId('more-item');
    await expect(list.getByTestId('sort-brand')).toContainText('拼多多');
    await expect(list.getByTestId('goods-row').first()).toBeVisible();
    await expect(save.locator('.bar-item.on')).toHaveText('美食');

    await list.getByTestId('sort-brand').click();
    const jd = page.waitForRequest(isList('get_jd_goods_list'));
    await list.getByTestId('brand-chooser').locator('[data-brand="Jd"]').click();
    await jd;
    await expect(list.getByTestId('goods-row').first()).toContainText('京东价');

    // Another category, then the bottom of the list.
    await save.locator('.bar-item', { hasText: '女装' }).click();
    // Waiting for the empty category first clears the earlier rows from the screen. Otherwise the
    // row check after "男装" could pass on goods left over from "美食".
    await expect(list.getByTestId('list-empty')).toBeVisible();
    await save.locator('.bar-item', { hasText: '男装' }).click();
    await expect(list.getByTestId('goods-row').first()).toBeVisible();
    await shot(page, 'savemoney-jd');

    await page.reload();
    await tabs(page).nth(1).click();
    await expect(list.getByTestId('sort-brand')).toContainText('京东');
    await expect(list.getByTestId('goods-row').first()).toContainText('京东价');
  });

  test('a home icon for Taobao opens the tab on Taobao', async ({ page }) => {
    await page.goto('/');
    const tb = page.waitForRequest(isList('get_tb_goods_list', (q) => q.get('keyword') === '美食'));
    await pageFrame(page, HOME).getByTestId('home-icons').locator('.icon', { hasText: '淘宝优选' }).click();
    await expect(tabs(page).nth(1)).toHaveClass(/on/);
    await tb;
    await expect(pageFrame(page, SAVE).getByTestId('sort-brand')).toContainText('淘宝');
  });
});

test.describe('the films tab', () => {
  test.beforeEach(({ page }) => preset(page));

  test('shows the film with its stills, four cast lines and the full cast', async ({ page }) => {
    await page.goto('/');
    await tabs(page).nth(3).click();
    const films = pageFrame(page, FILMS);
    await expect(films.getByTestId('film-block')).toContainText('星河彼岸');
    await expect(films.getByTestId('film-block')).toContainText('上映日期: 2025-02-14');
    await expect(films.getByTestId('film-cast-line')).toHaveCount(4);
    await expect(films.getByTestId('film-cast-line').first()).toHaveText('导演: 陈可言');
    await expect(films.getByTestId('film-cast').locator('.card')).toHaveCount(8);
    await expect(films.getByTestId('film-stills').locator('.van-swipe-item')).toHaveCount(4);
    await shot(page, 'films');
  });

  // A refused answer left "正在加载中..." up for good.
  test('a refused answer shows its message, then an empty page under a readable title', async ({ page }) => {
    // The method name is bounded on both sides, so a method whose name merely starts with
    // `get_movie_list` still reaches the backend.
    await page.route(/[?&]m=get_movie_list(&|$)/, (route) => route.fulfill({ json: { status: 0, msg: '影片维护中' } }));
    await page.goto(FILMS);
    const films = pageFrame(page, FILMS);
    // The toast comes first because it proves that the answer has arrived. The zero counts after
    // it would also hold on a page that had not rendered yet.
    await expect(toast(page, '影片维护中')).toBeVisible();
    await expect(films.getByTestId('films-loading')).toHaveCount(0);
    await expect(films.getByTestId('film-block')).toHaveCount(0);
    await expect(films.getByText('暂无影片')).toHaveCount(0);
    // Computed colours are reported in `rgb()` form, so comparing with this string detects a white
    // title however the stylesheet writes the colour.
    expect(await films.locator('.title').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)');
  });
});

test.describe('the agreement and category pages', () => {
  test.beforeEach(({ page }) => preset(page));

  test('the agreement text is cleaned: no script from the backend runs', async ({ page }) => {
    // The three payloads set `__ran` to different numbers, so a failing check at the end tells
    // which ran: 1 the picture's handler, 2 the script, 3 the link.
    await page.route(/c=user&m=user_agreement/, (route) =>
      route.fulfill({
        json: {
          status: 1,
          user_agreement:
            '<h3>协议</h3><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>',
          privacy_agreement: '',
        },
      }),
    );
    await page.goto('/pages/userAgreement/userAgreement?type=xieyi');
    const text = pageFrame(page, '/pages/userAgreement/userAgreement').getByTestId('agreement-text');
    await expect(text).toContainText('协议');
    // What would have run is gone: no script, no handler, no javascript: link, so neither the
    // tap nor the picture that fails to load runs anything.
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    await expect(text.getByText('链接')).not.toHaveAttribute('href', /javascript:/i);
    await text.getByText('链接').click();
    // `complete` also becomes true for a picture that failed to load. Polling for it gives an
    // error handler, had one survived, its chance to run before `__ran` is read.
    await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('the category grid opens the product list of a category', async ({ page }) => {
    await page.goto('/pages/category/category');
    const grid = pageFrame(page, '/pages/category/category').getByTestId('category-grid');
    await expect(grid.locator('.cell').first()).toBeVisible();
    await grid.locator('.cell').first().click();
    await expect(page).toHaveURL(/\/pages\/product\/list\?categoryid=\d+$/);
  });
});

// The loop registers one group per width; the width in the title keeps the test names distinct.
for (const width of [375, 428]) {
  test.describe(`the "我的" guard on a ${width} px screen`, () => {
    test.use({ viewport: { width, height: 844 } });
    test.beforeEach(({ page }) => preset(page));

    test('a tap on the right edge of the fifth tab is gated', async ({ page }) => {
      await page.goto('/');
      // The tab is measured only once the feed is up. `boundingBox` does not wait for a visible
      // element and yields null for one that is not displayed.
      await expect(pageFrame(page, HOME).getByTestId('home-carousel')).toBeVisible();
      const box = (await tabs(page).nth(4).boundingBox())!;
      // One pixel inside the right edge: a tab from 300 to 375 gives x = 374. At 375 the point
      // would lie outside a 375 px viewport, where `elementFromPoint` returns null.
      const [x, y] = [box.x + box.width - 1, box.y + box.height / 2];
      // The guard lies over the whole fifth tab, its right edge included.
      await expect
        .poll(() => page.evaluate(([px, py]) => (document.elementFromPoint(px, py) as HTMLElement | null)?.dataset.overlay ?? '', [x, y]))
        .toBe('icon');
      // A click by coordinates goes to whatever lies on top, here the guard, whereas a locator
      // click would wait for the tab itself to be uncovered. `preset` stored no session, so the
      // tap leads to sign-in.
      await page.mouse.click(x, y);
      await expect(page).toHaveURL(/\/pages\/public\/login$/);
    });
  });
}
