import type { Platform } from './ports';
import { createWebPlatform, type WebPlatformOptions } from './web';

/** What the app shell offers the phone's start-up code. */
export interface ShellHooks {
  /** The app came to the foreground. */
  onShow(): void;
  /** The system back key: a page closed, the page kept itself, or the app is to be left. */
  back(): Promise<'closed' | 'kept' | 'leave'>;
  /** Resolves once the first page has drawn. */
  firstPageDrawn: Promise<void>;
  /** A link opened the running app (its scheme, or an App Link / Universal Link). */
  openLink(url: string): void;
}

interface PlatformOptions {
  /** The browser platform's options; the phone's draws its dialogs with it too. */
  web: WebPlatformOptions;
}

type PlatformChoice =
  { native: false; platform: Platform } | { native: true; platform: Platform; attach(hooks: ShellHooks): void; launchLink?: string };

interface Bridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Capacitor shell. Its bridge is injected before the page's scripts, so asking
 * it costs the web build nothing: no Capacitor code is loaded to find out.
 */
export function isNativeShell(g: Bridge = globalThis as Bridge): boolean {
  try {
    return g.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Chooses the platform once, at start. The native side is a chunk of its own that only the
 * phone loads; should it fail to start, the app runs on the web platform inside the WebView
 * rather than not at all.
 */
export async function choosePlatform(o: PlatformOptions, g: Bridge = globalThis as Bridge): Promise<PlatformChoice> {
  if (isNativeShell(g)) {
    try {
      const { startNative } = await import('./native');
      const { platform, attach, launchLink } = await startNative(o);
      return { native: true, platform, attach, launchLink };
    } catch (error) {
      console.debug({ native: 'start', error });
    }
  }
  return { native: false, platform: createWebPlatform(o.web) };
}
