import type { Store } from './index';
import type { ApiEnvelope } from './api';
import type { BindingState, LoginData } from './modules/Login';
import { positiveId, whole } from './values';

const isZero = (v: unknown) => v === 0 || v === '0';

function asBindingState(v: unknown): BindingState | undefined {
  const n = whole(v);
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

/**
 * Applies the session fields of a successful listing or detail answer; the Store does it for
 * every answer of a method whose contract says it carries them. `sent` is the session whose
 * token went with the request; the answer is applied only while
 * that token is still the stored one, so a late answer can neither sign a member back in
 * after a sign-out nor sign out a member who has just signed in. Returns the session as it
 * should be from now on.
 *
 * The home feed (`home`) stores `bind_type` whatever its value, 0 included: it is the one
 * place that clears a pending binding.
 */
export function refreshSession(
  store: Pick<Store, 'readers' | 'ops'>,
  env: ApiEnvelope | undefined,
  sent: LoginData,
  home = false,
): LoginData {
  if (!env || env.status !== 1) return sent;
  const current = store.readers.getLoginData();
  if ((current.token ?? '') !== (sent.token ?? '')) return current;
  if (isZero(env.invalid_token)) {
    const out: LoginData = { uid: 0, token: '' };
    store.ops.login(out);
    return out;
  }
  // Written only when they change: most answers repeat what the session already holds, and on
  // the phone every write is a call into the native store.
  const bind = asBindingState(env.bind_type);
  if (bind !== undefined && (home || bind !== 0) && bind !== store.readers.getIsBind()) store.ops.setBind(bind);
  const referrer = positiveId(env.recommend_uid);
  if (referrer !== undefined && referrer !== current.recommend_uid) {
    const out: LoginData = { ...sent, recommend_uid: referrer };
    store.ops.login(out);
    return out;
  }
  return sent;
}

/**
 * A sign-in or binding succeeded: `record` is the session from now on, and nothing is left of
 * an earlier, abandoned one (a pending binding, the WeChat profile of an unfinished WeChat
 * sign-in), so another member's WeChat identity can never be bound to this account.
 */
export function beginSession(store: Store, record: LoginData): void {
  store.ops.login(record);
  store.ops.setBind(0);
  store.ops.clearWxData();
}

/** Sign-out: the session, a pending binding and the WeChat profile of an unfinished sign-in go. */
export function endSession(store: Store): void {
  store.ops.logout();
  store.ops.setBind(0);
  store.ops.clearWxData();
}

/** Signed in: a non-empty token. */
export function hasToken(s: LoginData): boolean {
  return typeof s.token === 'string' && s.token !== '';
}
