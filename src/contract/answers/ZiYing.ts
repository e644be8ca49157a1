import { int, list, obj } from '../answer';
import { goodsRow, tile } from './rows';

export const ZiYing = {
  getZiYingHome: obj({ data: list(goodsRow), count: int(), banner: list(tile) }),
};
