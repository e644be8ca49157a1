import type { DB } from '../db/schema';
import { yuan } from '../lib/format';
import type { Ctx } from './types';

export const setting = (db: DB, key: string): string =>
  (db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined)?.value ?? '';

/** LIKE pattern for a substring search typed by a member. */
export const contains = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The words of a search text ("手机 壳" → 手机, 壳); none for an empty text. */
export const words = (s: string | undefined): string[] => (s ?? '').split(/\s+/).filter(Boolean).slice(0, 5);

export interface GoodsQuery {
  classifyId?: number;
  name?: string;
  recommendOnly?: boolean;
  sort?: number;
  limit: number;
  offset: number;
}

const GOODS_ORDER = new Map<number, string>([
  [0, 'g.sort DESC, g.id'],
  [1, 'g.virtual_num DESC, g.id'],
  [3, 's.sale_price ASC, g.id'],
  [4, 's.sale_price DESC, g.id'],
]);

/** Own-goods rows (GoodsRow) with the prices of each goods' cheapest combination. */
export function goodsRows(ctx: Ctx<unknown>, gq: GoodsQuery) {
  const where = ['g.on_sale = 1'];
  const params: (string | number)[] = [];
  if (gq.classifyId) {
    where.push('g.classify_id = ?');
    params.push(gq.classifyId);
  }
  if (gq.name) {
    where.push("g.name LIKE ? ESCAPE '\\'");
    params.push(contains(gq.name));
  }
  if (gq.recommendOnly) where.push('g.recommend = 1');
  const from = `FROM goods g JOIN goods_sku s ON s.id = (
      SELECT id FROM goods_sku WHERE goods_id = g.id ORDER BY sale_price, sort LIMIT 1)
    WHERE ${where.join(' AND ')}`;
  const count = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.thumb, g.name, g.virtual_num, s.sale_price, s.original_price, s.vip_sale_price ${from}
       ORDER BY ${GOODS_ORDER.get(gq.sort ?? 0) ?? GOODS_ORDER.get(0)} LIMIT ? OFFSET ?`,
    )
    .all(...params, gq.limit, gq.offset) as {
    id: number;
    thumb: string;
    name: string;
    virtual_num: number;
    sale_price: number;
    original_price: number;
    vip_sale_price: number;
  }[];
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

export function banners(ctx: Ctx<unknown>, place: 'home' | 'mall') {
  return (ctx.db.prepare('SELECT image, type, param_1 FROM banner WHERE place = ? ORDER BY sort').all(place) as {
    image: string;
    type: number;
    param_1: string;
  }[]).map((b) => ({ image: ctx.url(b.image), type: b.type, param_1: b.type === 2 ? ctx.url(b.param_1) : b.param_1 }));
}

export const hasUnread = (db: DB, memberId: number) =>
  db.prepare('SELECT 1 FROM message WHERE member_id = ? AND is_read = 0 LIMIT 1').get(memberId) ? 1 : 0;
