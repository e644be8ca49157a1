import type { ModalOptions, ModalResult, Platform, PushMessageEvent } from '../../platform/ports';
import type { Store } from '../../store';
import { envelopeOf } from '../../store/api';
import { hasToken } from '../../store/session';
import { finite, isRecord, positiveId, text } from '../../store/values';

/** What the backend puts into a push message. */
interface PushMessage {
  msg?: unknown;
  /** 1 information, 2 a web page, 3 an app page */
  type?: unknown;
  param_1?: unknown;
  param_2?: unknown;
}

type TimerId = ReturnType<typeof setTimeout>;

/** The home page as the push code sees it. */
interface PushHost {
  alive: boolean;
  platform: Platform;
  store: Store;
  /** A tapped message opens its page over whatever is on screen, not only over the home page. */
  appNav: { push(url: string): Promise<void> };
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Timers of the page: undefined once it has gone. */
  setTimeout(fn: () => void, ms: number): TimerId | undefined;
  setInterval(fn: () => void, ms: number): TimerId | undefined;
  clearInterval(id: TimerId | undefined): void;
  data: { lunGeTuiCount: number };
}

const POLL_MS = 300;
const RETRY_MS = 1000;
export const PUSH_RETRIES = 5;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The PushMessage inside a platform message's `payload`: a JSON text or a record, either
 * possibly holding it under `playload`, which may itself be JSON text. Undefined when no
 * record is found.
 */
export function unwrapPayload(payload: unknown): PushMessage | undefined {
  let held = typeof payload === 'string' ? parse(payload) : payload;
  if (isRecord(held) && 'playload' in held) held = held.playload;
  if (typeof held === 'string') held = parse(held);
  return isRecord(held) ? (held as PushMessage) : undefined;
}

export const orderInfoUrl = (orderId: string) => `/pages/order/orderinfo?orderid=${encodeURIComponent(orderId)}`;

/** Opens the message's target: a web page (type 2) or an own order (type 3 "order_info"). */
function msgView(host: PushHost, m: PushMessage): void {
  const type = finite(m.type);
  if (type === 2) {
    const url = typeof m.param_1 === 'string' ? m.param_1 : '';
    if (!host.platform.url.open(url)) host.platform.debug({ refused: 'push link', url });
  } else if (type === 3 && m.param_1 === 'order_info') {
    const id = positiveId(m.param_2);
    if (id !== undefined) void host.appNav.push(orderInfoUrl(String(id)));
  }
}

/** Shows a push message in a dialog; "查看" opens its target. The badge is cleared either way. */
async function showview(host: PushHost, message: PushMessageEvent | undefined): Promise<void> {
  host.platform.push.setBadge(0);
  const m = unwrapPayload(message?.payload);
  if (!m) return;
  const content = text(m.msg);
  const r = await host.modal({ title: '提示', content, cancelText: '忽略', confirmText: '查看' });
  if (r.confirm) msgView(host, m);
}

/** Registers the listeners for tapped notifications and messages arriving while the app runs. */
export function listenerPush(host: PushHost): void {
  const handle = (message: PushMessageEvent) => {
    // A home page that a relaunch has replaced leaves the messages to the new one.
    if (!host.alive) return;
    void showview(host, message);
    host.platform.push.clearNotifications();
  };
  host.platform.push.on('click', handle);
  host.platform.push.on('receive', handle);
}

const polls = new WeakMap<PushHost, TimerId>();

const usableClientId = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.trim() !== 'null';

/**
 * Waits for the push client id (asked every 300 ms) and registers it. One poll per page at a
 * time: a feed arriving while it still waits joins it rather than starting another, so a
 * platform without a client id costs one cheap timer, which stops with the page.
 */
export function login_Push(host: PushHost): void {
  if (polls.has(host) || !host.alive) return;
  const id = host.setInterval(() => {
    let clientid: unknown;
    try {
      clientid = host.platform.push.getClientInfo()?.clientid;
    } catch {
      clientid = undefined;
    }
    if (!usableClientId(clientid)) return;
    host.clearInterval(id);
    polls.delete(host);
    void savePush(host, clientid.trim());
  }, POLL_MS);
  if (id !== undefined) polls.set(host, id);
}

/** Sends the client id to the backend; a refusal retries (a fresh poll) while retries are left. */
async function savePush(host: PushHost, clientid: string): Promise<void> {
  const device = host.platform.app.osName() === 'iOS' ? 2 : 1;
  if (!hasToken(host.store.readers.getLoginData())) return;
  const pair = await host.store.actions.setPushToken({ device, gtid: clientid });
  if (envelopeOf(pair)?.status === 1) return;
  if (host.data.lunGeTuiCount > 0) {
    host.setTimeout(() => {
      host.data.lunGeTuiCount -= 1;
      login_Push(host);
    }, RETRY_MS);
  }
}
