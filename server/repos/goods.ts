/*
 * Reads goods on sale, their SKUs and the mall's categories. Fixed lookups are prepared once when
 * the repository is built, while `list` assembles its SQL per query from the filters that are set.
 * It joins each goods to one SKU, its cheapest, and runs the same FROM and WHERE twice, for the
 * count and for the page.
 */
import type { DB } from '../db/schema';
import { contains, statementCache, type Count, type Window } from './sql';

interface Goods {
  id: number;
  classify_id: number;
  type: number;
  name: string;
  thumb: string;
  images: string;
  details: string;
  virtual_num: number;
  express_fee: number;
  free_express_num: number;
}

interface Sku {
  id: number;
  goods_id: number;
  spec_attr: string;
  spec_name: string;
  sale_price: number;
  vip_sale_price: number;
  group_price: number;
  original_price: number;
  stock: number;
  min_limit: number;
  max_limit: number;
}

/** A goods of a list, with the prices of its cheapest combination. */
interface GoodsListRow {
  id: number;
  thumb: string;
  name: string;
  virtual_num: number;
  sale_price: number;
  original_price: number;
  vip_sale_price: number;
}

interface MallClass {
  id: number;
  name: string;
  image: string;
}

export interface GoodsQuery extends Window {
  classifyId?: number;
  name?: string;
  recommendOnly?: boolean;
  sort?: number;
}

/**
 * Sort 2 has no entry, so it falls back to order 0 like any other unknown number. Each order ends
 * in `g.id`, which keeps ties in a fixed place from page to page.
 */
const GOODS_ORDER = new Map<number, string>([
  [0, 'g.sort DESC, g.id'],
  [1, 'g.virtual_num DESC, g.id'],
  [3, 's.sale_price ASC, g.id'],
  [4, 's.sale_price DESC, g.id'],
]);

/** The own goods of the mall, their combinations (SKUs) and the mall's categories. */
export function goodsRepo(db: DB) {
  const shaped = statementCache(db);
  const onSale = db.prepare<[number], Goods>('SELECT * FROM goods WHERE id = ? AND on_sale = 1');
  const skus = db.prepare<[number], Sku>('SELECT * FROM goods_sku WHERE goods_id = ? ORDER BY sort');
  const sku = db.prepare<[number, number], Sku>('SELECT * FROM goods_sku WHERE id = ? AND goods_id = ?');
  const classes = db.prepare<[], MallClass>('SELECT id, name, image FROM mall_classify ORDER BY sort');

  return {
    /** A goods that is on sale. */
    onSale: (id: number) => onSale.get(id),
    skus: (goodsId: number) => skus.all(goodsId),
    // The statement binds the SKU id first; asking for the goods too means a SKU of another goods
    // gives undefined.
    sku: (goodsId: number, skuId: number) => sku.get(skuId, goodsId),
    classes: () => classes.all(),

    /** A page of goods on sale, filtered and sorted as the lists ask, with the number of all that match. */
    list(q: GoodsQuery) {
      const where = ['g.on_sale = 1'];
      const params: (string | number)[] = [];
      // A `classifyId` of 0 counts as no filter, as does an empty name.
      if (q.classifyId) {
        where.push('g.classify_id = ?');
        params.push(q.classifyId);
      }
      if (q.name) {
        where.push("g.name LIKE ? ESCAPE '\\'");
        params.push(contains(q.name));
      }
      if (q.recommendOnly) where.push('g.recommend = 1');
      // Exactly one SKU is joined per goods, so `COUNT(*)` counts goods; a goods without SKUs
      // drops out. With equal prices the lower `sort` wins.
      const from = `FROM goods g JOIN goods_sku s ON s.id = (
          SELECT id FROM goods_sku WHERE goods_id = g.id ORDER BY sale_price, sort LIMIT 1)
        WHERE ${where.join(' AND ')}`;
      const count = shaped<(string | number)[], Count>(`SELECT COUNT(*) AS n ${from}`).get(...params)?.n ?? 0;
      // Limit and offset follow the filter values: category 5 with limit 10 and offset 20 binds 5,
      // 10, 20.
      const rows = shaped<(string | number)[], GoodsListRow>(
        `SELECT g.id, g.thumb, g.name, g.virtual_num, s.sale_price, s.original_price, s.vip_sale_price ${from}
         ORDER BY ${GOODS_ORDER.get(q.sort ?? 0) ?? GOODS_ORDER.get(0)} LIMIT ? OFFSET ?`,
      ).all(...params, q.limit, q.offset);
      return { count, rows };
    },
  };
}
