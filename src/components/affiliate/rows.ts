import type { PlatformCode } from '../../store/modules/Index';
import { firstJdCoupon } from './prices';
import { type Rec, record as rec, text } from '../../store/values';

/** A shown value: texts and numbers as they are, anything else as nothing. */

/** What one affiliate goods row draws, worked out from its (normalised) record. */
export interface GoodsRowView {
  key: string;
  logo: string;
  image: string;
  title: string;
  desc: string;
  /** The coupon amount; null draws the grey "暂无优惠劵" badge. */
  coupon: string | null;
  /** Text before the price ("京东价" on JD rows). */
  priceLabel: string;
  price: string;
  /** The former price, struck through; null when the marketplace has none. */
  former: string | null;
  /** The bottom line; null draws none. */
  bottom: { juanhou: string; tail: string } | null;
}

export const PLATFORM_LOGO: Record<PlatformCode, string> = {
  Pdd: '/static/platform/pdd.svg',
  Tb: '/static/platform/tb.svg',
  Jd: '/static/platform/jd.svg',
};

export const PLATFORM_NAME: Record<PlatformCode, string> = { Pdd: '拼多多', Tb: '淘宝', Jd: '京东' };

export function pddRowView(r: Rec, index = 0): GoodsRowView {
  return {
    key: text(r.goods_id) || `pdd-${index}`,
    logo: PLATFORM_LOGO.Pdd,
    image: text(r.goods_image_url),
    title: text(r.goods_name),
    desc: text(r.goods_desc),
    coupon: text(r.coupon_discount),
    priceLabel: '',
    price: text(r.min_group_price),
    former: text(r.min_normal_price),
    bottom: { juanhou: text(r.juanhou), tail: `已售${text(r.sales_tip)}` },
  };
}

export function tbRowView(r: Rec, index = 0): GoodsRowView {
  return {
    key: text(r.num_iid) || `tb-${index}`,
    logo: PLATFORM_LOGO.Tb,
    image: text(r.pict_url),
    title: text(r.title),
    desc: text(r.level_one_category_name),
    coupon: text(r.coupon_amount),
    priceLabel: '',
    price: text(r.zk_final_price),
    former: text(r.reserve_price),
    bottom: { juanhou: text(r.juanhou), tail: `已售${text(r.volume)}` },
  };
}

export function jdRowView(r: Rec, index = 0): GoodsRowView {
  const coupon = firstJdCoupon(r);
  const images = rec(r.imageInfo).imageList;
  const first = Array.isArray(images) && images.length > 0 ? rec(images[0]) : {};
  return {
    key: text(r.skuId) || text(r.materialUrl) || `jd-${index}`,
    logo: PLATFORM_LOGO.Jd,
    image: text(first.url),
    title: text(r.skuName),
    desc: text(rec(r.shopInfo).shopName),
    coupon: coupon ? text(coupon.discount) : null,
    priceLabel: '京东价',
    price: text(rec(r.priceInfo).price),
    former: null,
    bottom: coupon ? { juanhou: text(r.juanhou), tail: `${text(r.comments)}条评论` } : null,
  };
}

export const ROW_VIEW: Record<PlatformCode, (r: Rec, index?: number) => GoodsRowView> = {
  Pdd: pddRowView,
  Tb: tbRowView,
  Jd: jdRowView,
};

/** The rows of a `dataList` input: records only, anything else in the list is skipped. */
export function rowViews(code: PlatformCode, list: unknown): { row: Rec; view: GoodsRowView }[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list
    .filter((r): r is Rec => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((row, i) => {
      const view = ROW_VIEW[code](row, i);
      // Two records with one id (a marketplace repeating a goods) must not share a key.
      if (seen.has(view.key)) view.key = `${view.key}#${i}`;
      seen.add(view.key);
      return { row, view };
    });
}
