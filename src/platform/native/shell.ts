import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import type { ShellHooks } from '../choose';
import { fireAndForget, type Debug } from './call';
import type { WechatPresence } from './wechat';

/**
 * The phone shell's events: the back key drives the page stack (and leaves the app on a root
 * page), coming back to the foreground counts as a show, and the splash comes down once the
 * first page has drawn.
 */
export function attachNativeShell(hooks: ShellHooks, presence: WechatPresence, debug: Debug): void {
  fireAndForget(debug, 'App.addListener backButton', () =>
    App.addListener('backButton', () => {
      hooks
        .back()
        .then((outcome) => {
          if (outcome === 'leave') fireAndForget(debug, 'App.exitApp', () => App.exitApp());
        })
        .catch((error: unknown) => debug({ native: 'back key', error }));
    }),
  );
  fireAndForget(debug, 'App.addListener resume', () =>
    App.addListener('resume', () => {
      hooks.onShow();
      // WeChat may have been installed or removed meanwhile.
      void presence.refresh();
    }),
  );
  void hooks.firstPageDrawn.then(() => fireAndForget(debug, 'SplashScreen.hide', () => SplashScreen.hide()));
}
