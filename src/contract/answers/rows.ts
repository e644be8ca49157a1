import { id, int, literal, num, obj, str, strOnly, yuan } from '../answer';

// Rows that the answers of several methods carry.

/** A carousel banner: type 1 only shows, 2 opens the web address `param_1`, 3 the own goods `param_1`. */
export const tile = obj({ image: str(), type: num(), param_1: str() });

/** An entry of the home icon grid: type 3 opens the tab named by `param_1` ("taobao", "ziying", ...). */
export const homeIcon = obj({ image: str(), name: str(), type: num(), param_1: strOnly() });

/** One own goods of a goods list, with the prices of its cheapest combination. */
export const goodsRow = obj({ id: id(), thumb: str(), name: str(), sale_price: yuan(), original_price: yuan(), vip_sale_price: yuan() });

/** A category of the marketplaces' goods, with the marketplaces' own ids for it (0: none). */
export const affiliateCategory = obj({ id: id(), name: str(), image: str(), pdd_id: int(), jd_id: int() });

/** "" instead of a record when there is none. */
export const none = literal('');
