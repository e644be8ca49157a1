import { CONTROLLERS as CONTRACT } from '../../src/contract/methods';
import type { JsonSchema, Node } from '../../src/contract/answer';
import { ANSWERS } from '../../src/contract/answers/all';
import type { MethodContract } from '../../src/contract/method';
import type { Query } from '../lib/fields';
import { goodsMethods } from './goods';
import { homeMethods } from './home';
import { memberMethods } from './member/index';
import { messageMethods } from './message';
import { movieMethods } from './movie';
import { openMethods } from './open';
import { orderMethods } from './order';
import { payMethods } from './pay';
import { shareMethods } from './share';
import { smsMethods } from './sms';
import type { Envelope, MethodDef, Methods } from './types';
import { userMethods } from './user';

const HANDLERS: Record<string, Methods> = {
  user: userMethods,
  sms: smsMethods,
  home: homeMethods,
  open: openMethods,
  member: memberMethods,
  movie: movieMethods,
  goods: goodsMethods,
  order: orderMethods,
  pay: payMethods,
  share: shareMethods,
  message: messageMethods,
};

/**
 * Every method of the API by controller (`c`) and method (`m`), as the contract lists them; a
 * method of the contract without a handler (or one no contract names) stops the start.
 */
export const CONTROLLERS: Record<string, Methods> = {};
for (const [c, group] of Object.entries(CONTRACT)) {
  const handlers = Object.hasOwn(HANDLERS, c) ? HANDLERS[c] : {};
  const methods: MethodContract[] = Object.values(group);
  for (const spec of methods) if (!Object.hasOwn(handlers, spec.m)) throw new Error(`method ${c}/${spec.m} has no handler`);
  for (const m of Object.keys(handlers)) if (!methods.some((spec) => spec.m === m)) throw new Error(`method ${c}/${m} is in no contract`);
  CONTROLLERS[c] = handlers;
}

export function findMethod(c: unknown, m: unknown): MethodDef | null {
  // The names arrive unchecked, so a missing or repeated parameter may be no string at all; it
  // then finds no method.
  if (typeof c !== 'string' || typeof m !== 'string') return null;
  // Only own keys: "constructor" or "__proto__" name no method.
  const controller = Object.hasOwn(CONTROLLERS, c) ? CONTROLLERS[c] : undefined;
  // An unknown controller and an unknown method both give null.
  return controller && Object.hasOwn(controller, m) ? controller[m] : null;
}

const queryText: JsonSchema = { type: 'string' };

/**
 * The JSON Schema of `/api`: the query of each method as it arrives (texts under the contract's
 * field names, with its `c` and `m`), and the envelope, which on success carries the answer the
 * contract gives for the method.
 */
export const API_SCHEMA = {
  querystring: {
    anyOf: Object.values(CONTRACT).flatMap((group) =>
      Object.values(group).map((spec: MethodContract) => ({
        type: 'object',
        properties: {
          c: { const: spec.c },
          m: { const: spec.m },
          token: queryText,
          ...Object.fromEntries(Object.keys(spec.query).map((k) => [k, queryText])),
        },
        required: ['c', 'm'],
      })),
    ),
  } as Node<Query>,
  response: {
    200: {
      anyOf: [
        ...Object.entries(ANSWERS).map(([, answer]) => ({
          ...answer,
          properties: { status: { const: 1 }, msg: queryText, ...answer.properties },
          required: ['status', 'msg', ...(answer.required ?? [])],
        })),
        { type: 'object', properties: { status: { type: 'integer' }, msg: queryText }, required: ['status', 'msg'] },
      ],
    } as Node<Envelope>,
  },
};
