import type { Component } from 'vue';
import type { PageClass } from '../core/page';
import { FETCH_PAGE_KEY, type FetchPage } from '../platform/web/early';

// Each page lives at src/pages/<group>/<name>.ts (view model, default export) and .vue (view).
// Both tables are lazy: a page's code is fetched when it is first opened.
const models = import.meta.glob<{ default?: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/**
 * The build's list of each page's files is in index.html; asking it first fetches a page's
 * chunks and their imports at once (the bundle's own per-import lists are left out of the
 * app's code for that reason: see vite.config.ts).
 */
const fetchPage = (path: string, part: 'm' | 'v') => (globalThis as { [FETCH_PAGE_KEY]?: FetchPage })[FETCH_PAGE_KEY]?.(path, part);

/** The view model of a page; with `drawsSoon` its view is fetched at the same time. */
export async function loadModel(path: string, o: { drawsSoon: boolean } = { drawsSoon: false }): Promise<PageClass | undefined> {
  const load = models[`..${path}.ts`] as (typeof models)[string] | undefined;
  if (o.drawsSoon) void loadView(path).catch(() => undefined);
  if (!load) return undefined;
  fetchPage(path, 'm');
  return (await load()).default;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`..${path}.vue`] as (typeof views)[string] | undefined;
  if (!load) return undefined;
  fetchPage(path, 'v');
  return (await load()).default;
}

/**
 * Fetches a page's code ahead of its first opening, once the window has loaded and the browser is
 * idle, so a tap into it only mounts it. What cannot be fetched now is fetched at the opening.
 */
export function warmPage(path: string, w: Pick<Window, 'addEventListener' | 'setTimeout'> & { document: Pick<Document, 'readyState'>; requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }): void {
  const fetchNow = () => void loadModel(path, { drawsSoon: true }).catch(() => undefined);
  const whenIdle = () => (w.requestIdleCallback ? w.requestIdleCallback(fetchNow, { timeout: 2000 }) : w.setTimeout(fetchNow, 200));
  if (w.document.readyState === 'complete') whenIdle();
  else w.addEventListener('load', whenIdle, { once: true });
}
