import type { ApiEnvelope } from '../api';
import { finite, text, textOnly, type Rec } from '../values';
import { affiliateCategory, banner, goodsRow, rowsIfList, type AffiliateCategory, type Banner, type GoodsRow } from './rows';

/** An entry of the icon grid: type 3 opens the tab named by `param_1` ("taobao", "ziying", ...). */
export interface HomeIcon {
  image: string;
  name: string;
  type: number | undefined;
  param_1: string;
}

/**
 * The home feed. A block whose field is not a list is undefined, so the page keeps what that
 * block showed.
 */
export interface HomeAnswer {
  banner: Banner[] | undefined;
  /** The category strip, without its first entry "优选". */
  classify: AffiliateCategory[] | undefined;
  home_icon: HomeIcon[] | undefined;
  ziying_data: GoodsRow[] | undefined;
  /** The coupon block's Pinduoduo goods, as the marketplace's rows come. */
  pdd_data: Rec[] | undefined;
  /** The message bell's dot (1 shows it); undefined when the feed sends no number. */
  red_point: number | undefined;
}

/** `home.index`. */
export function getHome(env: ApiEnvelope): HomeAnswer {
  return {
    banner: rowsIfList(env.banner, banner),
    classify: rowsIfList(env.classify, affiliateCategory),
    home_icon: rowsIfList(env.home_icon, (i) => ({ image: text(i.image), name: text(i.name), type: finite(i.type), param_1: textOnly(i.param_1) })),
    ziying_data: rowsIfList(env.ziying_data, goodsRow),
    pdd_data: rowsIfList(env.pdd_data, (r) => r),
    red_point: finite(env.red_point),
  };
}
