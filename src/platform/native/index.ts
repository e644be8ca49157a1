import { Device } from '@capacitor/device';
import { compiledSettings } from '../../config/settings';
import type { Platform } from '../ports';
import type { ShellHooks } from '../choose';
import { createWebPlatform, type WebPlatformOptions } from '../web';
import { nativeApp, type DeviceFacts } from './app';
import { attempt, type Debug } from './call';
import { launchLink, listenForLinks } from './deepLinks';
import { hideKeyboard, nativeClipboard, nativeDevice, nativePhone } from './device';
import { nativeHttp } from './http';
import { nativeUrl } from './links';
import { nativeGallery, nativeImagePicker } from './media';
import { nativePush, pushServicesOf } from './push';
import { attachNativeShell } from './shell';
import { preferencesStorage } from './storage';
import { nativeSystemSettings } from './systemSettings';
import { nativePayment, nativeWechat, wechatPresence } from './wechat';

interface NativeOptions {
  /** For the pieces the WebView draws as the web does (dialogs, toasts, the overlay view). */
  /** Its `appVersion` is the compiled version name, should the platform not report one. */
  web: WebPlatformOptions;
}

interface NativeStart {
  platform: Platform;
  /** Wires the shell's events once the app has started. */
  attach(hooks: ShellHooks): void;
  /** The link the app was started by, to open above the entry page. */
  launchLink?: string;
}

const debug: Debug = (record) => console.debug(record);

async function deviceFacts(): Promise<DeviceFacts> {
  let platform = '';
  try {
    platform = (await attempt(() => Device.getInfo())).platform;
  } catch (error) {
    debug({ native: 'Device.getInfo', error });
  }
  if (platform !== 'ios' && platform !== 'android') {
    const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
    platform = bridge?.getPlatform?.() === 'ios' ? 'ios' : 'android';
  }
  return { platform, osName: platform === 'ios' ? 'iOS' : 'Android' };
}

/**
 * The platform inside the Capacitor shell. Everything the ports answer synchronously (stored
 * values, the device, whether WeChat is installed) is read here, before the app starts.
 */
export async function startNative(o: NativeOptions): Promise<NativeStart> {
  const web = createWebPlatform(o.web);
  const presence = wechatPresence(debug);
  const [storage, facts, launched] = await Promise.all([preferencesStorage(debug), deviceFacts(), launchLink(debug), presence.refresh()]);
  const platform: Platform = {
    storage,
    http: nativeHttp(),
    ui: { ...web.ui, hideKeyboard: () => hideKeyboard(debug) },
    overlay: web.overlay,
    wechat: nativeWechat(presence),
    payment: nativePayment(),
    push: nativePush(debug, pushServicesOf(facts.platform, compiledSettings())),
    app: nativeApp(facts, o.web.appVersion, debug),
    url: nativeUrl(() => facts.platform, debug),
    device: nativeDevice(),
    clipboard: nativeClipboard(),
    gallery: nativeGallery(() => facts.platform),
    imagePicker: nativeImagePicker(debug),
    phone: nativePhone(debug),
    systemSettings: nativeSystemSettings(() => facts.platform, debug),
    debug,
  };
  const attach = (hooks: ShellHooks) => {
    attachNativeShell(hooks, presence, debug);
    listenForLinks(hooks.openLink, launched, debug);
  };
  return { platform, attach, launchLink: launched };
}
