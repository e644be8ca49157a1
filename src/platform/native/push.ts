import { Badge } from '@capawesome/capacitor-badge';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessageEvent, PushPort } from '../ports';
import { attempt, fireAndForget, isRecord, type Debug } from './call';

type PushEvent = 'click' | 'receive';

/**
 * The platform message of a notification. The backend's message travels in the data's
 * `payload` (or is the data itself); a notification without one shows its own text.
 */
export function messageOf(n: PushNotificationSchema | undefined): PushMessageEvent {
  const data: unknown = n?.data;
  if (isRecord(data)) {
    if ('payload' in data) return { payload: data.payload };
    if ('playload' in data || 'msg' in data) return { payload: data };
  }
  return { payload: { msg: n?.body ?? n?.title ?? '', type: 1 } };
}

/** Where a push service delivers what it receives. */
export interface PushSink {
  /** The service's client id for this phone (what the backend addresses messages to). */
  token(clientId: string): void;
  /** The member tapped a notification. */
  click(message: PushMessageEvent): void;
  /** A message arrived while the app runs. */
  receive(message: PushMessageEvent): void;
  debug: Debug;
}

/**
 * One push service. FCM (Android) and APNs (iOS) both come through
 * `@capacitor/push-notifications`; a phone maker's service or a Chinese push service would be a
 * provider of its own over its plugin, named in `PUSH_PROVIDERS` and in the build's list.
 */
export interface PushProvider {
  /** Whether the service can work on this phone (a maker's service only on the maker's phones). */
  available(): Promise<boolean>;
  /** Starts delivering into the sink; called once, before `register`. */
  listen(sink: PushSink): Promise<void>;
  /** Asks the member for permission where the system wants it and registers; the id comes through the sink. */
  register(sink: PushSink): Promise<void>;
  clearNotifications(): Promise<void>;
}

/** FCM on Android, APNs on iOS: only in a build that has the service's credentials. */
export const capacitorPush: PushProvider = {
  available: async () => true,
  async listen(sink) {
    await Promise.all([
      PushNotifications.addListener('registration', (t) => {
        if (typeof t?.value === 'string' && t.value !== '') sink.token(t.value);
      }),
      PushNotifications.addListener('registrationError', (error) => sink.debug({ native: 'push registration', error })),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => sink.click(messageOf(a?.notification))),
      PushNotifications.addListener('pushNotificationReceived', (n) => sink.receive(messageOf(n))),
    ]);
  },
  async register(sink) {
    const status = await attempt(() => PushNotifications.requestPermissions());
    if (status?.receive !== 'granted') {
      sink.debug({ native: 'push permission', status });
      return;
    }
    await attempt(() => PushNotifications.register());
  },
  clearNotifications: () => attempt(() => PushNotifications.removeAllDeliveredNotifications()),
};

/** The push services a build may name (`LIRVO_PUSH_ANDROID`, `LIRVO_PUSH_IOS`). */
export const PUSH_PROVIDERS: Readonly<Record<string, PushProvider>> = { fcm: capacitorPush, apns: capacitorPush };

/** The first of the build's push services that the phone offers; undefined when there is none. */
async function chooseProvider(
  names: readonly string[],
  providers: Readonly<Record<string, PushProvider>>,
  debug: Debug,
): Promise<PushProvider | undefined> {
  for (const name of names) {
    const provider = providers[name];
    if (!provider) {
      debug({ native: 'push', unknown: name });
      continue;
    }
    try {
      if (await provider.available()) return provider;
    } catch (error) {
      debug({ native: 'push available', name, error });
    }
  }
  return undefined;
}

/**
 * Push over the first of `services` (the build's list for this platform) that the phone offers.
 * The client id is what the service registered; asking for it the first time asks the member for
 * permission and registers. A build without any service works without push: no client id, no
 * messages, and no push plugin is called. A notification tapped before the home page listens
 * (the one that started the app) is kept for the first listener.
 */
export function nativePush(debug: Debug, services: readonly string[], providers = PUSH_PROVIDERS): PushPort {
  let token: string | null = null;
  // One request for permission and registration per launch, however often the id is polled.
  let asked = false;
  const handlers: Record<PushEvent, ((m: PushMessageEvent) => void)[]> = { click: [], receive: [] };
  const waiting: Record<PushEvent, PushMessageEvent[]> = { click: [], receive: [] };

  const deliver = (event: PushEvent, message: PushMessageEvent) => {
    if (handlers[event].length === 0) {
      waiting[event].push(message);
      return;
    }
    for (const h of handlers[event]) {
      try {
        h(message);
      } catch (error) {
        debug({ native: 'push handler', event, error });
      }
    }
  };

  const sink: PushSink = {
    token: (id) => {
      token = id;
    },
    click: (m) => deliver('click', m),
    receive: (m) => deliver('receive', m),
    debug,
  };

  const ready = chooseProvider(services, providers, debug).then(async (provider) => {
    if (!provider) return undefined;
    try {
      await provider.listen(sink);
    } catch (error) {
      debug({ native: 'push listen', error });
    }
    return provider;
  });

  const register = async () => {
    const provider = await ready;
    if (!provider) return;
    try {
      await provider.register(sink);
    } catch (error) {
      debug({ native: 'push register', error });
    }
  };

  return {
    getClientInfo() {
      if (!token && !asked) {
        asked = true;
        void register();
      }
      return { clientid: token };
    },
    on(event, handler) {
      handlers[event].push(handler);
      const held = waiting[event].splice(0);
      for (const m of held) deliver(event, m);
    },
    clearNotifications: () =>
      fireAndForget(debug, 'push clearNotifications', async () => {
        const provider = await ready;
        if (provider) await provider.clearNotifications();
      }),
    setBadge: (count) => fireAndForget(debug, 'Badge', () => (count > 0 ? Badge.set({ count }) : Badge.clear())),
  };
}

/** The build's push services for the platform the app runs on. */
export const pushServicesOf = (platform: string, build: { push_android: readonly string[]; push_ios: readonly string[] }) =>
  platform === 'ios' ? build.push_ios : build.push_android;
