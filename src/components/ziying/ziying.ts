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

/** What a goods row tells its product page before the page's own answer comes: drawn at once. */
export interface GoodsGlimpse {
  id: number;
  name: string;
  thumb: string;
  price: string;
  original: string;
}

/** The glimpse of the row with this id among `rows`, for handing to the product page it opens. */
export function glimpseOf(rows: readonly GoodsRow[] | null | undefined, id: GoodsRow['id'] | string): GoodsGlimpse | undefined {
  const row = (rows ?? []).find((r) => r.id !== undefined && String(r.id) === String(id ?? '').trim());
  if (!row?.id || !row.name) return undefined;
  return { id: row.id, name: row.name, thumb: row.thumb, price: row.sale_price, original: row.original_price };
}

/** A handoff the product page may draw: a glimpse of these very goods. */
export function isGlimpseOf(v: unknown, id: number): v is GoodsGlimpse {
  const g = v as Partial<GoodsGlimpse> | null | undefined;
  return (
    typeof g === 'object' &&
    g !== null &&
    g.id === id &&
    typeof g.name === 'string' &&
    g.name !== '' &&
    ['thumb', 'price', 'original'].every((k) => typeof g[k as keyof GoodsGlimpse] === 'string')
  );
}

/** The product detail of one own goods; every host of the grid opens it on `onProduct`. */
export function productUrl(id: GoodsRow['id'] | string): string | undefined {
  const v = String(id ?? '').trim();
  return v === '' ? undefined : `/pages/product/product?id=${encodeURIComponent(v)}`;
}
