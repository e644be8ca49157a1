import { yuan } from '../lib/format';
import type { GoodsQuery } from '../repos/goods';
import type { Ctx } from './types';

/** The words of a search text ("手机 壳" → 手机, 壳); none for an empty text. */
export const words = (s: string | undefined): string[] => (s ?? '').split(/\s+/).filter(Boolean).slice(0, 5);

/** Own-goods rows (GoodsRow) with the prices of each goods' cheapest combination. */
export function goodsRows(ctx: Ctx<unknown>, gq: GoodsQuery) {
  const { count, rows } = ctx.repos.goods.list(gq);
  return {
    count,
    data: rows.map((r) => ({
      id: r.id,
      thumb: ctx.url(r.thumb),
      name: r.name,
      sale_price: yuan(r.sale_price),
      original_price: yuan(r.original_price),
      vip_sale_price: yuan(r.vip_sale_price),
      virtual_num: r.virtual_num,
    })),
  };
}

/** Banners and home icons: type 2 opens a page of this backend, whose path becomes absolute. */
export const tiles = <T extends { image: string; type: number; param_1: string }>(ctx: Ctx<unknown>, rows: T[]) =>
  rows.map((t) => ({ ...t, image: ctx.url(t.image), param_1: t.type === 2 ? ctx.url(t.param_1) : t.param_1 }));

export const banners = (ctx: Ctx<unknown>, place: 'home' | 'mall') => tiles(ctx, ctx.repos.content.banners(place));

/** The red dot: 1 while the member has an unread message. */
export const redPoint = (ctx: Ctx<unknown>, memberId: number) => (ctx.repos.messages.hasUnread(memberId) ? 1 : 0);
