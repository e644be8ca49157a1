import { describe, expect, it } from 'vitest';
import { acceptedKeys, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import { answerGoods, goodsRequests, pageOf } from '../../components/mallList/testing';
import type { FilterIndex } from '../../components/mallList/mallList';
import type ProductListPage from './list';
import type ZiyingSearchResultPage from '../search/ziyingSearchResult';

/**
 * Both pages offer the same members to the tests, so a single helper can open either from its URL.
 */
type ListPage = ProductListPage | ZiyingSearchResultPage;

useFakeTimers();

async function openList(url: string, storage?: Map<string, string>) {
  const app = bootTest({ storage });
  await app.nav.start();
  const page = await app.open<ListPage>(url);
  return { app, page };
}

const ids = (page: ListPage) => page.data.ziyingList.map((r) => r.id);
/**
 * Pairs of page and sort_type, in sending order. Both are strings, as they are in the request.
 */
const sent = (app: TestApp) => goodsRequests(app).map((r) => [r.params.page, r.params.sort_type]);

describe('the goods list of a category', () => {
  it('asks for the category of its query with no search text', async () => {
    const { app, page } = await openList('/pages/product/list?categoryid=4');
    expect(goodsRequests(app)).toHaveLength(1);
    expect(goodsRequests(app)[0].params).toMatchObject({ page: '1', first_classify_id: '4', sort_type: '0', name: '', limit: '10' });
    expect(page.data.loadingType).toBe('loading');
    expect(app.nav.top!.title).toBe('商品列表');
  });
});

// Both mall lists share their loader and sort bar.
describe.each([
  ['/pages/product/list?categoryid=4', 'product list'],
  ['/pages/search/ziyingSearchResult?name=%E6%89%8B%E6%9C%BA', 'search list'],
])('%s (%s)', (url) => {
  it('pages a count of 25 through three requests, then shows the end and asks no more', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    await answerGoods(app, pageOf(2, 25));
    expect(page.data.loadingType).toBe('more');
    page.onReachBottom();
    await answerGoods(app, pageOf(3, 25));
    expect(page.data.loadingType).toBe('noMore');
    expect(ids(page)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    page.onReachBottom();
    expect(sent(app)).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
    ]);
  });

  it.each([0, 4, 10])('a count of %i needs one request', async (count) => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, count));
    expect(page.data.loadingType).toBe('noMore');
    page.onReachBottom();
    expect(goodsRequests(app)).toHaveLength(1);
  });

  it('two reaches of the bottom while a page is on its way ask for it once', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    page.onReachBottom();
    expect(sent(app)).toEqual([
      ['1', '0'],
      ['2', '0'],
    ]);
    await answerGoods(app, pageOf(2, 25));
    expect(page.data.ziyingList).toHaveLength(20);
    expect(new Set(ids(page)).size).toBe(20);
  });

  it('a failed page keeps the rows, says why, and is asked for again at the next reach', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    await answerGoods(app, { status: 0, msg: '服务器繁忙' });
    page.onReachBottom();
    goodsRequests(app)[2].fail();
    await flush(10);
    expect(page.data.ziyingList).toHaveLength(10);
    expect(page.data.loadingType).toBe('more');
    expect(app.platform.toasts).toEqual(['服务器繁忙', '网络异常，请稍后重试']);
    page.onReachBottom();
    expect(goodsRequests(app).map((r) => r.params.page)).toEqual(['1', '2', '2', '2']);
  });

  it.each([
    // taps, sort_type of each request after the first
    [
      [3, 3, 3],
      ['3', '4', '3'],
    ],
    [[1, 1], ['1']],
    [[0], []],
    [
      [1, 0, 3],
      ['1', '0', '3'],
    ],
  ] as [FilterIndex[], string[]][])('taps %j ask for sort_type %j, each from page 1 with an emptied list', async (taps, codes) => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    for (const tab of taps) {
      const before = goodsRequests(app).length;
      page.tabClick(tab);
      if (goodsRequests(app).length === before) continue;
      expect(page.data.ziyingList).toEqual([]);
      expect(app.platform.loading).toBe('正在加载');
      await answerGoods(app, pageOf(1, 25));
      expect(app.platform.loading).toBeNull();
      expect(page.data.page).toBe(2);
    }
    const after = goodsRequests(app).slice(1);
    expect(after.map((r) => r.params.sort_type)).toEqual(codes);
    expect(after.every((r) => r.params.page === '1')).toBe(true);
    expect(app.nav.top!.scrollTick).toBe(codes.length);
  });

  it('lights the arrow of the price direction only while "价格" is current', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 5));
    page.tabClick(3);
    expect([page.data.filterIndex, page.data.priceOrder]).toEqual([3, 1]);
    page.tabClick(3);
    expect([page.data.filterIndex, page.data.priceOrder]).toEqual([3, 2]);
    page.tabClick(0);
    expect([page.data.filterIndex, page.data.priceOrder]).toEqual([0, 0]);
  });

  it('every page after switching to "销量" carries sort_type 1', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 30));
    page.tabClick(1);
    await answerGoods(app, pageOf(1, 30));
    page.onReachBottom();
    await answerGoods(app, pageOf(2, 30));
    page.onReachBottom();
    expect(sent(app).slice(1)).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ]);
  });

  it('drops a page of the old order that arrives after a sort change', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    page.onReachBottom();
    const [, oldPage2] = goodsRequests(app);
    page.tabClick(3);
    const [, , priceUp] = goodsRequests(app);
    await answerGoods(app, pageOf(2, 25), oldPage2);
    expect(page.data.ziyingList).toEqual([]);
    expect(app.platform.loading).toBe('正在加载');
    await answerGoods(app, { count: 25, data: pageOf(3, 25).data.reverse() }, priceUp);
    expect(ids(page)).toEqual([25, 24, 23, 22, 21]);
    expect(app.platform.loading).toBeNull();
    page.onReachBottom();
    expect(goodsRequests(app).at(-1)!.params).toMatchObject({ page: '2', sort_type: '3' });
  });

  it('closes the dialog of a sort change when its request fails', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 25));
    page.tabClick(1);
    goodsRequests(app)[1].fail();
    await flush(10);
    expect(app.platform.loading).toBeNull();
    expect(app.platform.toasts).toEqual(['网络异常，请稍后重试']);
  });

  it('signs out locally on invalid_token 0 and still shows the rows', async () => {
    const storage = acceptedKeys({ uid: 5, token: 'old', username: '13800138000' });
    const { app, page } = await openList(url, storage);
    expect(goodsRequests(app)[0].params.token).toBe('old');
    await answerGoods(app, { ...pageOf(1, 25), invalid_token: 0 });
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
    expect(page.data.ziyingList).toHaveLength(10);
    page.onReachBottom();
    expect(goodsRequests(app)[1].params.token).toBe('');
  });

  it('stores the referrer of a successful answer in the session', async () => {
    const storage = acceptedKeys({ uid: 5, token: 't5' });
    const { app } = await openList(url, storage);
    await answerGoods(app, { ...pageOf(1, 3), recommend_uid: 9, bind_type: 2 });
    expect(app.store.readers.getLoginData()).toEqual({ uid: 5, token: 't5', recommend_uid: 9 });
    expect(app.store.readers.getIsBind()).toBe(2);
  });

  it('opens the product detail of a tapped row', async () => {
    const { app, page } = await openList(url);
    await answerGoods(app, pageOf(1, 3));
    await page.onProduct(2);
    expect(app.nav.top!.path).toBe('/pages/product/product');
    expect(app.nav.top!.query).toEqual({ id: '2' });
  });
});
