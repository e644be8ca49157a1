import { finite } from '../values';
import { yuanDifference, yuanText } from '../money';

/**
 * What the three marketplaces' goods answers share. Their records keep the backend's field
 * names; `market` names the marketplace a record came from. A Taobao or JD record travels to
 * its product page as received (JSON in the query) and is read there by the same reader.
 */

/** The price after the coupon, yuan with two decimals ("-3.00" too); "" when either is no amount. */
export function priceAfterCoupon(price: unknown, coupon: unknown): string {
  const p = finite(price);
  const c = finite(coupon);
  return p !== undefined && c !== undefined ? yuanText(yuanDifference(p, c)) : '';
}

/** A list of picture addresses; entries that are not a non-empty text are left out. */
export const pictureList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [];

/** The answer of a promotion link request. */
export interface PromotionLink {
  /** The link; "" when the answer holds none. */
  url: string;
}
