import type { PlatformCode } from '../../store/modules/Index';
import type { PddGoods } from '../../store/answers/Pdd';
import type { TbGoods } from '../../store/answers/TaoBao';
import type { JdGoods } from '../../store/answers/Jd';

/** A goods record of any of the three marketplaces; `market` says which. */
export type AffiliateGoods = PddGoods | TbGoods | JdGoods;
export type GoodsOf<C extends PlatformCode> = Extract<AffiliateGoods, { market: C }>;

/** The records of one marketplace in a list (a list shows one marketplace at a time). */
export const goodsOf = <C extends PlatformCode>(list: readonly AffiliateGoods[], market: C): GoodsOf<C>[] =>
  list.filter((g): g is GoodsOf<C> => g.market === market);

/** What one affiliate goods row draws, worked out from its record. */
export interface GoodsRowView {
  key: string;
  logo: string;
  image: string;
  title: string;
  desc: string;
  /** The coupon amount; null draws the grey "暂无优惠券" badge. */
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

/** A row's key: its id, else its place in the list. */
const keyOf = (id: number | undefined, fallback: string) => (id !== undefined ? String(id) : fallback);

function pddRowView(r: PddGoods, index: number): GoodsRowView {
  return {
    key: keyOf(r.goods_id, `pdd-${index}`),
    logo: PLATFORM_LOGO.Pdd,
    image: r.goods_image_url,
    title: r.goods_name,
    desc: r.goods_desc,
    coupon: r.coupon_discount,
    priceLabel: '',
    price: r.min_group_price,
    former: r.min_normal_price,
    bottom: { juanhou: r.juanhou, tail: `已售${r.sales_tip}` },
  };
}

function tbRowView(r: TbGoods, index: number): GoodsRowView {
  return {
    key: keyOf(r.num_iid, `tb-${index}`),
    logo: PLATFORM_LOGO.Tb,
    image: r.pict_url,
    title: r.title,
    desc: r.level_one_category_name,
    coupon: r.coupon_amount,
    priceLabel: '',
    price: r.zk_final_price,
    former: r.reserve_price,
    bottom: { juanhou: r.juanhou, tail: `已售${r.volume}` },
  };
}

function jdRowView(r: JdGoods, index: number): GoodsRowView {
  // Only the first coupon counts (the reader's firstCoupon; not imported, so that the rows'
  // views carry no reader into the pages that only draw them).
  const coupon = r.couponInfo.couponList[0];
  return {
    key: keyOf(r.skuId, r.materialUrl || `jd-${index}`),
    logo: PLATFORM_LOGO.Jd,
    image: r.imageInfo.imageList[0]?.url ?? '',
    title: r.skuName,
    desc: r.shopInfo.shopName,
    coupon: coupon ? coupon.discount : null,
    priceLabel: '京东价',
    price: r.priceInfo.price,
    former: null,
    // Without a coupon `juanhou` is 0 and there is no bottom line.
    bottom: coupon ? { juanhou: String(r.juanhou), tail: `${r.comments}条评论` } : null,
  };
}

/** What a row of any marketplace draws. */
export function rowView(r: AffiliateGoods, index = 0): GoodsRowView {
  if (r.market === 'Pdd') return pddRowView(r, index);
  if (r.market === 'Tb') return tbRowView(r, index);
  return jdRowView(r, index);
}

/** The rows of a `dataList` with what each draws. */
export function rowViews<T extends AffiliateGoods>(list: readonly T[]): { row: T; view: GoodsRowView }[] {
  const seen = new Set<string>();
  return list.map((row, i) => {
    const view = rowView(row, i);
    // Two records with one id (a marketplace repeating a goods) must not share a key.
    if (seen.has(view.key)) view.key = `${view.key}#${i}`;
    seen.add(view.key);
    return { row, view };
  });
}
