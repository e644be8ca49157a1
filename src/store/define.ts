import type { StoragePort } from '../platform/ports';
import type { ApiEnvelope, ApiPair, FieldValue, Fields } from './api';

/**
 * One backend action as data: controller, method, and how the caller's field names map to the
 * wire's. `paged` adds `limit`; `fixed` adds constant fields.
 */
export interface ActionSpec<F extends Record<string, string> = Record<string, string>> {
  c: string;
  m: string;
  /** caller's field name → wire name */
  fields: F;
  paged?: boolean;
  fixed?: Fields;
  /** The action takes one scalar argument, sent under this wire name. */
  positional?: string;
  /** The action completes with the envelope instead of the pair. */
  completes?: 'envelope';
  /**
   * The action carries the session: its `token` and `uid` fields are taken from the Store's
   * session when the request is sent, never from the caller, so no request leaves with a copy
   * that a sign-out has made stale. `ifSignedIn` sends them only while a member is signed in
   * (a form that also serves members without a session).
   */
  session?: 'always' | 'ifSignedIn';
}

/** The caller names that a session-carrying action fills from the session. */
type SessionField = 'token' | 'uid';

/** What a session-carrying action sends of the session. */
interface SessionFields {
  token?: string;
  uid?: number;
}

export function action<const F extends Record<string, string>, const O extends Omit<ActionSpec<F>, 'c' | 'm' | 'fields'> = {}>(
  c: string,
  m: string,
  fields: F,
  options?: O,
): ActionSpec<F> & O {
  return { c, m, fields, ...options } as ActionSpec<F> & O;
}

/** A session-carrying action: `action` with the session's `token` (and `uid`) filled in. */
export function signed<const F extends Record<string, string>, const O extends Omit<ActionSpec<F>, 'c' | 'm' | 'fields'> = {}>(
  c: string,
  m: string,
  fields: F,
  options?: O,
): ActionSpec<F> & O & { session: NonNullable<ActionSpec['session']> } {
  return { c, m, fields, session: 'always', ...options } as ActionSpec<F> & O & { session: NonNullable<ActionSpec['session']> };
}

/**
 * The argument of an action: the caller's names, each optional (absent fields are not sent);
 * a session-carrying action takes no `token` or `uid` from its caller.
 */
type ActionArgs<F extends Record<string, string>, Session = undefined> = {
  [K in Exclude<keyof F, Session extends string ? SessionField : never>]?: FieldValue;
};

type ActionFn<S> =
  S extends ActionSpec<infer F>
    ? S['completes'] extends 'envelope'
      ? (args?: ActionArgs<F, S['session']>) => Promise<ApiEnvelope>
      : S['positional'] extends string
        ? (arg?: FieldValue) => Promise<ApiPair>
        : (args?: ActionArgs<F, S['session']>) => Promise<ApiPair>
    : never;

export type ActionMap<A> = { [K in keyof A]: ActionFn<A[K]> };

/**
 * Maps the caller's record to the wire record of one action (page fields first, then `limit`).
 * A session-carrying action sends the given session's `token` ("" signed out) and `uid` (0)
 * in their places, whatever the caller passed under those names.
 */
export function wireFields(spec: ActionSpec, args: unknown, limit: number, session: SessionFields = {}): Fields {
  const out: Fields = {};
  if (spec.positional) {
    out[spec.positional] = args as FieldValue;
  } else {
    const rec = args && typeof args === 'object' ? (args as Record<string, FieldValue>) : {};
    const send = spec.session === 'always' || (spec.session === 'ifSignedIn' && !!session.token);
    for (const [from, to] of Object.entries(spec.fields)) {
      if (spec.session && (from === 'token' || from === 'uid')) {
        if (send) out[to] = from === 'token' ? (session.token ?? '') : (session.uid ?? 0);
      } else if (from in rec) out[to] = rec[from];
    }
  }
  if (spec.paged) out.limit = limit;
  return { ...out, ...spec.fixed };
}

/** A Store module: its state, read accessors, state operations (memory + device key) and actions. */
export interface ModuleDef<
  N extends string = string,
  S = unknown,
  R extends object = object,
  O extends object = object,
  A extends Record<string, ActionSpec<any>> = Record<string, ActionSpec<any>>,
> {
  name: N;
  state: () => S;
  readers: (state: S, storage: StoragePort) => R;
  ops: (state: S, storage: StoragePort) => O;
  actions: A;
}

export function defineModule<
  const N extends string,
  S,
  R extends object = {},
  O extends object = {},
  const A extends Record<string, ActionSpec<any>> = {},
>(def: {
  name: N;
  state?: () => S;
  readers?: (state: S, storage: StoragePort) => R;
  ops?: (state: S, storage: StoragePort) => O;
  actions?: A;
}): ModuleDef<N, S, R, O, A> {
  return {
    name: def.name,
    state: def.state ?? (() => ({}) as S),
    readers: def.readers ?? (() => ({}) as R),
    ops: def.ops ?? (() => ({}) as O),
    actions: def.actions ?? ({} as A),
  };
}

/** Reads a device key, accepting the value only when `accept` says it has the right shape. */
export function readKey<T>(storage: StoragePort, key: string, accept: (v: unknown) => v is T): T | undefined {
  let v: unknown;
  try {
    v = storage.get(key);
  } catch {
    return undefined;
  }
  return accept(v) ? v : undefined;
}

export { isRecord } from './values';
export const isTrue = (v: unknown): v is true => v === true;
export const isText = (v: unknown): v is string => typeof v === 'string';
