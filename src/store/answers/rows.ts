import { finite, positiveId, rowsOf, text, textOnly, type Rec } from '../values';

// Rows that the answers of several actions carry, read the same way wherever they come.

/**
 * The rows of a list field, each read by `row`; undefined when the field is not a list at all,
 * so a screen can keep the part that field fills as it was.
 */
export function rowsIfList<T>(v: unknown, row: (r: Rec) => T): T[] | undefined {
  return Array.isArray(v) ? rowsOf(v).map(row) : undefined;
}

/** A carousel banner: type 1 only shows, 2 opens the web address `param_1`, 3 the own goods `param_1`. */
export interface Banner {
  image: string;
  /** Not a number: the banner only shows. */
  type: number | undefined;
  param_1: string;
}

export const banner = (b: Rec): Banner => ({ image: text(b.image), type: finite(b.type), param_1: text(b.param_1) });

/** One own goods of a goods list. Prices are yuan, as received, for the screen to show. */
export interface GoodsRow {
  /** No id (missing, 0, not a whole number): the goods are shown but open nothing. */
  id: number | undefined;
  thumb: string;
  name: string;
  sale_price: string;
  original_price: string;
  vip_sale_price: string;
}

export const goodsRow = (g: Rec): GoodsRow => ({
  id: positiveId(g.id),
  thumb: text(g.thumb),
  name: text(g.name),
  sale_price: text(g.sale_price),
  original_price: text(g.original_price),
  vip_sale_price: text(g.vip_sale_price),
});

/** The own goods of a list field; entries that are not records are left out. */
export const goodsRows = (v: unknown): GoodsRow[] => rowsOf(v).map(goodsRow);

/** A category of the marketplaces' goods, with the marketplaces' own ids for it. */
export interface AffiliateCategory {
  id: number | undefined;
  name: string;
  image: string;
  /** 0: Pinduoduo has no such category. */
  pdd_id: number;
  /** 0: JD has no such category. */
  jd_id: number;
}

export const affiliateCategory = (c: Rec): AffiliateCategory => ({
  id: positiveId(c.id),
  name: textOnly(c.name),
  image: textOnly(c.image),
  pdd_id: positiveId(c.pdd_id) ?? 0,
  jd_id: positiveId(c.jd_id) ?? 0,
});
