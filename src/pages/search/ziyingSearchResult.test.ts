/*
 * Opens the mall search by address and checks that the decoded name reaches both the page's data
 * and its one goods request, next to the fixed parameters.
 */
import { describe, expect, it } from 'vitest';
import { bootTest, useFakeTimers } from '../../app/testing';
import { goodsRequests } from '../../components/mallList/testing';
import type ZiyingSearchResultPage from './ziyingSearchResult';

useFakeTimers();

describe('mall search list', () => {
  // The second address decodes to a name holding "&m=x"; the request must still carry its own m,
  // get_goods_list, with the whole text kept inside name.
  it.each([
    ['/pages/search/ziyingSearchResult?name=%E6%89%8B%E6%9C%BA', '手机'],
    ['/pages/search/ziyingSearchResult?name=a%26m%3Dx', 'a&m=x'],
    // opened without a search text it still asks, with an empty name
    ['/pages/search/ziyingSearchResult', ''],
  ])('%s asks for every category with the name %j', async (url, name) => {
    const app = bootTest();
    await app.nav.start();
    const page = await app.open<ZiyingSearchResultPage>(url);
    expect(page.data.serach).toBe(name);
    expect(goodsRequests(app)).toHaveLength(1);
    expect(goodsRequests(app)[0].params).toMatchObject({
      c: 'goods',
      m: 'get_goods_list',
      name,
      first_classify_id: '',
      page: '1',
      sort_type: '0',
    });
    expect(app.nav.top!.title).toBe('搜索');
  });
});
