import { createApp } from 'vue';
import App from './app/App.vue';
import { backKey } from './app/backKey';
import { createCore } from './app/core';
import { linkedPage, openLink } from './app/deepLink';
import { loadModel, warmPage } from './app/registry';
import { syncHistory } from './app/history';
import { parseUrl } from './app/navigator';
import { ENTRY_PAGE } from './core/pages';
import { APP_VERSION, compiledSettings } from './config/settings';
import { firstPageDrawn, pageDrawn, shell } from './app/shell';
import { choosePlatform } from './platform/choose';

const PRODUCT_PAGE = '/pages/product/product';

/**
 * Resolves once the service worker controls the page, so that what is fetched from then on is
 * kept for offline use; at once where no worker will (development, no support).
 */
function keptFromNowOn(): Promise<void> {
  const sw = import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!sw || sw.controller) return Promise.resolve();
  return new Promise((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Whether the app opens at the entry (home) page for this start address. */
const startsAtEntry = (startUrl?: string) => startUrl === undefined || parseUrl(startUrl).path === ENTRY_PAGE;

async function start() {
  let atEntry: boolean;
  const build = compiledSettings();
  // Once, here: the browser's platform, or the phone's from its own chunk.
  const chosen = await choosePlatform({
    web: {
      wxInstalled: build.wx_installed,
      backendOrigin: new URL(build.web_api_url).origin,
      appVersion: APP_VERSION,
      onTabBar: (hidden) => (shell.tabBarHidden = hidden),
    },
  });
  const core = createCore(chosen.platform, loadModel, build);

  if (chosen.native) {
    // The phone app opens at the entry page, or at the page of the link that started it with the
    // entry page beneath, as a web address does; the back key and the splash are the shell's.
    const share = core.settings.share_url;
    const startUrl = chosen.launchLink === undefined ? undefined : linkedPage(chosen.launchLink, share);
    atEntry = startsAtEntry(startUrl);
    core.startEntryFeed(startUrl);
    await core.nav.start(startUrl);
    chosen.attach({
      onShow: () => core.onShow(),
      back: () => backKey(core.nav),
      firstPageDrawn,
      openLink: (url) => void openLink(core.nav, url, share),
    });
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') core.onShow();
    });
    const startUrl = location.pathname.startsWith('/pages/') ? location.pathname + location.search : undefined;
    atEntry = startsAtEntry(startUrl);
    core.startEntryFeed(startUrl);
    await core.nav.start(startUrl);
    syncHistory(core.nav);
  }
  // The page's own splash (the phone's native one lies over it) comes down with the first page.
  void firstPageDrawn.then(() => document.getElementById('splash')?.remove());
  // A product is what a member opens most from the home page: its code comes once the page and
  // its pictures have loaded, and the tap into one then only draws it. On the web it waits for
  // the service worker to take charge, which then keeps it for offline use too.
  if (atEntry) void Promise.all([firstPageDrawn, chosen.native ? undefined : keptFromNowOn()]).then(() => warmPage(PRODUCT_PAGE, window));
  createApp(App, { core }).mount('#app');
}

start().catch((error: unknown) => {
  // Nothing to draw a page with: say so rather than leave the splash or a blank screen up.
  console.error(error);
  const root = document.getElementById('app');
  if (root) root.textContent = '应用启动失败，请稍后重新打开';
  document.getElementById('splash')?.remove();
  pageDrawn();
});
