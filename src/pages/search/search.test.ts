/*
 * Checks the search page: how terms are recorded, refused, cleared and carried to a result page.
 * Stub pages take the place of the home and result pages, so a test ends at the navigation and
 * looks at the path, query and page stack. openSearch puts the search page on top of the home page
 * with a chosen serachType and storage. Timers are fake, so the delay after a history tap is
 * stepped through by hand.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { Page } from '../../core/page';
import { bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { parseUrl } from '../../app/navigator';
import type SearchPage from './search';

class Stub extends Page {
  data = reactive({});
}
const pages = {
  '/pages/index/index': Stub,
  '/pages/search/searchResult': Stub,
  '/pages/search/ziyingSearchResult': Stub,
};

/**
 * A storage map passed in holds raw JSON text, as the device would; the default is a new empty map
 * for each call.
 */
async function openSearch(serachType = 'index', storage = new Map<string, string>()) {
  const app = bootTest({ pages, storage });
  await app.nav.start();
  const page = await app.open<SearchPage>(`/pages/search/search?serachType=${serachType}`);
  return { app, page, p: app.platform };
}
const stored = (app: TestApp) => app.platform.storage.get('HistorySearch');
const top = (app: TestApp) => app.nav.top!;

useFakeTimers();

describe('the search history', () => {
  it('手机, 耳机, 手机 leaves 手机, 耳机; a trailing space is an entry of its own', async () => {
    // This kind has no result page, so a search records its term and stays. That is what allows
    // four searches in a row on one page.
    const { app, page } = await openSearch('other');
    for (const t of ['手机', '耳机', '手机', '手机 ']) {
      page.data.name = t;
      page.search();
    }
    // Newest first: the second 手机 moves the existing entry to the front instead of adding one. The
    // text is stored untrimmed, which makes 手机 with a space a different term.
    expect(stored(app)).toEqual(['手机 ', '手机', '耳机']);
    // The page shows the list each time it comes to the front.
    page.onShow();
    expect(page.data.historyList).toEqual(['手机 ', '手机', '耳机']);
  });

  it('shows what the device holds when the page opens, and an empty list without a key', async () => {
    const held = await openSearch('index', new Map([['HistorySearch', JSON.stringify(['鞋', '包'])]]));
    expect(held.page.data.historyList).toEqual(['鞋', '包']);
    const none = await openSearch('index');
    expect(none.page.data.historyList).toEqual([]);
  });

  it.each([
    ['cancelled', false, ['鞋', '包']],
    ['confirmed', true, []],
  ])('clearing, %s', async (_, confirm, after) => {
    const { app, page, p } = await openSearch('index', new Map([['HistorySearch', JSON.stringify(['鞋', '包'])]]));
    // The modal takes its answer from this queue, so it has to be filled before clearHistory runs.
    p.modalAnswers.push(confirm);
    await page.clearHistory();
    expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要清除所有历史记录吗？' })]);
    expect(page.data.historyList).toEqual(after);
    // Confirming removes the key itself rather than storing an empty list; cancelling leaves it in
    // place.
    expect(app.platform.store.has('HistorySearch')).toBe(!confirm);
  });
});

describe('searching', () => {
  // The space, & and % would break a query that was not encoded. Only the affiliate result page
  // also gets a type, and it starts on Pdd.
  it.each([
    ['index', '/pages/search/searchResult', { type: 'Pdd', name: '手机 壳 & 50%' }],
    ['ziying', '/pages/search/ziyingSearchResult', { name: '手机 壳 & 50%' }],
  ])('from %s the page is replaced by %s, the term arriving whole', async (kind, path, query) => {
    const { app, page } = await openSearch(kind);
    page.data.name = '手机 壳 & 50%';
    page.search();
    await settle();
    expect(top(app).path).toBe(path);
    expect(top(app).query).toEqual(query);
    // The search page is gone from the stack, so going back from the results leads to the home
    // page.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', path]);
  });

  it.each([
    ['an empty text', ''],
    // Spaces once went through as a term of their own.
    ['a text of spaces only', '   '],
    ['full-width spaces and a tab', '\u3000 \t'],
  ])('%s is refused with a toast and nothing recorded', async (_, text) => {
    // The default kind does have a result page, so a term that slipped through would show up as a
    // changed path.
    const { app, page, p } = await openSearch();
    page.data.name = text;
    page.search();
    await settle();
    expect(p.toasts).toEqual(['请输入您想要搜索的商品']);
    expect(stored(app)).toBeUndefined();
    expect(top(app).path).toBe('/pages/search/search');
  });

  it('a history term fills the input, then 200 ms later moves to the front and searches', async () => {
    const { app, page } = await openSearch('index', new Map([['HistorySearch', JSON.stringify(['鞋', '包'])]]));
    page.tapHistory('包');
    page.tapHistory('鞋'); // a second tap while the first is on its way does nothing
    expect(page.data.name).toBe('包');
    // One millisecond short of the 200 ms delay, the page must still be there. The next
    // millisecond completes it.
    vi.advanceTimersByTime(199);
    await settle();
    expect(top(app).path).toBe('/pages/search/search');
    vi.advanceTimersByTime(1);
    await settle();
    // The stored order was 鞋, 包; searching for 包 again brings it to the front.
    expect(stored(app)).toEqual(['包', '鞋']);
    expect(top(app).path).toBe('/pages/search/searchResult');
    expect(top(app).query.name).toBe('包');
  });

  it('a double tap on "搜索" opens one result page', async () => {
    const { app, page } = await openSearch();
    page.data.name = '耳机';
    page.search();
    // The first call has already marked the page as leaving, so this one returns before it records
    // or navigates.
    page.search();
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/search/searchResult']);
  });

  it('"取消" goes back one page', async () => {
    const { app, page } = await openSearch();
    page.cancel();
    await settle();
    expect(top(app).path).toBe('/pages/index/index');
  });
});

it('the encoded term survives the way through the page address', () => {
  // Adds characters with a meaning of their own in an address: a bare # would end the query, and a
  // bare + can be read as a space.
  const term = '手机 壳 & 50% +1 #a=b';
  expect(parseUrl(`/pages/search/searchResult?type=Pdd&name=${encodeURIComponent(term)}`).query.name).toBe(term);
});
