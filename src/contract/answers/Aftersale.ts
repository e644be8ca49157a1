/*
 * Describes a successful after-sales request, from which the app needs no field.
 */
import { obj } from '../answer';

export const Aftersale = {
  saveAfterSale: obj({}),
};
