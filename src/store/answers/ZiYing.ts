import type { ApiEnvelope } from '../api';
import { ZiYing } from '../../contract/answers/ZiYing';
import { read } from '../read';
import type { Banner, GoodsRow } from './rows';

export type { Banner, GoodsRow };

export interface ZiYingHomeAnswer {
  list: GoodsRow[];
  /** The mall tab's carousel; undefined when the answer has no list of banners. */
  banner: Banner[] | undefined;
}

/** `goods.get_goods_list`: the own goods of one page, and the mall tab's banners. */
export function getZiYingHome(env: ApiEnvelope): ZiYingHomeAnswer {
  const { data, banner } = read(ZiYing.getZiYingHome, env);
  return { list: data, banner };
}
