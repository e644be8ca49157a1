/*
 * Serves the goods of Pinduoduo, Taobao and JD, the links that lead to buying them, and the
 * lookups for categories, regions and invitations. The list handlers check or translate the sort
 * order, ask the affiliate repository for one page and map the rows to the field names and amount
 * units of each marketplace. The two link handlers first make sure the goods are known, then put
 * the member's id into the link.
 */
import { open } from '../../src/contract/methods';
import { date, yuan, yuanText } from '../lib/format';
import { PDD_ORDER, TB_ORDER, type PddGoods } from '../repos/affiliate';
import { words } from './common';
import { fail, ok, pageWindow, type Ctx, implement } from './types';

/**
 * Below 10000 the number is shown as it is, so 9999 stays 9999; 10000 becomes 1.0万+ and 12345
 * becomes 1.2万+.
 */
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

export const cpsClassify = (ctx: Ctx<unknown>) => ctx.repos.affiliate.categories().map((c) => ({ ...c, image: ctx.url(c.image) }));

export const openMethods = implement(open, {
  getPddList: ({ repos, q, url }) => {
    if (!PDD_ORDER.has(q.sort_type)) return fail('排序方式超出范围');
    // An empty cat_id and the text 0 both mean no category filter.
    const { count, rows } = repos.affiliate.pddList({
      pddCat: q.cat_id && q.cat_id !== '0' ? Number(q.cat_id) : null,
      // Every word of the search must appear in the name or the description.
      words: words(q.keyword),
      sort: q.sort_type,
      ...pageWindow(q),
    });
    return ok({ data: rows.map((g) => pddRow(g, url)), count });
  },

  getPddProductInfo: ({ repos, q, url }) => {
    const g = repos.affiliate.pddGoods(q.id);
    // The code -1 sets a missing product apart from the plain failures of the other handlers.
    if (!g) return fail('该商品不存在', -1);
    return ok({
      info: {
        ...pddRow(g, url),
        goods_gallery_urls: g.gallery.map(url),
        // The product page shows this amount as what the coupon saves.
        coupon_min_order_amount: g.coupon_discount,
        coupon_end_time: date(g.coupon_end_at),
      },
    });
  },

  getPddProductUrl: ({ repos, q, member }) => {
    if (!repos.affiliate.pddGoods(q.id)) return fail('该商品不存在');
    // The member's id travels as customParameters, next to the goods id that was just looked up.
    return ok({
      url: `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=${q.id}&pid=lirvo_app&customParameters=${member.id}`,
    });
  },

  getTaoBaoList: ({ repos, q, url }) => {
    if (!TB_ORDER.has(q.sort)) return fail('排序方式超出范围');
    // A category name lists its category; otherwise every word must appear in the title.
    const { count, rows } = repos.affiliate.tbList({ keyword: q.keyword, words: words(q.keyword), sort: q.sort, ...pageWindow(q) });
    return ok({
      count,
      data: rows.map((g) => {
        // The marketplace sends some amounts as numeric text; so do we, for every other item.
        const money = (fen: number) => (g.num_iid % 2 === 0 ? yuanText(fen) : yuan(fen));
        // The three amounts of one item share a form: text when num_iid is even, a number when it
        // is odd.
        return {
          num_iid: g.num_iid,
          title: g.title,
          pict_url: url(g.pict_url),
          small_images: { string: g.small_images.map(url) },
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

  getJdList: ({ repos, q, url }) => {
    // The direction counts just when sorting by price, where whatever is not desc means ascending.
    // With another sort_type, sort is ignored and null is passed.
    const byPrice = q.sort_type === 'price' ? (q.sort === 'desc' ? 'desc' : 'asc') : null;
    const { count, rows } = repos.affiliate.jdList({ jdCat: q.cat_id, byPrice, ...pageWindow(q) });
    // Goods with a null coupon_discount get an empty couponList; a discount of 0 would still be
    // listed.
    return ok({
      count,
      data: rows.map((g) => ({
        skuId: g.sku_id,
        skuName: g.sku_name,
        imageInfo: { imageList: g.images.map((p) => ({ url: url(p) })) },
        shopInfo: { shopName: g.shop_name },
        couponInfo: {
          couponList:
            g.coupon_discount === null ? [] : [{ discount: yuan(g.coupon_discount), link: g.coupon_link, getEndTime: g.coupon_end_at }],
        },
        priceInfo: { price: yuan(g.price) },
        comments: g.comments,
        materialUrl: g.material_url,
      })),
    });
  },

  getJdProductUrl: ({ repos, q, member }) => {
    // Takes the digits between a slash and .html, so a text ending in /100012.html gives 100012.
    // At most 15 digits match, which Number holds exactly; without a match sku is undefined and
    // the request is refused.
    const sku = /\/(\d{1,15})\.html/.exec(q.materialId)?.[1];
    if (!sku || !repos.affiliate.jdHas(Number(sku))) return fail('该商品不存在');
    return ok({
      url: `https://union-click.jd.com/jdc?e=lirvo_app&p=${sku}&sub=${member.id}${q.couponUrl ? '&coupon=1' : ''}`,
    });
  },

  getClassify: (ctx) => ok({ data: ctx.repos.goods.classes().map((c) => ({ ...c, image: c.image ? ctx.url(c.image) : '' })) }),

  getCpsClassify: (ctx) => ok({ data: cpsClassify(ctx) }),

  getProvinceList: ({ repos }) => ok({ data: repos.addresses.provinces() }),

  getCityList: ({ repos, q }) => {
    // An unknown province is refused rather than answered with an empty list.
    if (!repos.addresses.isProvince(q.id)) return fail('省份不存在');
    return ok({ data: repos.addresses.cities(q.id) });
  },

  getInviteInfo: ({ repos, q, url }) => {
    // Upper-cased as in setRecommend, so a code that is found here is found when binding too.
    const m = repos.members.by('invite_code', q.code.toUpperCase());
    if (!m) return fail('邀请码不存在');
    return ok({ info: { wx_nickname: m.nickname, wx_headimg: m.headimg ? url(m.headimg) : '' } });
  },
});
