import { int, paging, text } from '../lib/fields';
import { date, yuan, yuanText } from '../lib/format';
import { contains, words } from './common';
import { fail, memberMethod, offset, ok, publicMethod, type Ctx, type MethodDef } from './types';

export interface PddGoods {
  goods_id: number;
  cps_id: number;
  goods_name: string;
  goods_desc: string;
  image: string;
  gallery: string;
  min_group_price: number;
  min_normal_price: number;
  coupon_discount: number;
  coupon_end_at: number;
  sales: number;
}

const salesTip = (n: number) => (n >= 10000 ? `${(n / 10000).toFixed(1)}万+` : String(n));

/** Pinduoduo amounts travel in fen, as the marketplace itself sends them. */
export const pddRow = (g: PddGoods, url: (p: string) => string) => ({
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  goods_desc: g.goods_desc,
  goods_image_url: url(g.image),
  goods_thumbnail_url: url(g.image),
  coupon_discount: g.coupon_discount,
  min_group_price: g.min_group_price,
  min_normal_price: g.min_normal_price,
  sales_tip: salesTip(g.sales),
});

export function cpsClassify(ctx: Ctx<unknown>) {
  return (ctx.db.prepare('SELECT id, name, image, pdd_id, jd_id, tb_id FROM cps_classify ORDER BY sort').all() as {
    image: string;
  }[]).map((c) => ({ ...c, image: ctx.url(c.image) }));
}

// Sort codes index these by request values: Maps, so a name such as "constructor" finds nothing.
const PDD_ORDER = new Map<number, string>([
  [0, 'hot DESC, sales DESC, goods_id'],
  [3, 'min_group_price ASC, goods_id'],
  [4, 'min_group_price DESC, goods_id'],
  [5, 'sales ASC, goods_id'],
  [6, 'sales DESC, goods_id'],
  [8, 'coupon_discount DESC, goods_id'],
]);

const TB_ORDER = new Map<string, string>([
  ['', 'volume DESC, num_iid'],
  ['price_asc', 'zk_final_price ASC, num_iid'],
  ['price_des', 'zk_final_price DESC, num_iid'],
  ['total_sales_asc', 'volume ASC, num_iid'],
  ['total_sales_des', 'volume DESC, num_iid'],
]);

const CAT_ID = /^\d{1,12}$/;
const URL_TEXT = /^https?:\/\/\S+$/;

export const openMethods: Record<string, MethodDef> = {
  get_pdd_goods_list: publicMethod(
    'none',
    {
      ...paging,
      cat_id: text('商品分类', { max: 12, pattern: CAT_ID }),
      keyword: text('搜索内容', { max: 50 }),
      sort_type: int('排序方式', { min: 0, max: 8, default: 0 }),
    },
    ({ db, q, url }) => {
      const order = PDD_ORDER.get(q.sort_type);
      if (!order) return fail('排序方式超出范围');
      const where: string[] = [];
      const params: (string | number)[] = [];
      if (q.cat_id && q.cat_id !== '0') {
        where.push('cps_id IN (SELECT id FROM cps_classify WHERE pdd_id = ?)');
        params.push(Number(q.cat_id));
      }
      // Every word of the search must appear in the name or the description.
      for (const word of words(q.keyword)) {
        where.push("(goods_name LIKE ? ESCAPE '\\' OR goods_desc LIKE ? ESCAPE '\\')");
        params.push(contains(word), contains(word));
      }
      const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const count = (db.prepare(`SELECT COUNT(*) AS n FROM pdd_goods ${filter}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM pdd_goods ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...params, q.limit, offset(q)) as PddGoods[];
      return ok({ data: rows.map((g) => pddRow(g, url)), count });
    },
  ),

  get_pdd_goods_info: publicMethod('session', { id: int('商品ID', { min: 1 }) }, ({ db, q, url }) => {
    const g = db.prepare('SELECT * FROM pdd_goods WHERE goods_id = ?').get(q.id) as PddGoods | undefined;
    if (!g) return fail('该商品不存在', -1);
    return ok({
      info: {
        ...pddRow(g, url),
        goods_gallery_urls: (JSON.parse(g.gallery) as string[]).map(url),
        // The product page shows this amount as what the coupon saves.
        coupon_min_order_amount: g.coupon_discount,
        coupon_end_time: date(g.coupon_end_at),
      },
    });
  }),

  get_pdd_goods_url: memberMethod(
    { id: int('商品ID', { min: 1 }), uid: int('用户ID', { min: 0, default: 0 }) },
    ({ db, q, member }) => {
      if (!db.prepare('SELECT 1 FROM pdd_goods WHERE goods_id = ?').get(q.id)) return fail('该商品不存在');
      return ok({
        url: `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=${q.id}&pid=lirvo_app&customParameters=${member.id}`,
      });
    },
  ),

  get_tb_goods_list: publicMethod(
    'none',
    {
      ...paging,
      cat_id: int('商品分类', { min: 0, default: 0 }),
      keyword: text('搜索内容', { max: 50 }),
      sort: text('排序方式', { max: 20 }),
    },
    ({ db, q, url }) => {
      const order = TB_ORDER.get(q.sort);
      if (!order) return fail('排序方式超出范围');
      // A category name lists its category; otherwise every word must appear in the title.
      const terms = words(q.keyword);
      const filter = terms.length
        ? `WHERE category_name = ? OR (${terms.map(() => "title LIKE ? ESCAPE '\\'").join(' AND ')})`
        : '';
      const params = terms.length ? [q.keyword, ...terms.map(contains)] : [];
      const count = (db.prepare(`SELECT COUNT(*) AS n FROM tb_goods ${filter}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM tb_goods ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...params, q.limit, offset(q)) as {
        num_iid: number;
        title: string;
        pict_url: string;
        small_images: string;
        category_name: string;
        coupon_amount: number;
        zk_final_price: number;
        reserve_price: number;
        volume: number;
        coupon_end_at: number;
        coupon_share_url: string;
      }[];
      return ok({
        count,
        data: rows.map((g) => {
          // The marketplace sends some amounts as numeric text; so do we, for every other item.
          const money = (fen: number) => (g.num_iid % 2 === 0 ? yuanText(fen) : yuan(fen));
          return {
            num_iid: g.num_iid,
            title: g.title,
            pict_url: url(g.pict_url),
            small_images: { string: (JSON.parse(g.small_images) as string[]).map(url) },
            level_one_category_name: g.category_name,
            coupon_amount: money(g.coupon_amount),
            zk_final_price: money(g.zk_final_price),
            reserve_price: money(g.reserve_price),
            volume: g.volume,
            coupon_end_time: date(g.coupon_end_at),
            coupon_share_url: g.coupon_share_url,
          };
        }),
      });
    },
  ),

  get_jd_goods_list: publicMethod(
    'none',
    {
      ...paging,
      cat_id: int('商品分类', { min: 0, default: 0 }),
      sort_type: text('排序字段', { max: 10, pattern: /^price$/ }),
      sort: text('排序方向', { max: 4, pattern: /^(asc|desc)$/ }),
    },
    ({ db, q, url }) => {
      const filter = q.cat_id ? 'WHERE cps_id IN (SELECT id FROM cps_classify WHERE jd_id = ?)' : '';
      const params = q.cat_id ? [q.cat_id] : [];
      const order = q.sort_type === 'price' ? `price ${q.sort === 'desc' ? 'DESC' : 'ASC'}, sku_id` : 'comments DESC, sku_id';
      const count = (db.prepare(`SELECT COUNT(*) AS n FROM jd_goods ${filter}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM jd_goods ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...params, q.limit, offset(q)) as {
        sku_id: number;
        sku_name: string;
        images: string;
        shop_name: string;
        price: number;
        comments: number;
        material_url: string;
        coupon_discount: number | null;
        coupon_link: string | null;
        coupon_end_at: number | null;
      }[];
      return ok({
        count,
        data: rows.map((g) => ({
          skuId: g.sku_id,
          skuName: g.sku_name,
          imageInfo: { imageList: (JSON.parse(g.images) as string[]).map((p) => ({ url: url(p) })) },
          shopInfo: { shopName: g.shop_name },
          couponInfo: {
            couponList:
              g.coupon_discount === null
                ? []
                : [{ discount: yuan(g.coupon_discount), link: g.coupon_link, getEndTime: g.coupon_end_at }],
          },
          priceInfo: { price: yuan(g.price) },
          comments: g.comments,
          materialUrl: g.material_url,
        })),
      });
    },
  ),

  get_jd_goods_url: memberMethod(
    {
      uid: int('用户ID', { min: 0, default: 0 }),
      materialId: text('商品链接', { max: 500, required: true, pattern: URL_TEXT }),
      couponUrl: text('优惠券链接', { max: 500, pattern: URL_TEXT }),
    },
    ({ db, q, member }) => {
      const sku = /\/(\d{1,15})\.html/.exec(q.materialId)?.[1];
      if (!sku || !db.prepare('SELECT 1 FROM jd_goods WHERE sku_id = ?').get(Number(sku))) return fail('该商品不存在');
      return ok({
        url: `https://union-click.jd.com/jdc?e=lirvo_app&p=${sku}&sub=${member.id}${q.couponUrl ? '&coupon=1' : ''}`,
      });
    },
  ),

  get_classify_list: publicMethod('session', {}, (ctx) =>
    ok({
      data: (ctx.db.prepare('SELECT id, name, image FROM mall_classify ORDER BY sort').all() as { id: number; name: string; image: string }[]).map(
        (c) => ({ ...c, image: c.image ? ctx.url(c.image) : '' }),
      ),
    }),
  ),

  get_cps_classify_list: publicMethod('session', {}, (ctx) => ok({ data: cpsClassify(ctx) })),

  get_province_list: publicMethod('none', {}, ({ db }) =>
    ok({ data: db.prepare('SELECT id, name FROM region WHERE parent_id = 0 ORDER BY sort').all() }),
  ),

  get_city_list: publicMethod('none', { id: int('省份', { min: 1 }) }, ({ db, q }) => {
    if (!db.prepare('SELECT 1 FROM region WHERE id = ? AND parent_id = 0').get(q.id)) return fail('省份不存在');
    return ok({ data: db.prepare('SELECT id, name FROM region WHERE parent_id = ? ORDER BY sort').all(q.id) });
  }),

  get_member_info_by_code: publicMethod('none', { code: text('邀请码', { max: 11, required: true }) }, ({ db, q, url }) => {
    const m = db.prepare('SELECT nickname, headimg FROM member WHERE invite_code = ?').get(q.code.toUpperCase()) as
      | { nickname: string; headimg: string }
      | undefined;
    if (!m) return fail('邀请码不存在');
    return ok({ info: { wx_nickname: m.nickname, wx_headimg: m.headimg ? url(m.headimg) : '' } });
  }),
};
