/*
 * Holds the code inlined into index.html to what the app itself does. The first group boots the
 * app at an address and compares the first URL it requests with the one firstRequestUrl builds
 * from the same address and stored text. The other two drive the inlined code with fake windows
 * and documents that record each fetch, picture and link element, so nothing goes over the network
 * there. A change to a page's first request has to be made on both sides, or the comparison fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_REPLY_KEY,
  FETCH_PAGE_KEY,
  filesToPreload,
  firstPicture,
  firstRequestUrl,
  preload,
  startEarly,
  startFirstRequest,
  storedToken,
  type EarlyReply,
  type PageFiles,
} from './early';
import { EARLY_WIRE } from '../../contract/methods';
import { bootTest, settle } from '../../app/testing';

const API = 'http://127.0.0.1:8360/api';

describe('the first request index.html sends', () => {
  // It is inlined without the app's code: a URL of its own making that drifted from the page's
  // would cost a second request on every start.
  const session = { uid: 7, token: 'tok 7&x=1' };
  // The stored values that are no proper session (no token, a uid of the wrong type, text that is
  // not JSON) must give the same request as being signed out. state=9 is outside 0 to 4 and a
  // missing state counts as 0, so both ask for status 0. invite_code wins over e and is trimmed,
  // which leaves AB12.
  it.each([
    ['/', '', undefined],
    ['/', '', session],
    ['/', '', { uid: 7 }],
    ['/', '', { uid: '7', token: 'wrong shape' }],
    ['/', '', 'not json'],
    ['/pages/index/index', '', session],
    ['/pages/product/product', '?id=101', undefined],
    ['/pages/product/product', '?id=101', session],
    ['/pages/order/order', '?state=0', session],
    ['/pages/order/order', '?state=3', session],
    ['/pages/order/order', '?state=9', session],
    ['/pages/order/order', '', session],
    ['/pages/share/register', '?e=LXY888&type=2', undefined],
    ['/pages/share/register', '?invite_code=%20AB12%20&e=X', session],
  ])('at %s%s is the one the page sends, with %j stored', async (path, search, stored) => {
    const storage = new Map<string, string>();
    // A string case is stored as it stands, so that "not json" stays unreadable; anything else is
    // stored as JSON, and null stands for an absent key.
    const raw = stored === undefined ? null : typeof stored === 'string' ? stored : JSON.stringify(stored);
    if (raw !== null) storage.set('loginData', raw);
    const app = bootTest({ storage });
    const start = path === '/' ? undefined : path + search;
    app.startEntryFeed(start);
    await app.nav.start(start);
    await settle();
    const sent = app.platform.requests.map((r) => r.url);
    // Only the first request counts; later ones are the page's own business. Comparing arrays
    // makes a page that sent nothing fail as well. The URLs are compared as text, so the order and
    // encoding of the fields must match too.
    expect(sent.slice(0, 1)).toEqual([firstRequestUrl(app.settings.web_api_url, EARLY_WIRE, path, search, storedToken(raw))]);
  });

  // An id must be 1 to 10 digits without a leading zero, and the search page has no entry in the
  // table of first requests.
  it.each([
    ['/pages/product/product', '?id=abc', 'tok'],
    ['/pages/product/product', '', 'tok'],
    // the order list is a member's: no session, no request
    ['/pages/order/order', '?state=0', ''],
    ['/pages/search/search', '?serachType=index', 'tok'],
    ['/pages/share/register', '?type=2', ''],
  ])('is none at %s%s', (path, search, token) => {
    expect(firstRequestUrl(API, EARLY_WIRE, path, search, token)).toBeUndefined();
  });

  it.each([
    ['/', { banner: [{ image: 'http://b/1.png' }, { image: 'http://b/2.png' }] }, 'http://b/1.png'],
    ['/', { banner: [{ image: 'javascript:alert(1)' }] }, undefined],
    ['/', { status: 0 }, undefined],
    ['/pages/product/product', { goods_info: { image: 'http://g/1.png,http://g/2.png' } }, 'http://g/1.png'],
    ['/pages/order/order', { list: [{ sub_order: [{ goods_image: 'http://t/1.png' }] }] }, 'http://t/1.png'],
    ['/pages/order/order', { list: [] }, undefined],
  ])('takes the largest picture at %s from %j', (path, answer, src) => {
    expect(firstPicture(EARLY_WIRE, path, JSON.stringify(answer))).toBe(src);
  });

  it('takes no picture from an answer that is not JSON', () => {
    expect(firstPicture(EARLY_WIRE, '/', '<html>502</html>')).toBeUndefined();
  });
});

describe('the first request sent while the app loads', () => {
  afterEach(() => vi.unstubAllGlobals());

  // getItem ignores the key it is given and returns the same session each time, which is where the
  // token t1 in the expected URL comes from.
  function fakeWindow(pathname: string, search = '', body = '{}') {
    const fetch = vi.fn(async () => ({ status: 200, text: async () => body }));
    const w = { location: { pathname, search }, fetch, localStorage: { getItem: () => JSON.stringify({ uid: 1, token: 't1' }) } };
    return w as unknown as Window & { [EARLY_REPLY_KEY]?: EarlyReply; fetch: typeof fetch };
  }

  it('sends the request once and fetches the picture its answer names', async () => {
    const pictures: string[] = [];
    // The picture is fetched through the global Image, not through the window passed in, so the
    // global is replaced here and restored after each test.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(v: string) {
          pictures.push(v);
        }
      },
    );
    const w = fakeWindow('/pages/product/product', '?id=101', JSON.stringify({ status: 1, goods_info: { image: 'http://g/1.png' } }));
    startFirstRequest(w, API, EARLY_WIRE);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    const early = w[EARLY_REPLY_KEY]!;
    expect(early.url).toBe(firstRequestUrl(API, EARLY_WIRE, '/pages/product/product', '?id=101', 't1'));
    expect(await early.reply).toMatchObject({ status: 200 });
    // The picture is requested in a callback on the reply that startFirstRequest does not expose,
    // so there is no promise to await and the check polls.
    await vi.waitFor(() => expect(pictures).toEqual(['http://g/1.png']));
  });

  it('asks for nothing at a page without a listed first request', () => {
    const w = fakeWindow('/pages/setting/about');
    startFirstRequest(w, API, EARLY_WIRE);
    expect(w.fetch).not.toHaveBeenCalled();
    expect(w[EARLY_REPLY_KEY]).toBeUndefined();
  });
});

describe("the first page's code, fetched beside the app's", () => {
  // shared.js is listed in both parts of the product page, so a file named twice can be seen to be
  // fetched once.
  const files: PageFiles = {
    '/pages/index/index': { m: ['assets/home.js'], v: ['assets/homeView.js', 'assets/homeView.css'], t: 1 },
    '/pages/user/user': { m: ['assets/user.js'], v: ['assets/userView.js'], t: 1 },
    '/pages/product/product': { m: ['assets/product.js', 'assets/shared.js'], v: ['assets/productView.js', 'assets/shared.js'] },
  };

  // An address outside /pages/ opens the entry page, but an unknown one under /pages/ is kept as
  // it is, finds no entry and gives an empty list.
  it.each([
    ['/', ['assets/home.js', 'assets/homeView.js', 'assets/homeView.css']],
    ['/pages/index/index', ['assets/home.js', 'assets/homeView.js', 'assets/homeView.css']],
    // a tab page opens alone
    ['/pages/user/user', ['assets/user.js', 'assets/userView.js']],
    // any other page has the home tab made ready under it: its view model, not its view
    ['/pages/product/product', ['assets/product.js', 'assets/shared.js', 'assets/productView.js', 'assets/home.js']],
    ['/pages/nothing/here', []],
  ])('at %s: %j', (path, list) => {
    expect(filesToPreload(path, files)).toEqual(list);
  });

  it('asks for scripts as modules and style sheets as styles, neither run nor applied', () => {
    const links: Record<string, string>[] = [];
    const doc = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    } as unknown as Document;
    preload(doc, '/', ['assets/a.js', 'assets/a.css']);
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/a.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/a.css' },
    ]);
  });

  // The app's code no longer lists each page's imports; without this table a page opened later
  // would fetch its imports only after its own chunk.
  it('fetches a page the app opens later from the same table, each file once', () => {
    const links: string[] = [];
    const doc = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l.href) },
    } as unknown as Document;
    // This window has no fetch, so startFirstRequest returns at once and only the page files are
    // exercised.
    const w = { document: doc, location: { pathname: '/', search: '' } } as unknown as Parameters<typeof startEarly>[0];
    startEarly(w, API, EARLY_WIRE, files, '/base/');
    expect(links).toEqual(['/base/assets/home.js', '/base/assets/homeView.js', '/base/assets/homeView.css']);
    // Empties the record only; startEarly keeps its own set of fetched files, so the home files
    // from the start are still known.
    links.length = 0;
    const fetchPage = w[FETCH_PAGE_KEY]!;
    fetchPage('/pages/product/product', 'm');
    fetchPage('/pages/product/product', 'v');
    fetchPage('/pages/product/product', 'm');
    fetchPage('/pages/index/index', 'v');
    fetchPage('constructor', 'm');
    // The first call adds product.js and shared.js, the second only productView.js, and the next
    // two nothing new. "constructor" is a name every object inherits, not a page of the table, so
    // the own-property check turns it into an empty list.
    expect(links).toEqual(['/base/assets/product.js', '/base/assets/shared.js', '/base/assets/productView.js']);
  });
});
