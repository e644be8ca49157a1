import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

// The app inside a stand-in for the Android shell: Capacitor's own bridge script, with the
// native side answered in the page. So the phone's start-up runs in Chromium: the platform
// choice, the native chunk, the plugins it calls, the splash and the back key.
const BRIDGE = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');

/** Plugin headers as the Android shell injects them: every method a promise, listeners callbacks. */
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'getLaunchUrl', 'exitApp', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Badge: ['set', 'clear'],
  Browser: ['open'],
  CapacitorHttp: ['request'],
  CapacitorWechat: ['isInstalled', 'auth', 'share', 'sendPaymentRequest'],
  Clipboard: ['write'],
  Device: ['getInfo'],
  Keyboard: ['hide'],
  NativeSettings: ['open', 'openAndroid', 'openIOS'],
  Preferences: ['keys', 'get', 'set', 'remove'],
  PushNotifications: ['checkPermissions', 'requestPermissions', 'register', 'removeAllDeliveredNotifications'],
  ScreenOrientation: ['lock'],
  SplashScreen: ['hide'],
};

interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface ShellOptions {
  /** Device keys as Preferences holds them; by default the agreement was accepted. */
  stored?: Record<string, string>;
  /** The link the app is started by: App.getLaunchUrl answers it, and appUrlOpen holds it back. */
  launchUrl?: string;
}

export async function openInShell(page: Page, o: ShellOptions = {}) {
  await page.addInitScript(
    ({ plugins, stored: keys, launchUrl }) => {
      type Msg = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
      const w = window as unknown as Record<string, any>;
      const calls: unknown[] = [];
      const listeners = new Map<string, string>();
      const stored = new Map<string, string>(Object.entries(keys));
      const answer = (m: Msg, data: unknown, save = false) =>
        setTimeout(() =>
          w.androidBridge.onmessage({
            data: JSON.stringify({ callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, success: true, data, save }),
          }),
        );
      const native: Record<string, (o: any) => unknown> = {
        'Preferences.keys': () => ({ keys: [...stored.keys()] }),
        'Preferences.get': (o) => ({ value: stored.get(o.key) ?? null }),
        'Preferences.set': (o) => void stored.set(o.key, o.value),
        'Preferences.remove': (o) => void stored.delete(o.key),
        'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android' }),
        'App.getInfo': () => ({ version: '1.0.7', build: '105', id: 'com.lirvo.mall', name: 'Lirvo商城' }),
        'CapacitorWechat.isInstalled': () => ({ installed: false }),
        'PushNotifications.requestPermissions': () => ({ receive: 'denied' }),
        'PushNotifications.checkPermissions': () => ({ receive: 'denied' }),
        'NativeSettings.open': () => ({ status: true }),
        'AppLauncher.canOpenUrl': () => ({ value: false }),
        'AppLauncher.openUrl': () => ({ completed: true }),
        'App.getLaunchUrl': () => (launchUrl ? { url: launchUrl } : {}),
      };
      w.Capacitor = {
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: [
            ...(methods as string[]).map((n) => ({ name: n, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        })),
      };
      w.__calls = calls;
      w.__stored = stored;
      /** Fires a plugin event, as the shell does (the back key, the app coming back). */
      w.__emit = (plugin: string, event: string, data: unknown = {}) => {
        const id = listeners.get(`${plugin}.${event}`);
        if (id)
          w.androidBridge.onmessage({
            data: JSON.stringify({ callbackId: id, pluginId: plugin, methodName: 'addListener', success: true, data, save: true }),
          });
        return !!id;
      };
      w.androidBridge = {
        postMessage(json: string) {
          const m = JSON.parse(json) as Msg;
          if (!m.pluginId || m.pluginId === 'Console') return;
          calls.push({ plugin: m.pluginId, method: m.methodName, options: m.options });
          if (m.methodName === 'addListener') {
            listeners.set(`${m.pluginId}.${m.options.eventName}`, m.callbackId);
            // Both shells hold the launch link's event back for the first listener.
            if (launchUrl && m.pluginId === 'App' && m.options.eventName === 'appUrlOpen') answer(m, { url: launchUrl }, true);
            return;
          }
          if (m.pluginId === 'CapacitorHttp') {
            const o = m.options as { url: string };
            void fetch(o.url)
              .then(async (r) => answer(m, { status: r.status, data: await r.text(), headers: {}, url: o.url }))
              .catch(() =>
                w.androidBridge.onmessage({
                  data: JSON.stringify({ callbackId: m.callbackId, success: false, error: { message: 'offline' } }),
                }),
              );
            return;
          }
          const handle = native[`${m.pluginId}.${m.methodName}`];
          answer(m, handle ? (handle(m.options) ?? {}) : {});
        },
      };
    },
    { plugins: PLUGINS, stored: o.stored ?? { agreenmentIsShowOnce: 'true' }, launchUrl: o.launchUrl },
  );
  await page.addInitScript({ content: BRIDGE });
  await page.goto('/');
}

export const calls = (page: Page, plugin: string, method?: string) =>
  page.evaluate(([p, m]) => (window as unknown as { __calls: Call[] }).__calls.filter((c) => c.plugin === p && (!m || c.method === m)), [
    plugin,
    method,
  ] as const);
/** Fires a plugin event with its data, as the shell does; false while nothing listens for it. */
export const emit = (page: Page, plugin: string, event: string, data: Record<string, unknown> = {}) =>
  page.evaluate(([p, e, d]) => (window as unknown as { __emit(p: string, e: string, d: unknown): boolean }).__emit(p, e, d), [
    plugin,
    event,
    data,
  ] as const);
