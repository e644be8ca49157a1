import type { GoodsRow } from '../../store/answers/rows';

export type { GoodsRow };

/** What one cell of the `ziying` grid draws. */
interface ZiyingCell {
  key: string;
  id: GoodsRow['id'];
  thumb: string;
  name: string;
  price: string;
  original: string;
  vip: string;
}

/** The grid's cells. Keys are unique even when a list holds the same goods twice. */
export function ziyingCells(rows: readonly GoodsRow[] | null | undefined): ZiyingCell[] {
  const seen = new Map<string, number>();
  return (rows ?? []).map((r, i) => {
    const base = r.id === undefined ? `row-${i}` : String(r.id);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return {
      key: n === 0 ? base : `${base}#${n}`,
      id: r.id,
      thumb: r.thumb,
      name: r.name,
      price: r.sale_price,
      original: r.original_price,
      vip: r.vip_sale_price,
    };
  });
}

/** The product detail of one own goods; every host of the grid opens it on `onProduct`. */
export function productUrl(id: GoodsRow['id'] | string): string | undefined {
  const v = String(id ?? '').trim();
  return v === '' ? undefined : `/pages/product/product?id=${encodeURIComponent(v)}`;
}
