import type { FieldMap, Parsed } from '../lib/fields';
import type { Repos } from '../repos';
import type { Member } from '../repos/members';
import type { Window } from '../repos/sql';
import type { SendLimit } from '../lib/sendLimit';
import type { Config } from '../services';

export type Envelope = { status: number; msg: string; [field: string]: unknown };

export interface Ctx<Q> {
  repos: Repos;
  now: number;
  q: Q;
  /** The signed-in member; methods with `auth: 'member'` only run when there is one. */
  member: Member | null;
  /** The token as sent, for methods that must compare it. */
  token: string;
  config: Config;
  /** The client's address (the connection's, never a header's), and its SMS sends. */
  client: { address: string; sms: SendLimit };
  /** Absolute URL of a picture path stored in the database. */
  url: (path: string) => string;
  /** Rich text from the database with its picture paths made absolute. */
  html: (stored: string) => string;
}

interface MemberCtx<Q> extends Ctx<Q> {
  member: Member;
}

/**
 * auth 'member': refused without a valid token.
 * auth 'session': public data, answered with the session fields (invalid_token, bind_type, recommend_uid).
 * auth 'none': public, the token is not looked at.
 */
export type MethodDef =
  | { auth: 'member'; fields: FieldMap; run: (ctx: MemberCtx<any>) => Envelope }
  | { auth: 'session' | 'none'; fields: FieldMap; run: (ctx: Ctx<any>) => Envelope };

export type Methods = Record<string, MethodDef>;

export function memberMethod<F extends FieldMap>(
  fields: F,
  run: (ctx: MemberCtx<Parsed<F>>) => Envelope,
): MethodDef {
  return { auth: 'member', fields, run };
}

export function publicMethod<F extends FieldMap>(
  auth: 'session' | 'none',
  fields: F,
  run: (ctx: Ctx<Parsed<F>>) => Envelope,
): MethodDef {
  return { auth, fields, run };
}

/** One controller made of the methods of several files; a method name used twice is an error. */
export function controller(...parts: Methods[]): Methods {
  const all: Methods = {};
  for (const part of parts) {
    for (const [name, def] of Object.entries(part)) {
      if (Object.hasOwn(all, name)) throw new Error(`method ${name} is defined twice`);
      all[name] = def;
    }
  }
  return all;
}

export const ok = (payload: Record<string, unknown> = {}): Envelope => ({ status: 1, msg: '操作成功', ...payload });
export const fail = (msg: string, status = 0, payload: Record<string, unknown> = {}): Envelope => ({
  status,
  msg,
  ...payload,
});

/** The rows a page of `limit` rows covers (pages count from 1). */
export const pageWindow = (q: { page: number; limit: number }): Window => ({ limit: q.limit, offset: (q.page - 1) * q.limit });
