import type { Page } from '../../core/page';
import type { PlatformCode } from '../../store/modules/Index';
import type { PddGoods } from '../../store/answers/Pdd';
import type { TbGoods } from '../../store/answers/TaoBao';
import type { JdGoods } from '../../store/answers/Jd';
import type { AffiliateGoods, GoodsOf } from './rows';

/** The Pinduoduo product page fetches its goods again by id; a row without one opens it without. */
const pddProductUrl = (row: PddGoods) => `/pages/product/pddProductInfo?goods_id=${row.goods_id ?? ''}`;

/** The Taobao and JD pages show the record they are handed: the whole record as received, with its `juanhou`. */
const handedOver = (row: TbGoods | JdGoods) => encodeURIComponent(JSON.stringify({ ...row.received, juanhou: row.juanhou }));
export const taobaoProductUrl = (row: TbGoods) => `/pages/product/taobaoProductInfo?good_info=${handedOver(row)}`;
export const jingdongProductUrl = (row: JdGoods) => `/pages/product/jingdongProductInfo?good_info=${handedOver(row)}`;

/** The product page of a tapped row, by the marketplace it came from. */
export function productUrl(row: AffiliateGoods): string {
  if (row.market === 'Pdd') return pddProductUrl(row);
  if (row.market === 'Tb') return taobaoProductUrl(row);
  return jingdongProductUrl(row);
}

/** Opens the product page of a row of the marketplace `_market` (every screen that shows affiliate rows does it this way). */
export function openProduct<C extends PlatformCode>(page: Page, _market: C, row: GoodsOf<C>): Promise<void> {
  return page.nav.push(productUrl(row));
}
