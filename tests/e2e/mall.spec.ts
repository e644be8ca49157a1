/*
 * Drives the mall tab, the category product list and the mall search results in a browser,
 * checking paging, refresh, sorting and search. Each test presets the page, opens a route and
 * works inside the frame that pageFrame gives for it. Where a gesture must cause a new request,
 * the wait for it is created first, then the gesture made, then the wait awaited. The exact
 * counts, ten rows a page and 42 goods in all, tie the tests to the demo catalogue.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageFrame, preset, shot, swipe } from './fixtures';

const TAB = '/pages/ziying/ziying';
const LIST = '/pages/product/list';
const RESULT = '/pages/search/ziyingSearchResult';

/** Scrolls a page's scroll container to its end, as a member's swipe would. */
async function scrollToEnd(page: Page, path: string) {
  // The browser clamps the offset to the furthest reachable position, so asking for the full
  // height lands on the bottom. The height is read at the call, so rows added later need another
  // call.
  await pageFrame(page, path)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Drags down from the top of the screen with one finger: the pull-down refresh gesture. */
const pullDown = (page: Page) => swipe(page, [195, 300], [0, 240]);

/**
 * Must be called before the action, since it sees only requests sent from then on. It resolves
 * when the request goes out, not when it is answered, so callers still wait for the rows. Query
 * values are strings, hence '1' rather than 1.
 */
const goodsRequest = (page: Page, match: (q: URLSearchParams) => boolean) =>
  page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.searchParams.get('m') === 'get_goods_list' && match(u.searchParams);
  });

/**
 * Reads the rows once without retrying, so the list must have settled or the caller must poll.
 * "¥12.50" becomes 12.5.
 */
const prices = async (page: Page, path: string) =>
  (await pageFrame(page, path).locator('.z-now').allTextContents()).map((t) => Number(t.replace('¥', '')));

test.describe('mall catalogue', () => {
  test('the "自营" tab pages to the end of the list, refreshes on a pull and opens a row', async ({ page }) => {
    await preset(page);
    await page.goto('/');
    await page.locator('nav.tab-bar .tab').nth(2).click();
    const tab = pageFrame(page, TAB);
    await expect(tab).toBeVisible();
    await expect(tab.getByText('搜索您需要的商品')).toBeVisible();
    await expect(tab.locator('[data-testid="banner"]').first()).toBeVisible();
    await expect(tab.locator('[data-testid="ziying-cell"]')).toHaveCount(10);
    await expect(tab.locator('[data-testid="ziying-cell"]').first()).toContainText('会员 ¥');
    await shot(page, 'ziying-top');

    // 42 goods in the demo catalogue: five pages, then the end line.
    const cells = tab.locator('[data-testid="ziying-cell"]');
    // The fifth page adds only two rows, 40 + 2 = 42. Waiting for each count makes the next scroll
    // measure the grown list.
    for (const n of [20, 30, 40, 42]) {
      await scrollToEnd(page, TAB);
      await expect(cells).toHaveCount(n);
    }
    await scrollToEnd(page, TAB);
    await expect(tab.getByTestId('end-line')).toHaveText('没有更多啦');
    await expect(tab.getByTestId('loading-line')).toHaveCount(0);
    const names = await tab.locator('.z-name').allTextContents();
    expect(new Set(names).size).toBe(42);
    await shot(page, 'ziying-end');

    // The pull-down refresh starts only from the top of the list, and the paging above left it at
    // the bottom.
    await tab.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    const refresh = goodsRequest(page, (q) => q.get('page') === '1');
    await pullDown(page);
    await refresh;
    // Ten rows, not 52, show that the refresh replaces the list instead of appending to it.
    await expect(cells).toHaveCount(10);
    await expect(tab.getByTestId('end-line')).toHaveCount(0);
    await expect(tab.locator('.van-pull-refresh__head')).toHaveText('');

    await cells.first().click();
    await expect(page).toHaveURL(/\/pages\/product\/product\?id=\d+$/);
  });

  test('a category of the grid lists its goods and sorts them by price up and down', async ({ page }) => {
    await preset(page);
    await page.goto(TAB);
    await pageFrame(page, TAB).getByTestId('open-category').click();
    await expect(page).toHaveURL(/\/pages\/category\/category$/);
    const first = pageFrame(page, '/pages/category/category').locator('.cell').first();
    const name = (await first.locator('span').textContent())?.trim();
    await first.click();
    await expect(page).toHaveURL(/\/pages\/product\/list\?categoryid=\d+$/);
    const list = pageFrame(page, LIST);
    await expect(page).toHaveTitle('商品列表');
    await expect(list.locator('[data-testid="ziying-cell"]').first()).toBeVisible();
    // The whole category is loaded without a scroll, so both price orders below cover the same
    // goods.
    await expect(list.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
    expect(name).toBeTruthy();

    const up = goodsRequest(page, (q) => q.get('sort_type') === '3' && q.get('page') === '1');
    await list.getByTestId('sort-3').click();
    await up;
    await expect(list.getByTestId('arrow-up')).toHaveClass(/lit/);
    await expect(list.getByTestId('sort-3')).toHaveClass(/current/);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    const rising = await prices(page, LIST);
    expect(rising.length).toBeGreaterThan(1);
    // The copy matters: sort works in place, and sorting rising itself would compare the array
    // with itself and pass in any order. The comparator keeps 20 before 100, which the default
    // text order would not.
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    await shot(page, 'list-price-up');

    const down = goodsRequest(page, (q) => q.get('sort_type') === '4' && q.get('page') === '1');
    await list.getByTestId('sort-3').click();
    await down;
    await expect(list.getByTestId('arrow-down')).toHaveClass(/lit/);
    await expect(list.getByTestId('arrow-up')).not.toHaveClass(/lit/);
    // Polled because the rising order can stay on screen until the new answer is drawn. Prices 5,
    // 20, 100 must turn into 100, 20, 5.
    await expect.poll(() => prices(page, LIST)).toEqual([...rising].sort((a, b) => b - a));
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await shot(page, 'list-price-down');

    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/category\/category$/);
  });

  test('a search for 手机 from the "自营" tab lands on the mall result list', async ({ page }) => {
    await preset(page);
    await page.goto(TAB);
    await pageFrame(page, TAB).getByTestId('open-search').click();
    await expect(page).toHaveURL(/\/pages\/search\/search\?serachType=ziying$/);
    const search = pageFrame(page, '/pages/search/search');
    const box = search.locator('input').first();
    await box.fill('手机');
    await box.press('Enter');
    // The doubled backslash leaves an escaped question mark in the pattern. What follows name= is
    // left open.
    await expect(page).toHaveURL(new RegExp(`${RESULT}\\?name=`));
    const result = pageFrame(page, RESULT);
    await expect(page).toHaveTitle('搜索');
    const cells = result.locator('[data-testid="ziying-cell"]');
    await expect(cells.first()).toBeVisible();
    // With no rows this loop would check nothing; the wait for the first cell rules that out.
    for (const n of await result.locator('.z-name').allTextContents()) expect(n).toContain('手机');
    await expect(result.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
    await shot(page, 'search-result');
  });

  test('the mall list pages through every goods at each reach of the bottom and sorts by sales', async ({ page }) => {
    await preset(page);
    await page.goto(RESULT);
    const result = pageFrame(page, RESULT);
    const cells = result.locator('[data-testid="ziying-cell"]');
    await expect(cells).toHaveCount(10);
    await expect(result.getByTestId('load-more')).toHaveAttribute('data-status', 'more');
    for (const n of [20, 30, 40, 42]) {
      await scrollToEnd(page, RESULT);
      await expect(cells).toHaveCount(n);
    }
    await expect(result.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
    expect(new Set(await result.locator('.z-name').allTextContents()).size).toBe(42);

    const bySales = goodsRequest(page, (q) => q.get('sort_type') === '1' && q.get('page') === '1');
    await result.getByTestId('sort-1').click();
    await bySales;
    await expect(cells).toHaveCount(10);
    // Matching both values proves that the chosen sort carries over to the next page; a request
    // with another sort_type would leave this wait to time out.
    const page2 = goodsRequest(page, (q) => q.get('sort_type') === '1' && q.get('page') === '2');
    await scrollToEnd(page, RESULT);
    await page2;
    await expect(cells).toHaveCount(20);
  });
});
