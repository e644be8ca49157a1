import { ACCEPTS } from '../../src/contract/accepts';
import type { Parsed, Rule } from '../../src/contract/fields';
import type { MethodContract } from '../../src/contract/method';
import type { FastifyTypeProvider } from 'fastify';
import type { Node, WireOf } from '../../src/contract/answer';
import type { ANSWERS } from '../../src/contract/answers/all';
import type { Repos } from '../repos';
import type { Member } from '../repos/members';
import type { Window } from '../repos/sql';
import type { SendLimit } from '../lib/sendLimit';
import type { Config } from '../services';

export type Envelope = { status: number; msg: string; [field: string]: unknown };

/** A refusal, made by `fail` only: an answer that is no success needs none of the answer's fields. */
export type Failure = Envelope & { readonly '~failure': true };

/** A success whose fields are those of the method's answer (and any more the backend sends). */
export type Success<A> = { status: 1; msg: string } & A;

type Answers = typeof ANSWERS;
/** What the contract says a method (by Store action) answers. */
type AnswerOf<K> = K extends keyof Answers ? WireOf<Answers[K]> : never;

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

type CtxOf<M extends MethodContract> = M['auth'] extends 'member' ? MemberCtx<Parsed<M['query']>> : Ctx<Parsed<M['query']>>;

/** What runs a method: its context and its answer typed by the method's contract. */
export type Handler<M extends MethodContract, A = Record<string, unknown>> = (ctx: CtxOf<M>) => Success<A> | Failure;

/** A method as the dispatcher runs it: the contract says who may call it and how its query is parsed. */
export interface MethodDef {
  contract: MethodContract;
  /** What the backend accepts of each field of the query. */
  rules: Record<string, Rule>;
  run: (ctx: Ctx<unknown>) => Envelope;
}

export type Methods = Record<string, MethodDef>;

/**
 * The handlers of some methods of one controller's contract, keyed like the contract (by Store
 * action), as the dispatcher's table keyed by wire method name.
 */
export function implement<G extends Record<string, MethodContract>>(
  group: G,
  handlers: { [K in keyof G]?: Handler<G[K], AnswerOf<K>> },
): Methods {
  const out: Methods = {};
  for (const [name, run] of Object.entries(handlers)) {
    const contract = group[name];
    // The dispatcher parses the query by this contract and checks the member for `auth: 'member'`
    // before it calls `run`, so the context it passes is the one the handler was typed with.
    const rules = (ACCEPTS as Record<string, Record<string, Record<string, Rule>>>)[contract.c][name];
    out[contract.m] = { contract, rules, run: run as (ctx: Ctx<unknown>) => Envelope };
  }
  return out;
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

export const ok = <P extends object = {}>(payload: P = {} as P): Success<P> => ({ status: 1, msg: '操作成功', ...payload });
export const fail = (msg: string, status = 0, payload: Record<string, unknown> = {}): Failure => ({ status, msg, ...payload }) as Failure;

/** The rows a page of `limit` rows covers (pages count from 1). */
export const pageWindow = (q: { page: number; limit: number }): Window => ({ limit: q.limit, offset: (q.page - 1) * q.limit });

/**
 * Fastify's types from the contract's schemas: a route whose `querystring` or `response` is a
 * contract node gets the type that node describes.
 */
export interface ContractTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends Node<infer W, unknown> ? W : unknown;
  serializer: this['schema'] extends Node<infer W, unknown> ? W : unknown;
}
