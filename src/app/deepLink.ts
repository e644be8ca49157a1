import { entryUrl, parseUrl, type Navigator } from './navigator';
import { pageRow } from '../core/pages';

/** The app's own URL scheme: `lirvo://pages/product/product?id=7` opens that page. */
export const APP_SCHEME = 'lirvo';

/**
 * The page address (path of the page table and its query) an outside link names, or undefined
 * when it names none. Two forms are ours: the app's scheme, and an https address of the share
 * host under the share base (`share_url`), whose public pages the app opens in its own place.
 * Anything else (another host, another scheme, a path outside the page table) opens nothing, so
 * a link from outside can never make the app load an address of its choosing.
 */
export function linkedPage(link: string, shareUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  let path: string;
  if (url.protocol === `${APP_SCHEME}:`) {
    // "lirvo://pages/x/y" parses with "pages" as its host; "lirvo:///pages/x/y" has none.
    path = (url.host ? `/${url.host}` : '') + url.pathname;
  } else {
    let share: URL;
    try {
      share = new URL(shareUrl);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'https:' || share.protocol !== 'https:' || url.host !== share.host) return undefined;
    if (!url.pathname.startsWith(share.pathname)) return undefined;
    path = `/${url.pathname.slice(share.pathname.length)}`;
  }
  const row = pageRow(path);
  if (!row || row.path !== path) return undefined;
  const query = new URLSearchParams(url.search);
  const q = query.toString();
  return q ? `${row.path}?${q}` : row.path;
}

/**
 * Opens the page a link names above whatever is on screen, through the navigator and so with its
 * access gates; a link to the page already on top (tapped twice) opens nothing more.
 */
export function openLink(nav: Navigator, link: string, shareUrl: string): boolean {
  const target = linkedPage(link, shareUrl);
  if (!target) return false;
  const top = nav.top;
  if (top && entryUrl(top) === entryUrl(parseUrl(target))) return true;
  void nav.push(target);
  return true;
}
