import type { JsonSchema } from './answer';
import type { FieldMap, Rule } from './fields';

/**
 * Who may call a method, as the backend checks it:
 * - `member`: refused without a valid token;
 * - `session`: public data, answered with the session fields (`invalid_token`, `bind_type`,
 *   `recommend_uid`), which the app applies to its session (SessionRefresh);
 * - `none`: public, the token is not looked at.
 */
export type Auth = 'member' | 'session' | 'none';

export interface MethodSpec<Q extends FieldMap = FieldMap> {
  /** The wire method name (`m`). */
  m: string;
  auth: Auth;
  /**
   * What the app sends of its session, when it is not what `auth` implies (`member` and
   * `session` always send the token, `none` sends none): `ifSignedIn` only while signed in.
   */
  send?: 'always' | 'ifSignedIn';
  /** The request's fields by wire name. */
  query: Q;
  /** The action takes the value of its one field itself instead of a record. */
  positional?: true;
  /** The action completes with the envelope instead of the pair. */
  completes?: 'envelope';
  /** The home feed stores `bind_type` whatever its value: the one place that clears a pending binding. */
  clearsBinding?: true;
}

/** One backend method: controller (`c`) and the rest of its spec. */
export type MethodContract<Q extends FieldMap = FieldMap> = MethodSpec<Q> & { c: string };

/** The methods of one controller, keyed by the Store action that calls each. */
export function controller<const G extends Record<string, MethodSpec<FieldMap>>>(
  c: string,
  methods: G,
): { [K in keyof G]: G[K] & { c: string } } {
  const out: Record<string, MethodContract> = {};
  for (const [name, spec] of Object.entries(methods)) out[name] = { ...spec, c };
  return out as { [K in keyof G]: G[K] & { c: string } };
}

/** What the app sends of the session for a method. */
export const sends = (spec: MethodContract): 'always' | 'ifSignedIn' | undefined =>
  spec.send ?? (spec.auth === 'none' ? undefined : 'always');

/** The JSON Schema of a method's query once parsed (numbers as numbers), for tools and tests. */
export function querySchema(spec: MethodContract, rules: Record<string, Rule>): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [name, wire] of Object.entries(spec.query)) {
    const f = { ...wire, ...rules[name] };
    if (f.kind === 'int') {
      properties[name] = { type: 'integer', minimum: f.min, maximum: f.cap ?? f.max, default: f.default };
      if (f.default === undefined) required.push(name);
    } else {
      properties[name] = { type: 'string', maxLength: f.max, pattern: f.pattern?.source };
      if (f.required) required.push(name);
    }
  }
  return { type: 'object', properties, required };
}
