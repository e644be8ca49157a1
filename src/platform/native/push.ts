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

/**
 * Push over the platform's push service. The registration token is the client id; asking for
 * it the first time asks the member for permission and registers. A notification tapped before
 * the home page listens (the one that started the app) is kept for the first listener.
 */
export function nativePush(debug: Debug): PushPort {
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

  fireAndForget(debug, 'PushNotifications.addListener', () =>
    Promise.all([
      PushNotifications.addListener('registration', (t) => {
        token = typeof t?.value === 'string' && t.value !== '' ? t.value : token;
      }),
      PushNotifications.addListener('registrationError', (error) => debug({ native: 'push registration', error })),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver('click', messageOf(a?.notification))),
      PushNotifications.addListener('pushNotificationReceived', (n) => deliver('receive', messageOf(n))),
    ]),
  );

  const register = async () => {
    try {
      const status = await attempt(() => PushNotifications.requestPermissions());
      if (status?.receive !== 'granted') {
        debug({ native: 'push permission', status });
        return;
      }
      await attempt(() => PushNotifications.register());
    } catch (error) {
      debug({ native: 'PushNotifications.register', error });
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
    clearNotifications: () => fireAndForget(debug, 'PushNotifications.removeAllDeliveredNotifications', () => PushNotifications.removeAllDeliveredNotifications()),
    setBadge: (count) => fireAndForget(debug, 'Badge', () => (count > 0 ? Badge.set({ count }) : Badge.clear())),
  };
}
