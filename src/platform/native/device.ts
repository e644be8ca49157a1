import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Keyboard } from '@capacitor/keyboard';
import type { ClipboardPort, DevicePort, PhonePort } from '../ports';
import { telUrl } from '../urlPolicy';
import { attempt, fireAndForget, type Debug } from './call';

/**
 * The height the page must leave free at its top: the WebView's top safe-area inset, which
 * Capacitor sets from the device's status bar (0 where the WebView sits below the bar).
 */
export function topInset(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0;
}

export function nativeDevice(): DevicePort {
  return {
    screenWidth: () => globalThis.innerWidth ?? 0,
    statusBarHeight: () => topInset(),
  };
}

export function nativeClipboard(): ClipboardPort {
  return {
    async setText(text) {
      await attempt(() => Clipboard.write({ string: text }));
    },
  };
}

export function nativePhone(debug: Debug): PhonePort {
  return {
    call(number) {
      const tel = telUrl(number);
      if (tel) fireAndForget(debug, 'AppLauncher.openUrl tel', () => AppLauncher.openUrl({ url: tel }));
    },
  };
}

/** Closes the soft keyboard: the plugin's, and the field's focus the web view still holds. */
export function hideKeyboard(debug: Debug): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  fireAndForget(debug, 'Keyboard.hide', () => Keyboard.hide());
}
