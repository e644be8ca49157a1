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
}

export function action<const F extends Record<string, string>, const O extends Omit<ActionSpec<F>, 'c' | 'm' | 'fields'> = {}>(
  c: string,
  m: string,
  fields: F,
  options?: O,
): ActionSpec<F> & O {
  return { c, m, fields, ...options } as ActionSpec<F> & O;
}

/** The argument of an action: the caller's names, each optional (absent fields are not sent). */
export type ActionArgs<F extends Record<string, string>> = { [K in keyof F]?: FieldValue };

export type ActionFn<S> =
  S extends ActionSpec<infer F>
    ? S['completes'] extends 'envelope'
      ? (args?: ActionArgs<F>) => Promise<ApiEnvelope>
      : S['positional'] extends string
        ? (arg?: FieldValue) => Promise<ApiPair>
        : (args?: ActionArgs<F>) => Promise<ApiPair>
    : never;

export type ActionMap<A> = { [K in keyof A]: ActionFn<A[K]> };

/** Maps the caller's record to the wire record of one action (page fields first, then `limit`). */
export function wireFields(spec: ActionSpec, args: unknown, limit: number): Fields {
  const out: Fields = {};
  if (spec.positional) {
    out[spec.positional] = args as FieldValue;
  } else if (args && typeof args === 'object') {
    const rec = args as Record<string, FieldValue>;
    for (const [from, to] of Object.entries(spec.fields)) {
      if (from in rec) out[to] = rec[from];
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
