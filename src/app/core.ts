import type { InjectionKey } from 'vue';
import type { Platform } from '../platform/ports';
import { createStore, type Store } from '../store';
import { ApiClient } from '../store/api';
import { Navigator, parseUrl, type PageLoader } from './navigator';
import { ENTRY_PAGE } from '../core/pages';
import { makeAppSettings, makeBuildExtras, type AppSettings, type BuildExtras } from '../config/settings';
import type { BuildSettings } from '../config/buildSettings';
import { demoData } from './demoData';

export interface Core {
  platform: Platform;
  settings: AppSettings;
  extras: BuildExtras;
  store: Store;
  nav: Navigator;
  /** The app came to the foreground (also at launch). */
  onShow(): void;
  /**
   * Starting at the entry page, asks for its feed at once, while the page's code is still on
   * its way; the page's own first request, the same one, takes the answer.
   */
  startEntryFeed(startUrl?: string): void;
}

/** The whole core, for the shell's own views (the page frame goes back and reopens through it). */
export const SHELL_KEY: InjectionKey<Core> = Symbol('shell');

/** Wires a platform into the Store and the navigator; `settings` replaces some (tests). */
export function createCore(platform: Platform, load: PageLoader, build?: BuildSettings, overrides?: Partial<AppSettings>): Core {
  const settings: AppSettings = overrides ? Object.freeze({ ...makeAppSettings(build), ...overrides }) : makeAppSettings(build);
  const extras = makeBuildExtras(build);
  const api = new ApiClient(platform.http, settings.web_api_url);
  const store = createStore(platform.storage, api, settings);
  const nav = new Navigator({ store, platform, settings, extras, load, demoData });
  const onShow = () => platform.push.setBadge(0);
  // Launch: the badge is cleared before the first page opens.
  onShow();
  const startEntryFeed = (startUrl?: string) => {
    if (startUrl !== undefined && parseUrl(startUrl).path !== ENTRY_PAGE) return;
    // What the home page sends when it opens: its copy of the session's token and page 1.
    store.early('getHome', { page: 1 });
  };
  return { platform, settings, extras, store, nav, onShow, startEntryFeed };
}
