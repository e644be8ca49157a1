/*
 * Exercises the push port from registration to delivered messages. The mocked plugin keeps the
 * callbacks it is given in `m.on`, and the cases call them by hand to act as the phone. Most cases
 * begin with `started`, because the callbacks must be registered before an event can be fired. The
 * groups cover the client id, the choice of a push service, the unpacking of messages and their
 * delivery to listeners, with failures expected in the `debug` log rather than thrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => {
  const on: Record<string, (arg: unknown) => void> = {};
  return {
    on,
    PushNotifications: {
      addListener: vi.fn(async (event: string, fn: (arg: unknown) => void) => {
        // One callback per event name: a second registration for the same event would replace the
        // first.
        on[event] = fn;
        return { remove: vi.fn() };
      }),
      requestPermissions: vi.fn(),
      register: vi.fn(),
      removeAllDeliveredNotifications: vi.fn(),
    },
    Badge: { set: vi.fn(), clear: vi.fn() },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.PushNotifications }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: m.Badge }));

import { unwrapPayload } from '../../logic/push/push';
import type { PushMessageEvent } from '../ports';
import { messageOf, nativePush, pushServicesOf, type PushProvider } from './push';
import { buildSettings } from '../../config/buildSettings';

const P = m.PushNotifications;

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the mocked `addListener` writes to this very object. Callbacks left
  // from an earlier case would let `started` finish too early.
  for (const k of Object.keys(m.on)) delete m.on[k];
  P.requestPermissions.mockResolvedValue({ receive: 'granted' });
  P.register.mockResolvedValue(undefined);
  P.removeAllDeliveredNotifications.mockResolvedValue(undefined);
  m.Badge.set.mockResolvedValue(undefined);
  m.Badge.clear.mockResolvedValue(undefined);
});

/**
 * Creates the port with FCM as its only service and returns once its four plugin listeners are in
 * place. `nativePush` itself returns before that, so firing an event straight away would find no
 * callback.
 */
const started = async (debug = vi.fn()) => {
  const push = nativePush(debug, ['fcm']);
  await expect
    .poll(() => Object.keys(m.on).sort())
    .toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived', 'registration', 'registrationError']);
  return push;
};

describe('the push client id', () => {
  it('is the registration token, asked for once whatever the polling', async () => {
    const push = await started();
    // Asking for the id is what sets off the permission request and the registration; until a
    // token arrives the answer is null.
    expect(push.getClientInfo()).toEqual({ clientid: null });
    expect(push.getClientInfo()).toEqual({ clientid: null });
    // Two questions were asked above, yet permission and registration are each requested once.
    await expect.poll(() => P.register.mock.calls.length).toBe(1);
    expect(P.requestPermissions).toHaveBeenCalledTimes(1);
    // The token comes with the `registration` event, not as the result of `register()`.
    m.on.registration({ value: 'fcm-token-1' });
    expect(push.getClientInfo()).toEqual({ clientid: 'fcm-token-1' });
  });

  // The number in each row is how often `register` is expected: 0 when permission was not granted,
  // 1 when registration itself fails.
  it.each([
    ['the member refuses notifications', () => P.requestPermissions.mockResolvedValue({ receive: 'denied' }), 0],
    ['permission cannot be asked', () => P.requestPermissions.mockRejectedValue(new Error('no')), 0],
    ['registration fails', () => P.register.mockRejectedValue(new Error('no Play services')), 1],
  ])('stays without an id, asking no more, when %s', async (_name, breakIt, registers) => {
    breakIt();
    const debug = vi.fn();
    const push = await started(debug);
    push.getClientInfo();
    // The one record marks the end of the failed attempt. Asking again only after it shows that a
    // finished failure is not retried, rather than merely still running.
    await expect.poll(() => debug.mock.calls.length).toBe(1);
    push.getClientInfo();
    expect(push.getClientInfo()).toEqual({ clientid: null });
    expect(P.requestPermissions).toHaveBeenCalledTimes(1);
    expect(P.register).toHaveBeenCalledTimes(registers);
  });
});

describe('the push services of a build', () => {
  // FCM's register() without the build's Firebase credentials throws on the main thread and
  // takes the app down: a build that names no service never reaches the plugin.
  it('a build without push credentials works without push and never calls the push plugin', async () => {
    const debug = vi.fn();
    // Without settings for a service the Android list is empty, so the port is built with nothing
    // to register with.
    const push = nativePush(debug, pushServicesOf('android', buildSettings({})));
    const seen: PushMessageEvent[] = [];
    push.on('click', (e) => seen.push(e));
    for (let i = 0; i < 3; i++) expect(push.getClientInfo()).toEqual({ clientid: null });
    push.clearNotifications();
    // The badge has its own plugin and must keep working without a push service; 0 clears it
    // instead of setting a count.
    push.setBadge(0);
    // Waiting for the badge call gives the asynchronous work time to run before the absence of
    // push calls is checked.
    await vi.waitFor(() => expect(m.Badge.clear).toHaveBeenCalled());
    // Goes through every mocked function of the push plugin, so adding a listener would fail the
    // case as much as registering.
    for (const call of Object.values(P)) expect(call).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  // The two platforms differ in their default: with the same empty settings Android gets no
  // service, while iOS gets `apns`.
  it.each([
    ['Android without credentials', 'android', {}, []],
    ['Android with FCM credentials', 'android', { LIRVO_PUSH_ANDROID: 'fcm' }, ['fcm']],
    ['iOS', 'ios', {}, ['apns']],
    ['iOS with push off', 'ios', { LIRVO_PUSH_IOS: '' }, []],
  ])('%s registers with %j', (_name, platform, env, services) => {
    expect(pushServicesOf(platform, buildSettings(env))).toEqual(services);
  });

  it('uses the first service the phone offers, beside FCM', async () => {
    // Builds a fake provider that is or is not offered by the phone. It keeps the sink passed to
    // `listen`, and `register` sends a token through it, so a token arrives only if `listen` was
    // called first.
    const vendor = (offered: boolean) => {
      let sink: Parameters<PushProvider['listen']>[0] | undefined;
      const provider: PushProvider = {
        available: vi.fn(async () => offered),
        listen: vi.fn(async (s) => {
          sink = s;
        }),
        register: vi.fn(async () => sink?.token(`vendor-${offered}`)),
        clearNotifications: vi.fn(async () => undefined),
      };
      return provider;
    };
    const absent = vendor(false);
    const present = vendor(true);
    // `maker` is not offered, and both `china` and `fcm` are, so the order of the list decides:
    // the id has to be `vendor-true` from `china`.
    const push = nativePush(vi.fn(), ['maker', 'china', 'fcm'], { maker: absent, china: present, fcm: vendor(true) });
    push.getClientInfo();
    await expect.poll(() => push.getClientInfo()).toEqual({ clientid: 'vendor-true' });
    // A provider the phone does not offer is asked about its availability but never listened to.
    expect(absent.listen).not.toHaveBeenCalled();
    expect(present.register).toHaveBeenCalledTimes(1);
    push.clearNotifications();
    await expect.poll(() => (present.clearNotifications as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
    // The `fcm` entry passed in takes the place of the built-in one, so the Capacitor plugin stays
    // untouched.
    expect(P.addListener).not.toHaveBeenCalled();
  });
});

describe('push messages', () => {
  const MESSAGE = { msg: '订单已发货', type: 3, param_1: 'order_info', param_2: '88' };

  // Four shapes in which the same message can arrive: as text, as a record, wrapped once more as
  // text inside `playload`, or spread directly over the notification's data.
  it.each([
    ['the payload as JSON text', { payload: JSON.stringify(MESSAGE) }],
    ['the payload as a record', { payload: MESSAGE }],
    ['the payload wrapped in playload', { payload: JSON.stringify({ playload: JSON.stringify(MESSAGE) }) }],
    ['the message as the data itself', MESSAGE],
  ])('carry the backend message: %s', (_name, data) => {
    // `messageOf` and `unwrapPayload` are checked together, since it is their combined result that
    // must equal the backend message.
    expect(unwrapPayload(messageOf({ id: '1', data }).payload)).toEqual(MESSAGE);
  });

  it('a notification without the backend message shows its own text', () => {
    // The body becomes `msg` with type 1; the title is not carried over.
    expect(messageOf({ id: '1', title: '通知', body: '新活动上线', data: {} })).toEqual({ payload: { msg: '新活动上线', type: 1 } });
  });

  // The plugin nests a tapped notification under `notification` but passes a received one
  // directly, so each row builds its own event around the same data.
  it.each([
    [
      'a tapped notification',
      'pushNotificationActionPerformed',
      (data: unknown) => ({ actionId: 'tap', notification: { id: '1', data } }),
      'click',
    ],
    ['a message arriving in the foreground', 'pushNotificationReceived', (data: unknown) => ({ id: '1', data }), 'receive'],
  ] as const)('%s is a %s event', async (_name, pluginEvent, event, portEvent) => {
    const push = await started();
    const seen: Record<string, PushMessageEvent[]> = { click: [], receive: [] };
    push.on('click', (e) => seen.click.push(e));
    push.on('receive', (e) => seen.receive.push(e));
    m.on[pluginEvent](event({ payload: '{"msg":"hi","type":1}' }));
    // The payload is still JSON text at this point: the port hands it on unparsed.
    expect(seen[portEvent]).toEqual([{ payload: '{"msg":"hi","type":1}' }]);
    expect(seen[portEvent === 'click' ? 'receive' : 'click']).toEqual([]);
  });

  it('keeps the notification that started the app for the first listener', async () => {
    const push = await started();
    // Fired before any click listener exists, as when a tap launches the app.
    m.on.pushNotificationActionPerformed({ actionId: 'tap', notification: { id: '1', data: { payload: 'first' } } });
    const seen: PushMessageEvent[] = [];
    push.on('click', (e) => seen.push(e));
    // The second listener must not get the kept notification again, so both together see it
    // exactly once.
    push.on('click', (e) => seen.push(e));
    expect(seen).toEqual([{ payload: 'first' }]);
  });

  // The plugin function is wrapped in a function, and the last column lists its expected
  // arguments: a badge of 3 becomes `{ count: 3 }`, while clearing passes none.
  it.each([
    ['clears the notifications', (p: ReturnType<typeof nativePush>) => p.clearNotifications(), () => P.removeAllDeliveredNotifications, []],
    ['clears the badge at 0', (p: ReturnType<typeof nativePush>) => p.setBadge(0), () => m.Badge.clear, []],
    ['sets the badge', (p: ReturnType<typeof nativePush>) => p.setBadge(3), () => m.Badge.set, [{ count: 3 }]],
  ] as const)('%s, and only logs a refusal', async (_name, act, plugin, args) => {
    const debug = vi.fn();
    const push = await started(debug);
    act(push);
    // The first call has to be made before the rejection is queued, or it would use up the refusal
    // meant for the second.
    await vi.waitFor(() => expect(plugin()).toHaveBeenCalledWith(...args));
    plugin().mockRejectedValueOnce(new Error('no permission'));
    act(push);
    await expect.poll(() => debug.mock.calls.length).toBe(1);
  });

  it('a listener that fails does not stop the others', async () => {
    const debug = vi.fn();
    const push = await started(debug);
    const seen: unknown[] = [];
    // The failing listener is registered first, so the second one gets its event only if the error
    // is caught per listener.
    push.on('receive', () => {
      throw new Error('page gone');
    });
    push.on('receive', (e) => seen.push(e.payload));
    m.on.pushNotificationReceived({ id: '1', data: { payload: 'x' } });
    expect(seen).toEqual(['x']);
    // The error thrown by the page is logged once and does not reach the plugin's callback.
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
