/*
 * Follows a search term from the input through the result list and into the stored history. Each
 * test starts a recorder of the goods list requests before it opens a page, then compares what the
 * rows show with what was asked for: source, keyword, page and sort. The recorder's array keeps
 * growing through the test, so indexes and counts refer to everything sent since its start. Paging
 * is driven by scrolling the result page to its end, and one test lets a page fail to see it asked
 * for again.
 */
import { expect, test, type Page } from '@playwright/test';
import { key, pageFrame, preset, requestsOf, requestsSettled, scrollToEdge, shot, toast } from './fixtures';

const HOME = '/pages/index/index';
const SEARCH = '/pages/search/search';
const RESULT = '/pages/search/searchResult';

/**
 * Gives the stored terms as an array, or null when nothing is stored, which is also the state
 * after clearing.
 */
const history = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key('HistorySearch'));

/** The goods list requests the app sent, as their query fields. */
const goodsRequests = (page: Page) => requestsOf(page, /^get_(pdd|tb)_goods_list$/);

/** Scrolls the result page to its end. */
async function scrollToEnd(page: Page) {
  // The browser limits the position to the furthest possible one, so the full height is enough. If
  // the page is already there, nothing moves and no new scroll event comes.
  await pageFrame(page, RESULT)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

// Returning the promise makes Playwright wait for the preset before each test goes on to its first
// page.
test.beforeEach(({ page }) => preset(page));

test.describe('search', () => {
  test('search 手机 from the home page, switch to 淘宝 and scroll to the end', async ({ page }) => {
    // Started before goto so that no request is missed; the same array is filled as requests go
    // out.
    const sent = goodsRequests(page);
    await page.goto('/');
    await pageFrame(page, HOME).getByTestId('home-search').click();
    const search = pageFrame(page, SEARCH);
    const input = search.getByTestId('search-input');
    await expect(input).toBeFocused();
    await expect(search.getByTestId('history-none')).toHaveText('暂无历史记录');
    await shot(page, 'search-empty');

    // An empty text is refused.
    await search.getByTestId('search-go').click();
    await expect(toast(page, '请输入您想要搜索的商品')).toBeVisible();

    await input.fill('手机');
    await expect(search.getByTestId('search-clear')).toBeVisible();
    await input.press('Enter');
    await expect(page).toHaveURL(new RegExp(`${RESULT}\\?`));
    const result = pageFrame(page, RESULT);
    await expect(result.getByTestId('goods-row').first()).toContainText('手机');
    // Query fields are text, so the page is '1' and not a number. The row above was awaited first,
    // so the request is already recorded.
    expect(sent.at(-1)).toMatchObject({ m: 'get_pdd_goods_list', keyword: '手机', page: '1', cat_id: '' });
    await shot(page, 'search-result-pdd');

    // Sort by price, then switch to Taobao: one request, page 1, no sort text.
    await result.getByTestId('sort-price').click();
    // The search and the new sorting make two. The count is polled because a plain expectation on
    // an array does not retry.
    await expect.poll(() => sent.length).toBe(2);
    await result.getByTestId('sort-brand').click();
    await expect(result.getByTestId('brand-chooser')).toBeVisible();
    // The list fixes number and order as well: exactly two choices, 拼多多 before 淘宝.
    await expect(result.locator('[data-brand]')).toHaveText([/^拼多多/, /^淘宝/]);
    await shot(page, 'search-chooser');
    await result.locator('[data-brand="Tb"]').click();
    await expect(result.getByTestId('brand-chooser')).toHaveCount(0);
    await expect(result.getByTestId('goods-row').first()).toContainText('手机');
    expect(sent).toHaveLength(3);
    // The price sorting chosen before the switch is not carried over: sort is empty. The category
    // differs by source too, '0' here and an empty text for 拼多多.
    expect(sent[2]).toMatchObject({ m: 'get_tb_goods_list', keyword: '手机', page: '1', cat_id: '0', sort: '' });

    // The three results fit on the screen: there is nothing more to page, the indicator is down
    // and nothing more is asked for.
    await page.mouse.wheel(0, 2000);
    await scrollToEnd(page);
    await expect(result.getByTestId('goods-row')).toHaveCount(3);
    await expect(result.getByTestId('list-loading')).toHaveCount(0);
    // A request that must not come can't be waited for, so the count is taken again only after the
    // traffic has settled.
    await requestsSettled(page);
    expect(sent).toHaveLength(3);
    await shot(page, 'search-result-tb');

    // Back goes to the page that opened the search; the term is in the history.
    await page.goBack();
    // One step back from the results reaches the home page, not the search page.
    await expect(page).toHaveURL(new RegExp(`${HOME}$`));
    expect(await history(page)).toEqual(['手机']);
  });

  test('a Taobao search pages to its end; the history is kept newest first and cleared after confirmation', async ({ page }) => {
    const sent = goodsRequests(page);
    await page.goto(`${SEARCH}?serachType=index`);
    const search = pageFrame(page, SEARCH);
    // The second term holds a space, an ampersand and a percent sign. Put into an address
    // unencoded, its keyword would end at the ampersand.
    for (const term of ['耳机', '手机 壳 & 50%']) {
      await search.getByTestId('search-input').fill(term);
      await search.getByTestId('search-go').click();
      await expect(page).toHaveURL(new RegExp(`${RESULT}\\?`));
      await page.goBack();
      // Each round ends on the search page again, ready for the next term and, after the last, for
      // reading the history list.
      await pageFrame(page, HOME).getByTestId('home-search').click();
    }
    // The term travelled whole.
    expect(sent.map((s) => s.keyword)).toEqual(['耳机', '手机 壳 & 50%']);
    await expect(search.getByTestId('history-list').locator('.term')).toHaveText(['手机 壳 & 50%', '耳机']);
    await shot(page, 'search-history');

    // A history term searches again and moves to the front.
    await search.getByTestId('history-list').locator('.term', { hasText: '耳机' }).click();
    await expect(page).toHaveURL(new RegExp(`${RESULT}\\?`));
    // The repeated term is moved, not added: there are still two entries, with 耳机 now first.
    expect(await history(page)).toEqual(['耳机', '手机 壳 & 50%']);
    await page.goBack();
    await pageFrame(page, HOME).getByTestId('home-search').click();

    // Clearing asks first; cancelling keeps the history.
    await search.getByTestId('history-clear').click();
    // One locator serves both openings of the dialog, first to cancel and then to confirm.
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('确定要清除所有历史记录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(search.getByTestId('history-list').locator('.term')).toHaveCount(2);
    await search.getByTestId('history-clear').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(search.getByTestId('history-none')).toBeVisible();
    // Clearing leaves null rather than an empty array.
    expect(await history(page)).toBeNull();

    // 旗舰店 on Taobao: two pages, then the end.
    await search.getByTestId('search-input').fill('旗舰店');
    await search.getByTestId('search-go').click();
    const result = pageFrame(page, RESULT);
    await result.getByTestId('sort-brand').click();
    await result.locator('[data-brand="Tb"]').click();
    await expect(result.getByTestId('goods-row')).toHaveCount(10);
    await scrollToEnd(page);
    // Page 2 brings 7 rows on top of the first 10. The second scroll is made only after they are
    // in, as the page's height depends on them.
    await expect(result.getByTestId('goods-row')).toHaveCount(17);
    await scrollToEnd(page);
    await expect(result.getByTestId('list-end')).toBeVisible();
    // The array also holds the earlier searches and the 拼多多 request for this term, hence the
    // filter. No page 3 appears in it, although the list was scrolled to its end again.
    expect(sent.filter((s) => s.keyword === '旗舰店' && s.m === 'get_tb_goods_list').map((s) => s.page)).toEqual(['1', '2']);

    // A row opens the Taobao product page with its record.
    await result.getByTestId('goods-row').first().click();
    await expect(pageFrame(page, '/pages/product/taobaoProductInfo').getByTestId('product-buy')).toBeVisible();
  });

  test('a failed page brings the indicator down and the next reach-bottom asks for it again', async ({ page }) => {
    const sent = goodsRequests(page);
    // Opens the results directly with Taobao as the source. The first page must have loaded before
    // the route below is set.
    await page.goto(`${RESULT}?type=Tb&name=${encodeURIComponent('旗舰店')}`);
    const result = pageFrame(page, RESULT);
    await expect(result.getByTestId('goods-row')).toHaveCount(10);
    // Page 2 fails once.
    let failed = false;
    // Either order of the two query fields matches.
    await page.route(/m=get_tb_goods_list.*page=2|page=2.*m=get_tb_goods_list/, (route) => {
      if (failed) return route.continue();
      // Set before the abort, so the next request for the page passes through.
      failed = true;
      return route.abort();
    });
    await scrollToEnd(page);
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(result.getByTestId('list-failed')).toBeVisible();
    await expect(result.getByTestId('list-loading')).toHaveCount(0);
    // A failed page takes nothing away: the first 10 rows stay.
    await expect(result.getByTestId('goods-row')).toHaveCount(10);
    await shot(page, 'search-result-failed');
    // Up and down again, as a finger would: each position gets its own scroll event.
    await scrollToEdge(result.locator('.page-scroll'), 'top');
    await scrollToEnd(page);
    await expect(result.getByTestId('goods-row')).toHaveCount(17);
    // The page number doesn't move on after a failure. Page 2 is asked for twice, so its 7 rows
    // are not skipped and the total reaches 17.
    expect(sent.map((s) => s.page)).toEqual(['1', '2', '2']);
  });
});
