/*
 * Describes the payment check, whose `is_pay` is a number, not a boolean.
 */
import { int, obj } from '../answer';

export const Pay = {
  getPayStatus: obj({ is_pay: int() }),
};
