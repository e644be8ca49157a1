import type { DB } from '../db/schema';
import { contains, statementCache, type Count, type Window } from './sql';

export interface PddGoods {
  goods_id: number;
  cps_id: number;
  goods_name: string;
  goods_desc: string;
  image: string;
  /** Picture paths of the gallery. */
  gallery: string[];
  min_group_price: number;
  min_normal_price: number;
  coupon_discount: number;
  coupon_end_at: number;
  sales: number;
}

interface TbGoods {
  num_iid: number;
  title: string;
  pict_url: string;
  small_images: string[];
  category_name: string;
  coupon_amount: number;
  zk_final_price: number;
  reserve_price: number;
  volume: number;
  coupon_end_at: number;
  coupon_share_url: string;
}

interface JdGoods {
  sku_id: number;
  sku_name: string;
  images: string[];
  shop_name: string;
  price: number;
  comments: number;
  material_url: string;
  coupon_discount: number | null;
  coupon_link: string | null;
  coupon_end_at: number | null;
}

/** A category of the marketplaces, with the id each marketplace knows it by. */
interface CpsClass {
  id: number;
  name: string;
  image: string;
  pdd_id: number;
  jd_id: number;
  tb_id: number;
}

interface PddOrder {
  order_sn: string;
  status: number;
  goods_id: number;
  goods_name: string;
  goods_thumbnail_url: string;
  goods_quantity: number;
  order_amount: number;
  created_at: number;
}

// Sort codes index these by request values: Maps, so a name such as "constructor" finds nothing.
/** Pinduoduo sort codes and their order. */
export const PDD_ORDER = new Map<number, string>([
  [0, 'hot DESC, sales DESC, goods_id'],
  [3, 'min_group_price ASC, goods_id'],
  [4, 'min_group_price DESC, goods_id'],
  [5, 'sales ASC, goods_id'],
  [6, 'sales DESC, goods_id'],
  [8, 'coupon_discount DESC, goods_id'],
]);

/** Taobao sort names and their order. */
export const TB_ORDER = new Map<string, string>([
  ['', 'volume DESC, num_iid'],
  ['price_asc', 'zk_final_price ASC, num_iid'],
  ['price_des', 'zk_final_price DESC, num_iid'],
  ['total_sales_asc', 'volume ASC, num_iid'],
  ['total_sales_des', 'volume DESC, num_iid'],
]);

type Params = (string | number)[];

// Lists of picture paths are kept as JSON text.
type Stored<T, K extends keyof T> = Omit<T, K> & Record<K, string>;
const paths = (json: string) => JSON.parse(json) as string[];
const pdd = (g: Stored<PddGoods, 'gallery'>): PddGoods => ({ ...g, gallery: paths(g.gallery) });
const tb = (g: Stored<TbGoods, 'small_images'>): TbGoods => ({ ...g, small_images: paths(g.small_images) });
const jd = (g: Stored<JdGoods, 'images'>): JdGoods => ({ ...g, images: paths(g.images) });

/** The goods of the three marketplaces, their shared categories and the members' Pinduoduo orders. */
export function affiliateRepo(db: DB) {
  const shaped = statementCache(db);
  const categories = db.prepare<[], CpsClass>('SELECT id, name, image, pdd_id, jd_id, tb_id FROM cps_classify ORDER BY sort');
  const pddGoods = db.prepare<[number], Stored<PddGoods, 'gallery'>>('SELECT * FROM pdd_goods WHERE goods_id = ?');
  const jdGoods = db.prepare<[number]>('SELECT 1 FROM jd_goods WHERE sku_id = ?');
  const pddHot = db.prepare<[number, number], Stored<PddGoods, 'gallery'>>(
    `SELECT * FROM pdd_goods ORDER BY ${PDD_ORDER.get(0)} LIMIT ? OFFSET ?`,
  );

  const page = <S, R>(table: string, filter: string, order: string, params: Params, w: Window, decode: (row: S) => R) => ({
    count: shaped<Params, Count>(`SELECT COUNT(*) AS n FROM ${table} ${filter}`).get(...params)?.n ?? 0,
    rows: shaped<Params, S>(`SELECT * FROM ${table} ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, w.limit, w.offset)
      .map(decode),
  });

  return {
    categories: () => categories.all(),
    pddGoods: (id: number) => {
      const g = pddGoods.get(id);
      return g && pdd(g);
    },
    jdHas: (skuId: number) => jdGoods.get(skuId) !== undefined,
    /** A page of Pinduoduo goods in their default order (the hottest first), without counting them. */
    pddHot: (w: Window) => pddHot.all(w.limit, w.offset).map(pdd),

    /**
     * Pinduoduo goods of a category (`pddCat`, null for all) having every word in the name or the
     * description; `sort` is a code of PDD_ORDER.
     */
    pddList(q: { pddCat: number | null; words: string[]; sort: number } & Window) {
      const where: string[] = [];
      const params: Params = [];
      if (q.pddCat !== null) {
        where.push('cps_id IN (SELECT id FROM cps_classify WHERE pdd_id = ?)');
        params.push(q.pddCat);
      }
      for (const word of q.words) {
        where.push("(goods_name LIKE ? ESCAPE '\\' OR goods_desc LIKE ? ESCAPE '\\')");
        params.push(contains(word), contains(word));
      }
      const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
      return page('pdd_goods', filter, PDD_ORDER.get(q.sort) ?? PDD_ORDER.get(0)!, params, q, pdd);
    },

    /** Taobao goods whose category is the search text, or whose title has every word of it. */
    tbList(q: { keyword: string; words: string[]; sort: string } & Window) {
      const filter = q.words.length ? `WHERE category_name = ? OR (${q.words.map(() => "title LIKE ? ESCAPE '\\'").join(' AND ')})` : '';
      const params = q.words.length ? [q.keyword, ...q.words.map(contains)] : [];
      return page('tb_goods', filter, TB_ORDER.get(q.sort) ?? TB_ORDER.get('')!, params, q, tb);
    },

    /** JD goods of a category (`jdCat`, 0 for all), by price either way or by their comments. */
    jdList(q: { jdCat: number; byPrice: 'asc' | 'desc' | null } & Window) {
      const filter = q.jdCat ? 'WHERE cps_id IN (SELECT id FROM cps_classify WHERE jd_id = ?)' : '';
      const order = q.byPrice ? `price ${q.byPrice === 'desc' ? 'DESC' : 'ASC'}, sku_id` : 'comments DESC, sku_id';
      return page('jd_goods', filter, order, q.jdCat ? [q.jdCat] : [], q, jd);
    },

    /** A page of a member's Pinduoduo orders, newest first; `status` 0 for all. */
    pddOrders(memberId: number, status: number, w: Window) {
      const filter = status ? 'WHERE member_id = ? AND status = ?' : 'WHERE member_id = ?';
      const { count, rows } = page('pdd_order', filter, 'created_at DESC', status ? [memberId, status] : [memberId], w, (o: PddOrder) => o);
      return { total: count, rows };
    },
  };
}
