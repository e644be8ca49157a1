import { rowsOf, text } from '../../store/values';

/** One own goods of the mall list, as the backend sends it. Prices are yuan. */
export interface GoodsRow {
  id: number;
  thumb: string;
  name: string;
  sale_price: number | string;
  original_price: number | string;
  vip_sale_price: number | string;
}

/** What one cell of the `ziying` grid draws. */
export interface ZiyingCell {
  key: string;
  id: GoodsRow['id'];
  thumb: string;
  name: string;
  price: string;
  original: string;
  vip: string;
}

/**
 * A value as the member sees it: texts and numbers exactly as they came, so a price is never
 * rounded or converted on the way; anything else shows as nothing.
 */
export const shown = text;

/** The rows of a goods-list answer; entries that are not records are left out. */
export function goodsRowsOf(value: unknown): GoodsRow[] {
  return rowsOf<GoodsRow>(value);
}

/** The grid's cells. Keys are unique even when a list holds the same goods twice. */
export function ziyingCells(rows: readonly GoodsRow[] | null | undefined): ZiyingCell[] {
  const seen = new Map<string, number>();
  return (rows ?? []).map((r, i) => {
    const base = shown(r.id) || `row-${i}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return {
      key: n === 0 ? base : `${base}#${n}`,
      id: r.id,
      thumb: shown(r.thumb),
      name: shown(r.name),
      price: shown(r.sale_price),
      original: shown(r.original_price),
      vip: shown(r.vip_sale_price),
    };
  });
}

/** The product detail of one own goods; every host of the grid opens it on `onProduct`. */
export function productUrl(id: unknown): string | undefined {
  const v = shown(id).trim();
  return v === '' ? undefined : `/pages/product/product?id=${encodeURIComponent(v)}`;
}
