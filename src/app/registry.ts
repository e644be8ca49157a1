import type { Component } from 'vue';
import type { PageClass } from '../core/page';
import { pageLoader } from './pageLoaders';
import { FETCH_PAGE_KEY, type FetchPage } from '../platform/web/early';

/**
 * The build's list of each page's files is in index.html; asking it first fetches a page's
 * chunks and their imports at once.
 */
const fetchPage = (path: string, part: 'm' | 'v') => (globalThis as { [FETCH_PAGE_KEY]?: FetchPage })[FETCH_PAGE_KEY]?.(path, part);

/** The view model of a page; with `drawsSoon` its view is fetched at the same time. */
export async function loadModel(path: string, o: { drawsSoon: boolean } = { drawsSoon: false }): Promise<PageClass | undefined> {
  const load = pageLoader(path, 'm');
  if (o.drawsSoon) void loadView(path).catch(() => undefined);
  if (!load) return undefined;
  fetchPage(path, 'm');
  return ((await load()) as { default?: PageClass }).default;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = pageLoader(path, 'v');
  if (!load) return undefined;
  fetchPage(path, 'v');
  return ((await load()) as { default: Component }).default;
}

/**
 * Fetches a page's code ahead of its first opening, once the window has loaded and the browser is
 * idle, so a tap into it only mounts it. What cannot be fetched now is fetched at the opening.
 */
export function warmPage(
  path: string,
  w: Pick<Window, 'addEventListener' | 'setTimeout'> & {
    document: Pick<Document, 'readyState'>;
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  },
): void {
  const fetchNow = () => void loadModel(path, { drawsSoon: true }).catch(() => undefined);
  const whenIdle = () => (w.requestIdleCallback ? w.requestIdleCallback(fetchNow, { timeout: 2000 }) : w.setTimeout(fetchNow, 200));
  if (w.document.readyState === 'complete') whenIdle();
  else w.addEventListener('load', whenIdle, { once: true });
}
