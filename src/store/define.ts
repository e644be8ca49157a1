import type { StoragePort } from '../platform/ports';
import type { ApiEnvelope, ApiPair, FieldValue, Fields } from './api';
import type { FieldMap } from '../contract/fields';
import { sends, type MethodContract } from '../contract/method';
import { isRecord } from './values';

/** The caller's name of a request field; fields the app fills itself take none. */
type CallerName<K extends string, F> = F extends { fill: string } | { fixed: string }
  ? never
  : F extends { from: infer N extends string }
    ? N
    : K;

/**
 * The argument of an action: the caller's names, each optional (absent fields are not sent);
 * the session's `token` and `uid` are never the caller's.
 */
type ActionArgs<Q extends FieldMap> = { [K in keyof Q & string as CallerName<K, Q[K]>]?: FieldValue };

type ActionFn<S> =
  S extends MethodContract<infer Q>
    ? S['completes'] extends 'envelope'
      ? (args?: ActionArgs<Q>) => Promise<ApiEnvelope>
      : S['positional'] extends true
        ? (arg?: FieldValue) => Promise<ApiPair>
        : (args?: ActionArgs<Q>) => Promise<ApiPair>
    : never;

export type ActionMap<A> = { [K in keyof A]: ActionFn<A[K]> };

/** What a session-carrying action sends of the session. */
interface SessionFields {
  token?: string;
  uid?: number;
}

/**
 * Maps the caller's record to the wire record of one method. The session's `token` ("" signed
 * out) and `uid` (0) are taken from `session` when the request is sent, never from the caller,
 * so no request leaves with a copy that a sign-out has made stale; `limit` comes from the
 * settings and constant fields are the contract's.
 */
export function wireFields(spec: MethodContract, args: unknown, limit: number, session: SessionFields = {}): Fields {
  const out: Fields = {};
  const mode = sends(spec);
  const send = mode === 'always' || (mode === 'ifSignedIn' && !!session.token);
  if (send) out.token = session.token ?? '';
  const fields = Object.entries(spec.query);
  if (spec.positional) {
    out[fields[0][0]] = args as FieldValue;
    return out;
  }
  const rec = isRecord(args) ? (args as Record<string, FieldValue>) : {};
  // The page size and constants go last, after the caller's fields, as the early request of
  // index.html writes them too (the two URLs must match).
  const last: Fields = {};
  for (const [wire, f] of fields) {
    if (f.kind === 'int' && f.fill) {
      if (f.fill === 'limit') last[wire] = limit;
      else if (send) out[wire] = session.uid ?? 0;
    } else if (f.kind === 'text' && f.fixed !== undefined) {
      last[wire] = f.fixed;
    } else {
      const from = f.from ?? wire;
      if (from in rec) out[wire] = rec[from];
    }
  }
  return { ...out, ...last };
}

/** A Store module: its state, read accessors, state operations (memory + device key) and actions. */
export interface ModuleDef<
  N extends string = string,
  S = unknown,
  R extends object = object,
  O extends object = object,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
  A extends Record<string, MethodContract<any>> = Record<string, MethodContract<any>>,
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
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
  const A extends Record<string, MethodContract<any>> = {},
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

export { isRecord };
export const isTrue = (v: unknown): v is true => v === true;
export const isText = (v: unknown): v is string => typeof v === 'string';
