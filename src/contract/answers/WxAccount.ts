/*
 * Declares the saveWxAccount answer, which names no fields of its own.
 */
import { obj } from '../answer';

export const WxAccount = {
  saveWxAccount: obj({}),
};
