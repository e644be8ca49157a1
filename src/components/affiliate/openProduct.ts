import type { Page } from '../../app/page';
import type { PlatformCode } from '../../store/modules/Index';
import { text } from '../../store/values';

type Row = Record<string, unknown>;

/** The Pinduoduo product page fetches its goods again by id. */
export const pddProductUrl = (goodsId: unknown) =>
  `/pages/product/pddProductInfo?goods_id=${encodeURIComponent(text(goodsId))}`;

/** The Taobao and JD pages show the row they are handed, so the whole row travels in the query. */
export const taobaoProductUrl = (row: Row) => `/pages/product/taobaoProductInfo?good_info=${encodeURIComponent(JSON.stringify(row))}`;
export const jingdongProductUrl = (row: Row) => `/pages/product/jingdongProductInfo?good_info=${encodeURIComponent(JSON.stringify(row))}`;

/** The product page of a tapped row of one marketplace. */
export function productUrl(code: PlatformCode, row: Row): string {
  if (code === 'Pdd') return pddProductUrl(row.goods_id);
  if (code === 'Tb') return taobaoProductUrl(row);
  return jingdongProductUrl(row);
}

/** Opens the product page of a row (every screen that shows affiliate rows does it this way). */
export function openProduct(page: Page, code: PlatformCode, row: Row): Promise<void> {
  return page.nav.push(productUrl(code, row));
}
