import type { ApiEnvelope } from '../api';
import { banner, goodsRows, rowsIfList, type Banner, type GoodsRow } from './rows';

export type { Banner, GoodsRow };

export interface ZiYingHomeAnswer {
  list: GoodsRow[];
  /** The carousel of the "自营" tab; undefined when the answer has no list of banners. */
  banner: Banner[] | undefined;
}

/** `goods.get_goods_list`. */
export function getZiYingHome(env: ApiEnvelope): ZiYingHomeAnswer {
  return { list: goodsRows(env.data), banner: rowsIfList(env.banner, banner) };
}
