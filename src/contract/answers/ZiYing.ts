/*
 * Declares the own-goods list answer from row shapes shared through rows.ts.
 */
import { int, list, listIfAny, obj } from '../answer';
import { goodsRow, tile } from './rows';

export const ZiYing = {
  getZiYingHome: obj({ data: list(goodsRow), count: int(), banner: listIfAny(tile) }),
};
