import { createApp } from 'vue';
// Styles of the function components; the others come with their template tags.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './app/App.vue';
import { createCore } from './app/core';
import { loadModel } from './app/registry';
import { syncHistory } from './app/history';
import { compiledSettings } from './app/settings';
import { createWebPlatform } from './platform/web';

const build = compiledSettings();
const platform = createWebPlatform({
  wxInstalled: build.wx_installed,
  backendOrigin: new URL(build.web_api_url).origin,
});
const core = createCore(platform, loadModel, build);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') core.onShow();
});

const startUrl = location.pathname.startsWith('/pages/') ? location.pathname + location.search : undefined;
void core.nav.start(startUrl).then(() => {
  syncHistory(core.nav);
  createApp(App, { core }).mount('#app');
  document.getElementById('splash')?.remove();
});
