/*
 * Joins the method tables of the separate modules into one registry and looks up a request's
 * method in it by two names. A module's methods can be reached through findMethod only once its
 * table is listed here.
 */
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
import type { MethodDef, Methods } from './types';
import { userMethods } from './user';

/** Every method of the API by controller (`c`) and method (`m`). */
export const CONTROLLERS: Record<string, Methods> = {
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

export function findMethod(c: unknown, m: unknown): MethodDef | null {
  // The names arrive unchecked, so a missing or repeated parameter may be no string at all; it
  // then finds no method.
  if (typeof c !== 'string' || typeof m !== 'string') return null;
  // Only own keys: "constructor" or "__proto__" name no method.
  const controller = Object.hasOwn(CONTROLLERS, c) ? CONTROLLERS[c] : undefined;
  // An unknown controller and an unknown method both give null.
  return controller && Object.hasOwn(controller, m) ? controller[m] : null;
}
