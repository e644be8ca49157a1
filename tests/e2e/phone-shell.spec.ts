/*
 * Runs the app in Chromium as if it were inside the Android shell and checks its start-up and the
 * back key. An init script puts a fake native side on the window: it records the plugin calls,
 * answers them, and keeps the listeners so that a test can fire native events. Capacitor's bridge
 * script then turns the app's plugin calls into messages to that fake and its replies into
 * results. The tests read the recorded calls through the calls helper and send events through
 * emit.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// The app inside a stand-in for the Android shell: Capacitor's own bridge script, with the
// native side answered in the page. So the phone's start-up runs in Chromium: the platform
// choice, the native chunk, the plugins it calls, the splash and the back key.
const BRIDGE = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');

/** Plugin headers as the Android shell injects them: every method a promise, listeners callbacks. */
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Badge: ['set', 'clear'],
  Browser: ['open'],
  CapacitorHttp: ['request'],
  CapacitorWechat: ['isInstalled', 'auth', 'share', 'sendPaymentRequest'],
  Clipboard: ['write'],
  Device: ['getInfo'],
  Keyboard: ['hide'],
  Preferences: ['keys', 'get', 'set', 'remove'],
  PushNotifications: ['requestPermissions', 'register', 'removeAllDeliveredNotifications'],
  ScreenOrientation: ['lock'],
  SplashScreen: ['hide'],
};

/**
 * One recorded plugin call, in the shape the fake bridge pushes into its log.
 */
interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Both init scripts are registered before the navigation, because they have to run ahead of the
 * app's own code, which picks its platform at start-up.
 */
async function openInShell(page: Page) {
  await page.addInitScript(
    ({ plugins }) => {
      type Msg = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
      const w = window as unknown as Record<string, any>;
      const calls: unknown[] = [];
      // Maps "App.backButton" and the like to the callback id of its listener. A later listener
      // for the same event replaces the earlier one.
      const listeners = new Map<string, string>();
      // Preferences start with the agreement already marked as shown, so the first-run dialog
      // stays away and does not cover the home page.
      const stored = new Map<string, string>([['agreenmentIsShowOnce', 'true']]);
      // The reply is delayed with setTimeout so that it arrives after postMessage has returned, as
      // an answer from a native side would. With save false, the callback is good for one answer.
      const answer = (m: Msg, data: unknown, save = false) =>
        setTimeout(() => w.androidBridge.onmessage({ data: JSON.stringify({ callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, success: true, data, save }) }));
      // Answers are looked up by "Plugin.method". Setting and removing a preference return
      // nothing, and calls not listed here, such as SplashScreen.hide, are answered with an empty
      // object.
      const native: Record<string, (o: any) => unknown> = {
        'Preferences.keys': () => ({ keys: [...stored.keys()] }),
        'Preferences.get': (o) => ({ value: stored.get(o.key) ?? null }),
        'Preferences.set': (o) => void stored.set(o.key, o.value),
        'Preferences.remove': (o) => void stored.delete(o.key),
        'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android' }),
        'App.getInfo': () => ({ version: '1.0.7', build: '105', id: 'com.lirvo.mall', name: 'Lirvo商城' }),
        'CapacitorWechat.isInstalled': () => ({ installed: false }),
        'PushNotifications.requestPermissions': () => ({ receive: 'denied' }),
        'AppLauncher.canOpenUrl': () => ({ value: false }),
        'AppLauncher.openUrl': () => ({ completed: true }),
      };
      // Each plugin gets its listed methods plus the two listener methods. Keyboard, for example,
      // ends up with hide and removeListener as promises and addListener as a callback.
      w.Capacitor = { PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({ name, methods: [...(methods as string[]).map((n) => ({ name: n, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] })) };
      w.__calls = calls;
      w.__stored = stored;
      /** Fires a plugin event, as the shell does (the back key, the app coming back). */
      w.__emit = (plugin: string, event: string, data: unknown = {}) => {
        // Without a registered listener nothing is delivered and the result is false, which lets a
        // test wait until the app is listening.
        const id = listeners.get(`${plugin}.${event}`);
        // Save is true here so that the bridge keeps the callback and the same listener can be
        // fired again.
        if (id) w.androidBridge.onmessage({ data: JSON.stringify({ callbackId: id, pluginId: plugin, methodName: 'addListener', success: true, data, save: true }) });
        return !!id;
      };
      w.androidBridge = {
        postMessage(json: string) {
          const m = JSON.parse(json) as Msg;
          // Console output travels over the same channel and is dropped, so that it does not mix
          // with the recorded calls.
          if (!m.pluginId || m.pluginId === 'Console') return;
          // The call is recorded before it is answered, so listener registrations and failed
          // requests are in the log too.
          calls.push({ plugin: m.pluginId, method: m.methodName, options: m.options });
          if (m.methodName === 'addListener') {
            listeners.set(`${m.pluginId}.${m.options.eventName}`, m.callbackId);
            // Registering a listener gets no immediate reply, since a message to this callback
            // would look like an event.
            return;
          }
          if (m.pluginId === 'CapacitorHttp') {
            const o = m.options as { url: string };
            // Native HTTP is played by a fetch of the same URL, and the body goes back as text. A
            // fetch that fails is reported as an unsuccessful call with an error message, not as a
            // status.
            void fetch(o.url)
              .then(async (r) => answer(m, { status: r.status, data: await r.text(), headers: {}, url: o.url }))
              .catch(() => w.androidBridge.onmessage({ data: JSON.stringify({ callbackId: m.callbackId, success: false, error: { message: 'offline' } }) }));
            return;
          }
          const handle = native[`${m.pluginId}.${m.methodName}`];
          // Handlers that return undefined are turned into an empty object, so the caller's
          // promise still resolves with data.
          answer(m, handle ? (handle(m.options) ?? {}) : {});
        },
      };
    },
    { plugins: PLUGINS },
  );
  await page.addInitScript({ content: BRIDGE });
  await page.goto('/');
}

/**
 * Without a method, all recorded calls of the plugin are returned, in the order they were made.
 */
const calls = (page: Page, plugin: string, method?: string) =>
  page.evaluate(([p, m]) => ((window as unknown as { __calls: Call[] }).__calls).filter((c) => c.plugin === p && (!m || c.method === m)), [plugin, method] as const);
const emit = (page: Page, plugin: string, event: string) => page.evaluate(([p, e]) => (window as unknown as { __emit(p: string, e: string): boolean }).__emit(p, e), [plugin, event] as const);

test('the app starts in the phone shell on its native platform and hands the splash back once the home page has drawn', async ({ page }) => {
  await openInShell(page);
  const home = page.locator('section.page-frame[data-path="/pages/index/index"]');
  await expect(home).toBeVisible();
  // The home feed came through the native HTTP, with the query as the web sends it.
  await expect.poll(async () => (await calls(page, 'CapacitorHttp', 'request')).map((c) => String(c.options.url))).toContainEqual(expect.stringContaining('c=home&m=index'));
  const feed = (await calls(page, 'CapacitorHttp', 'request'))[0].options;
  // toMatchObject checks just these fields, so the URL and other options may vary.
  expect(feed).toMatchObject({ method: 'GET', responseType: 'text', connectTimeout: 60000, readTimeout: 60000 });
  // ... and drew its goods.
  await expect(home.getByText('云南高原蓝莓').first()).toBeVisible();

  await expect.poll(async () => (await calls(page, 'SplashScreen', 'hide')).length).toBe(1);
  await expect(page.locator('#splash')).toHaveCount(0);
  // Launch clears the badge; the home page locks portrait; the agreement was read from Preferences.
  expect(await calls(page, 'Badge', 'clear')).not.toHaveLength(0);
  await expect.poll(async () => (await calls(page, 'ScreenOrientation', 'lock')).map((c) => c.options)).toEqual([{ orientation: 'portrait-primary' }]);
  // The dialog is absent because the stored flag was seeded; this shows that the app reads it
  // through the plugin.
  await expect(page.getByTestId('first-run-agreement')).toHaveCount(0);
  // The phone app keeps no web address of its own.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the back key closes the page above the home page, and on the home page leaves the app', async ({ page }) => {
  await openInShell(page);
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
  // The poll repeats the key press until a listener exists. Attempts before that deliver nothing
  // and the first delivered one ends the poll, so the app receives exactly one press.
  await expect.poll(() => emit(page, 'App', 'backButton')).toBe(true);
  // The fake answers exitApp without closing anything, so the page stays alive for the second half
  // of the test.
  await expect.poll(async () => (await calls(page, 'App', 'exitApp')).length).toBe(1);

  await page.getByTestId('home-search').click();
  const search = page.locator('section.page-frame[data-path="/pages/search/search"]');
  await expect(search).toBeVisible();
  await emit(page, 'App', 'backButton');
  await expect(search).toHaveCount(0);
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
  // The count is still 1, from the press on the home page: closing the search page used up the
  // second press.
  expect(await calls(page, 'App', 'exitApp')).toHaveLength(1);
});
