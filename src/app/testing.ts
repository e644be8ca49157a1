import { vi } from 'vitest';
import { MemoryPlatform, flush } from '../platform/memory';
import { createCore, type Core } from './core';
import { loadModel } from './registry';
import type { Page, PageClass } from './page';
import type { AppSettings } from './settings';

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
  options: { pages?: Record<string, PageClass>; storage?: Map<string, string>; platform?: MemoryPlatform; settings?: Partial<AppSettings> } = {},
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
