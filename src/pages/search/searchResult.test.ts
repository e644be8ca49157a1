/*
 * Checks the search result page against requests that the test answers by hand, which lets it
 * choose the order of answers and see the page between them. open loads the page for a query
 * string; pdd and tb pick out the requests sent to each marketplace, in sending order, so an index
 * names one particular request. The tests follow a term through paging, sorting, marketplace
 * changes, failures and late answers. Sending happens at once, but an answer reaches the page only
 * after settle.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE } from '../../core/page';
import { openOn, topPath } from '../../components/affiliateDetail/testing';
import { settle, useFakeTimers, type TestApp } from '../../app/testing';
import { tbGoods } from '../../store/answers/TaoBao';
import { goodsOf } from '../../components/affiliate/rows';
import type SearchResultPage from './searchResult';

/**
 * Pinduoduo prices are whole hundredths: 990 is shown as 9.90, and less the coupon of 300 as 6.90.
 * The from argument continues the ids, so page 2 starts at 11.
 */
const pddRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `手机${from + i}`,
    min_group_price: 990,
    coupon_discount: 300,
    min_normal_price: 1290,
  }));
/**
 * Taobao prices come as decimal text in whole units, so the price after the coupon is 20 - 5 =
 * 15.00.
 */
const tbRows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `淘宝${i}`, zk_final_price: '20', coupon_amount: '5' }));

async function open(query = 'type=Pdd&name=%E6%89%8B%E6%9C%BA', settings?: Parameters<typeof openOn>[2]) {
  return openOn<SearchResultPage>(`/pages/search/searchResult?${query}`, undefined, settings);
}
const pdd = (app: TestApp) => app.platform.requestsFor('open', 'get_pdd_goods_list');
const tb = (app: TestApp) => app.platform.requestsFor('open', 'get_tb_goods_list');
/**
 * Counts a failed request as answered, so what remains is still on its way.
 */
const pendingRequests = (app: TestApp) => app.platform.requests.filter((r) => !r.answered);

useFakeTimers();

describe('the search result page', () => {
  it('asks Pinduoduo for page 1 of the term once, with no category, and shows the normalised rows', async () => {
    const { app, page } = await open();
    // Looks at all requests, not just the Pinduoduo ones, so a stray call to anything else would
    // fail here too.
    expect(app.platform.requests).toHaveLength(1);
    expect(pdd(app)[0].params).toMatchObject({ page: '1', limit: '10', cat_id: '', keyword: '手机', sort_type: '0' });
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 23 });
    await settle();
    expect(page.data.list).toHaveLength(10);
    expect(page.data.list[0]).toMatchObject({ min_group_price: '9.90', juanhou: '6.90' });
    expect(page.data).toMatchObject({ loading: false, isEmpty: false, page: 1, listTotal: 23 });
  });

  it('23 results: two reach-bottoms add 11–23, the third shows "没有更多啦" without a request', async () => {
    const { app, page } = await open();
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 23 });
    await settle();
    page.onReachBottom();
    page.onReachBottom(); // while page 2 is on its way nothing more is sent
    expect(pdd(app)).toHaveLength(2);
    expect(pdd(app)[1].params.page).toBe('2');
    pdd(app)[1].reply({ status: 1, data: pddRows(10, 11), count: 23 });
    await settle();
    page.onReachBottom();
    // 23 results at 10 a page make three pages, the last with 3 rows. With page 3 loaded, the next
    // reach-bottom has nothing left to ask for.
    pdd(app)[2].reply({ status: 1, data: pddRows(3, 21), count: 23 });
    await settle();
    page.onReachBottom();
    expect(pdd(app)).toHaveLength(3);
    // Comparing the ids in order rules out a page that was added twice, skipped or put in the
    // wrong place.
    expect(goodsOf(page.data.list, 'Pdd').map((r) => r.goods_id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(page.data).toMatchObject({ isdata: true, loading: false });
  });

  // The list once counted its pages at 10 rows whatever the settings said, and asked for a
  // third page of 40 results sent 20 at a time.
  it('pages by the settings limit: 40 results at 20 a page end after the second page', async () => {
    const { app, page } = await open(undefined, { limit: 20 });
    expect(pdd(app)[0].params.limit).toBe('20');
    // The count of 40 divided by the limit of 20 gives two pages; dividing by 10 would give four.
    pdd(app)[0].reply({ status: 1, data: pddRows(20), count: 40 });
    await settle();
    page.onReachBottom();
    pdd(app)[1].reply({ status: 1, data: pddRows(20, 21), count: 40 });
    await settle();
    page.onReachBottom();
    expect(pdd(app)).toHaveLength(2);
    expect(page.data).toMatchObject({ isdata: true, loading: false });
  });

  it('10 results: the first reach-bottom shows the end without a request; a sort change hides it again', async () => {
    const { app, page } = await open();
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 10 });
    await settle();
    page.onReachBottom();
    expect(pdd(app)).toHaveLength(1);
    // isdata marks that the end was reached. It is not set by the answer itself but by the
    // reach-bottom that finds no further page.
    expect(page.data.isdata).toBe(true);
    page.tapSort('price');
    expect(page.data.isdata).toBe(false);
    // A new order is a new query, so it is sent even though the old one had reached its end.
    expect(pdd(app)).toHaveLength(2);
  });

  it('from "价格" to "淘宝": exactly one request, for page 1, with an empty sort text', async () => {
    const { app, page } = await open();
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 30 });
    await settle();
    page.tapSort('price');
    expect(page.data.selectItem).toBe(3);
    // Choosing a marketplace changes both the type and the order, here from 3 back to 0. Counting
    // from this point shows that the two changes together cause one request, not two.
    const before = app.platform.requests.length;
    page.toggleChooser();
    page.chooseBrand('Tb');
    await settle();
    expect(app.platform.requests.length - before).toBe(1);
    expect(tb(app)).toHaveLength(1);
    // Order 0 is sent to Taobao as an empty text, and the term goes in as the keyword with
    // category 0.
    expect(tb(app)[0].params).toMatchObject({ page: '1', cat_id: '0', keyword: '手机', sort: '' });
    expect(page.data).toMatchObject({ type: 'Tb', selectItem: 0, isBrandShow: false, list: [] });
  });

  // Taobao takes a text where Pinduoduo takes the number. Codes 8 and 3 both become price_asc, so
  // the page needs selectItem to tell the two buttons apart.
  it.each([
    ['cheapest', 8, 'price_asc'],
    ['sales', 5, 'total_sales_asc'],
    ['price', 3, 'price_asc'],
  ] as const)('on Taobao "%s" sends sort code %d as %s', async (item, code, text) => {
    const { app, page } = await open('type=Tb&name=x');
    page.tapSort(item);
    expect(page.data.selectItem).toBe(code);
    // Opening the page has already sent a request in the default order, so the last one is the one
    // to check.
    expect(tb(app).at(-1)!.params.sort).toBe(text);
  });

  it('sales and price flip on the second tap; tapping the shown order or marketplace again sends nothing', async () => {
    const { app, page } = await open();
    page.tapSort('sales');
    page.tapSort('sales');
    page.tapSort('sales');
    // The leading 0 is from opening the page. Sales then goes 5, 6, 5: the first tap selects it
    // and each further tap reverses the direction.
    expect(pdd(app).map((r) => r.params.sort_type)).toEqual(['0', '5', '6', '5']);
    page.tapSort('cheapest');
    page.tapSort('cheapest');
    page.chooseBrand('Pdd'); // sort to 0: a change
    page.chooseBrand('Pdd');
    // The second tap on cheapest adds no second 8. The first chooseBrand keeps Pdd but resets the
    // order from 8 to 0, which is a change; the second finds nothing different.
    expect(pdd(app).map((r) => r.params.sort_type)).toEqual(['0', '5', '6', '5', '8', '0']);
  });

  it('an answer for the old query, arriving after the sort changed, is dropped', async () => {
    const { app, page } = await open();
    page.tapSort('price');
    // The newer query answers first, then the old one comes late.
    pdd(app)[1].reply({ status: 1, data: pddRows(2, 100), count: 2 });
    await settle();
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 50 });
    await settle();
    // Ids 100 and 101 belong to the newer query. Had the late answer been accepted, its ten rows
    // and its count of 50 would show here.
    expect(goodsOf(page.data.list, 'Pdd').map((r) => r.goods_id)).toEqual([100, 101]);
    expect(page.data.listTotal).toBe(2);
  });

  it('Pinduoduo rows arriving after a switch to Taobao are not drawn as Taobao rows', async () => {
    const { app, page } = await open();
    page.chooseBrand('Tb');
    // This request was sent before the switch, so its rows have the Pinduoduo shape while the page
    // already shows Taobao.
    pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 10 });
    await settle();
    expect(page.data.list).toEqual([]);
    tb(app)[0].reply({ status: 1, data: tbRows(2), count: 2 });
    await settle();
    expect(page.data.list.map((r) => r.juanhou)).toEqual(['15.00', '15.00']);
  });

  // A refusal shows the message from the server, while a request without any answer shows the
  // general network message.
  it.each([
    ['a refusal', { status: 0, msg: '搜索太频繁' }, '搜索太频繁'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])(
    '%s of page 2: the message, the indicator comes down, the rows stay, and the next reach-bottom asks page 2 again',
    async (_, body, text) => {
      const { app, page, p } = await open();
      pdd(app)[0].reply({ status: 1, data: pddRows(10), count: 23 });
      await settle();
      page.onReachBottom();
      if (body === 'fail') pdd(app)[1].fail();
      else pdd(app)[1].reply(body);
      await settle();
      expect(p.toasts).toEqual([text]);
      // page names the last page that loaded, so it stays at 1 after the failure. That is why the
      // next reach-bottom asks for page 2 again instead of skipping to 3.
      expect(page.data).toMatchObject({ loading: false, failed: true, page: 1 });
      expect(page.data.list).toHaveLength(10);
      page.onReachBottom();
      expect(pdd(app)[2].params.page).toBe('2');
      pdd(app)[2].reply({ status: 1, data: pddRows(10, 11), count: 23 });
      await settle();
      expect(page.data).toMatchObject({ failed: false, page: 2 });
      // 10 rows kept from page 1 and 10 from the repeated page 2; the failed attempt left nothing
      // behind.
      expect(page.data.list).toHaveLength(20);
    },
  );

  it('a failed first page is asked for again by a reach-bottom or the failure line', async () => {
    const { app, page } = await open();
    pdd(app)[0].fail();
    await settle();
    // A failure is not an empty result: isEmpty stays false, so the user is not told that there
    // are no goods.
    expect(page.data).toMatchObject({ loading: false, failed: true, isEmpty: false });
    page.retry();
    expect(pdd(app)[1].params.page).toBe('1');
    // The failed request is settled, so the single pending one is the repeat, and retry has sent
    // it just once.
    expect(pendingRequests(app)).toHaveLength(1);
  });

  it('no goods for the term: the empty view', async () => {
    const { app, page } = await open();
    pdd(app)[0].reply({ status: 1, data: [], count: 0 });
    await settle();
    // Only a successful answer without rows leads here; compare the failed first page, which
    // leaves isEmpty false.
    expect(page.data).toMatchObject({ isEmpty: true, loading: false });
  });

  it('a row opens its product page', async () => {
    const { app, page } = await open('type=Tb&name=x');
    page.choseProduct(tbGoods({ title: 'T', coupon_share_url: '//a' }));
    await settle();
    expect(topPath(app)).toBe('/pages/product/taobaoProductInfo');
    // The whole row travels as JSON text in the address. juanhou is there as an empty text
    // although the test gave none.
    expect(JSON.parse(app.nav.top!.query.good_info)).toEqual({ title: 'T', coupon_share_url: '//a', juanhou: '' });
  });
});
