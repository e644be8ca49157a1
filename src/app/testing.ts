import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryPlatform, flush, type PendingRequest } from '../platform/memory';
import type { LoginData } from '../store/modules/Login';
import { createCore, type Core } from './core';
import { loadModel } from './registry';
import type { Page, PageClass } from '../core/page';
import type { AppSettings } from '../config/settings';

export interface TestApp extends Core {
  platform: MemoryPlatform;
  /** Pushes a page and yields its view model. */
  open<T extends Page = Page>(url: string): Promise<T>;
  /** Switches to a tab page and yields its view model. */
  tab<T extends Page = Page>(path: string): Promise<T>;
}

/**
 * An app on the memory platform, for page tests. Pages load from src/pages unless `pages`
 * gives a class for the path; `storage` pre-fills device keys (a restart keeps them);
 * `settings` replaces app settings such as the page size.
 */
export function bootTest(
  options: {
    pages?: Record<string, PageClass>;
    storage?: Map<string, string>;
    platform?: MemoryPlatform;
    settings?: Partial<AppSettings>;
  } = {},
): TestApp {
  const platform = options.platform ?? new MemoryPlatform();
  if (options.storage) platform.store = options.storage;
  const core = createCore(platform, async (path) => options.pages?.[path] ?? (await loadModel(path)), undefined, options.settings);
  return {
    ...core,
    platform,
    async open<T extends Page>(url: string) {
      await core.nav.push(url);
      await flush();
      return core.nav.top!.page as T;
    },
    async tab<T extends Page>(path: string) {
      await core.nav.switchTab(path);
      await flush();
      return core.nav.top!.page as T;
    },
  };
}

export { flush };

/** Lets pending answers run and the page modules a navigation loads arrive. */
export async function settle(): Promise<void> {
  await flush(10);
  await vi.dynamicImportSettled();
  await flush(10);
}

/**
 * Answers one request of the memory platform with `body`, or fails it as a request that got no
 * answer ('fail'), then lets the page take the answer in (`rounds` turns of the queue).
 */
export async function answer(req: PendingRequest | undefined, body: unknown, rounds = 10): Promise<void> {
  if (!req) throw new Error('no such request is open');
  if (body === 'fail') req.fail();
  else req.reply(body);
  await flush(rounds);
}

/** The oldest of these requests that has no answer yet (and matches, if `match` is given). */
export function openRequest(
  requests: readonly PendingRequest[],
  match: (r: PendingRequest) => boolean = () => true,
): PendingRequest | undefined {
  return requests.find((r) => !r.answered && match(r));
}

/**
 * Device keys of an app whose first-run agreement was accepted, with the session `login` (if
 * given) and further keys (their values are stored as JSON, as the app stores them).
 */
export function acceptedKeys(login?: LoginData, more: Record<string, unknown> = {}): Map<string, string> {
  const keys = new Map([['agreenmentIsShowOnce', 'true']]);
  if (login) keys.set('loginData', JSON.stringify(login));
  for (const [k, v] of Object.entries(more)) keys.set(k, JSON.stringify(v));
  return keys;
}

/** Fake timers for every test of the file that calls this at its top. */
export function useFakeTimers(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
}

/**
 * Answers the oldest open request for controller `c`, method `m` with `body` (or fails it:
 * 'fail'), then lets the page take the answer in, modules of a navigation it starts included.
 */
export async function answerOpen(app: TestApp, c: string, m: string, body: unknown): Promise<void> {
  const req = openRequest(app.platform.requestsFor(c, m));
  if (!req) throw new Error(`no open ${c}/${m} request`);
  await answer(req, body);
  await settle();
}
