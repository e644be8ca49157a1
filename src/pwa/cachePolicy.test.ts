/*
 * Checks the caching rules as plain functions, with no browser or worker: which loaded addresses
 * are passed on for keeping, and how cache names follow the build.
 */
import { describe, expect, it } from 'vitest';
import { runtimeCacheNames, urlsToKeep } from './cachePolicy';

const APP = 'http://127.0.0.1:4173';
const BACKEND = 'http://127.0.0.1:8360';

describe('what the service worker keeps', () => {
  it.each([
    [`${APP}/assets/index-Bx1.js`, true],
    [`${APP}/assets/index-Bx1.css`, true],
    [`${APP}/assets/vant-icon-49908.woff2`, true],
    [`${APP}/static/home-ad1.svg`, true],
    [`${APP}/icons/icon-192.png`, true],
    // member data and answers: never
    [`${BACKEND}/api?c=member&m=index&token=abc`, false],
    [`${BACKEND}/img/avatar/wx-linxy.png`, false],
    [`${BACKEND}/uploads/2024/a.png`, false],
    [`${APP}/api?c=member&m=index`, false],
    [`${APP}/static/home-ad1.svg?token=abc`, false],
    [`${APP}/pages/user/user`, false],
    [`${APP}/sw.js`, false],
    ['not a url', false],
  ])('%s: %s', (url, kept) => {
    // A refused address gives an empty list, not an error, even for text that is no URL. The
    // picture with ?token=abc fails on its query alone, as its path would pass.
    expect(urlsToKeep([url], APP)).toEqual(kept ? [url] : []);
  });

  it('hands each file over once', () => {
    const js = `${APP}/assets/a-1.js`;
    expect(urlsToKeep([js, js], APP)).toEqual([js]);
  });
});

describe('runtimeCacheNames', () => {
  const build = (revision: string) =>
    runtimeCacheNames([
      { url: 'index.html', revision },
      { url: 'icons/a.png', revision: 'x' },
    ]);

  // Only the revision of index.html differs here: r1 gives lirvo-build-r1, r2 gives
  // lirvo-build-r2. The shared prefix is how the worker recognises old caches to delete.
  it('names the caches after the build, so a new build keeps its own and drops the old', () => {
    const [a, b] = [build('r1'), build('r2')];
    expect(a.build).not.toBe(b.build);
    expect(a.pictures).not.toBe(b.pictures);
    for (const n of [a.build, a.pictures, b.build, b.pictures]) expect(n.startsWith(a.prefix)).toBe(true);
    expect(build('r1')).toEqual(a);
  });
});
