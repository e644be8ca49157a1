import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { attempt, fireAndForget, type Debug } from './call';

/** What survives a reload of the WebView (the update's restart) but not a new start of the app. */
type SessionMemo = Pick<Storage, 'getItem' | 'setItem'>;

const STARTED_KEY = 'lirvo.started';

function sessionMemo(): SessionMemo | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The link the app was started by, if any. Both shells keep answering with it for the life of
 * the process (Android the launch intent's data, iOS the last link opened), so a reload of the
 * WebView is not a start by a link: the link was opened when the app really started.
 */
export async function launchLink(debug: Debug, memo: SessionMemo | undefined = sessionMemo()): Promise<string | undefined> {
  try {
    if (memo?.getItem(STARTED_KEY) === '1') return undefined;
    memo?.setItem(STARTED_KEY, '1');
  } catch {
    // No session storage: every start reads the launch link.
  }
  try {
    const r = await attempt(() => App.getLaunchUrl());
    return typeof r?.url === 'string' && r.url !== '' ? r.url : undefined;
  } catch (error) {
    debug({ native: 'App.getLaunchUrl', error });
    return undefined;
  }
}

/**
 * Hands every link that opens the running app to `open`. Both shells also send the launch link
 * itself as an `appUrlOpen` held back until the first listener comes (Android's launch intent
 * through `handleOnNewIntent`, iOS's scene connection once the view appears), so the first event
 * carrying the link the app was started with is that one and is dropped: it is open already.
 */
export function listenForLinks(open: (url: string) => void, launched: string | undefined, debug: Debug): void {
  let held = launched;
  fireAndForget(debug, 'App.addListener appUrlOpen', () =>
    App.addListener('appUrlOpen', (e: URLOpenListenerEvent) => {
      const url = typeof e?.url === 'string' ? e.url : '';
      const isLaunch = held !== undefined && url === held;
      held = undefined;
      if (isLaunch || url === '') return;
      try {
        open(url);
      } catch (error) {
        debug({ native: 'appUrlOpen', url, error });
      }
    }),
  );
}
