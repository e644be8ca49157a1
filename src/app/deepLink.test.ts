/*
 * Checks which page an outside link leads to and what opening that link does to a running app. The
 * first half calls linkedPage on its own, with tables of links that name a page and links that
 * must give undefined. The second half boots an app, starts its navigator and hands links to
 * openLink, then compares the whole stack. Since openLink does not wait for its push, those tests
 * call settle before they read the stack.
 */
import { describe, expect, it } from 'vitest';
import { EmptyPage } from '../core/page';
import { acceptedKeys, bootTest, settle } from './testing';
import { linkedPage, openLink } from './deepLink';

/**
 * The base path /h5/ ends in a slash. linkedPage cuts this prefix off and puts one slash back, so
 * /h5/pages/share/register becomes /pages/share/register.
 */
const SHARE = 'https://m.lirvo.example/h5/';

describe('the page an outside link names', () => {
  it.each([
    ['the invitation link of a poster', `${SHARE}pages/share/register?e=X1&type=2`, '/pages/share/register?e=X1&type=2'],
    ['the app scheme with the path as its host', 'lirvo://pages/product/product?id=7', '/pages/product/product?id=7'],
    ['the app scheme with an empty host', 'lirvo:///pages/order/orderinfo?order_id=12', '/pages/order/orderinfo?order_id=12'],
    ['a tab page', 'lirvo://pages/films/films', '/pages/films/films'],
    [
      'a query with encoded text',
      `${SHARE}pages/search/searchResult?keyword=%E8%93%9D%E8%8E%93`,
      '/pages/search/searchResult?keyword=%E8%93%9D%E8%8E%93',
    ],
  ])('should open %s', (_name, link, page) => {
    expect(linkedPage(link, SHARE)).toBe(page);
  });

  // The rows fail at different checks. The address with a user name really has evil.example as its
  // host, the script and WeChat addresses fail as not https, and the dotted path is already
  // reduced to /pages/x by URL parsing before the page table is asked.
  it.each([
    ['another host', 'https://evil.example/h5/pages/share/register?e=X1'],
    ['a host that only ends like the share host', 'https://xm.lirvo.example/h5/pages/share/register'],
    ['the share host outside its base', 'https://m.lirvo.example/pages/share/register'],
    ['plain http on the share host', 'http://m.lirvo.example/h5/pages/share/register'],
    ['a user name before the host', 'https://m.lirvo.example@evil.example/h5/pages/share/register'],
    ['credentials on the share host', 'https://a:b@m.lirvo.example/h5/pages/share/register'],
    ['a path outside the page table', 'lirvo://pages/evil/page'],
    ['a path that only starts like a page', 'lirvo://pages/product/product/../../../x'],
    ['the bare scheme', 'lirvo://'],
    ['a WeChat return to the app', 'wxdemo0000000000://oauth?code=1'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'not a link'],
  ])('should open nothing for %s', (_name, link) => {
    expect(linkedPage(link, SHARE)).toBeUndefined();
  });

  it('should open nothing on the share host while the share base is not https', () => {
    expect(linkedPage('http://127.0.0.1:4173/pages/share/register?e=X1', 'http://127.0.0.1:4173/')).toBeUndefined();
    // The app scheme is handled before the share base is even parsed, so a base without https
    // closes only the web form of a link.
    expect(linkedPage('lirvo://pages/share/register?e=X1', 'http://127.0.0.1:4173/')).toBe('/pages/share/register?e=X1');
  });
});

/**
 * Pages the booted app can show. linkedPage does not look here but in the real page table, so a
 * page that a test opens must be in both.
 */
const pages = {
  '/pages/index/index': EmptyPage,
  '/pages/films/films': EmptyPage,
  '/pages/product/product': EmptyPage,
  '/pages/share/register': EmptyPage,
};

describe('opening a link while the app runs', () => {
  it('should push the page above what is on screen, and back returns there', async () => {
    const app = bootTest({ pages, storage: acceptedKeys() });
    await app.nav.start();
    await app.open('/pages/product/product?id=3');
    expect(openLink(app.nav, `${SHARE}pages/share/register?e=X1&type=2`, SHARE)).toBe(true);
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/product/product', '/pages/share/register']);
    expect(app.nav.top!.query).toEqual({ e: 'X1', type: '2' });
    await app.nav.hardwareBack();
    // The query id 3 shows that back lands on the product page as it was opened, not on a fresh
    // one.
    expect(app.nav.top!.query).toEqual({ id: '3' });
  });

  it('should open the same link tapped twice only once', async () => {
    const app = bootTest({ pages, storage: acceptedKeys() });
    await app.nav.start();
    openLink(app.nav, 'lirvo://pages/product/product?id=7', SHARE);
    // The first push must land before the second tap, because openLink compares the link with the
    // page on top at that moment.
    await settle();
    openLink(app.nav, 'lirvo://pages/product/product?id=7', SHARE);
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/product/product']);
  });

  it('should switch to a tab page a link names', async () => {
    const app = bootTest({ pages, storage: acceptedKeys() });
    await app.nav.start();
    await app.open('/pages/product/product?id=3');
    openLink(app.nav, 'lirvo://pages/films/films', SHARE);
    await settle();
    // A tab page takes the place of the whole stack: neither the index page nor the product page
    // stays below it.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/films/films']);
  });

  it('should leave the stack alone for a link that names no page', async () => {
    const app = bootTest({ pages, storage: acceptedKeys() });
    await app.nav.start();
    expect(openLink(app.nav, 'https://evil.example/pages/product/product?id=7', SHARE)).toBe(false);
    // Settling first gives a wrongly started push time to show up in the stack.
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it.each([
    ['signed out: sign-in instead', acceptedKeys(), '/pages/public/login'],
    ['signed in: the messages', acceptedKeys({ uid: 7, token: 'tok7' }), '/pages/notice/index'],
  ])('should run the access gate of a member-only page, %s', async (_name, storage, opened) => {
    // Only the stored session differs between the two rows, so the differing top page comes from
    // the gate and not from the link.
    const app = bootTest({ pages: { ...pages, '/pages/public/login': EmptyPage, '/pages/notice/index': EmptyPage }, storage });
    await app.nav.start();
    openLink(app.nav, 'lirvo://pages/notice/index', SHARE);
    await settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', opened]);
  });
});
