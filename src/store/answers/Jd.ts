import type { ApiEnvelope } from '../api';
import { finite, positiveId, record, rowsOf, text, textOnly, type Rec } from '../values';
import { priceAfterCoupon, type PromotionLink } from './affiliate';

/** A JD coupon; only a record's first one is used. */
export interface JdCoupon {
  /** Yuan, shown as received. */
  discount: string;
  /** The coupon's address, possibly without its scheme. */
  link: string;
  /** The end of its validity, milliseconds since the epoch. */
  getEndTime: number | undefined;
}

/** A JD goods record (`get_jd_goods_list`'s `data`); amounts are yuan, shown as received. */
export type JdGoods = {
  market: 'Jd';
  skuId: number | undefined;
  skuName: string;
  /** The product's address, possibly without its scheme. */
  materialUrl: string;
  comments: string;
  imageInfo: { imageList: { url: string }[] };
  shopInfo: { shopName: string };
  priceInfo: { price: string };
  couponInfo: { couponList: JdCoupon[] };
  /** The price after the first coupon; 0 without a coupon. */
  juanhou: string | 0;
  /** The record as received: the product page is handed it whole, with `juanhou`. */
  received: Rec;
};

/** The first coupon of a JD record, if it has one. */
export const firstCoupon = (g: Pick<JdGoods, 'couponInfo'>): JdCoupon | undefined => g.couponInfo.couponList[0];

/** One JD goods record, as the list received it or as the product page is handed it. */
export function jdGoods(g: Rec): JdGoods {
  const price = text(record(g.priceInfo).price);
  const couponInfo = {
    couponList: rowsOf(record(g.couponInfo).couponList).map((c) => ({
      discount: text(c.discount),
      link: textOnly(c.link),
      getEndTime: finite(c.getEndTime),
    })),
  };
  const coupon = firstCoupon({ couponInfo });
  return {
    market: 'Jd',
    skuId: positiveId(g.skuId),
    skuName: text(g.skuName),
    materialUrl: textOnly(g.materialUrl),
    comments: text(g.comments),
    imageInfo: { imageList: rowsOf(record(g.imageInfo).imageList).map((i) => ({ url: textOnly(i.url) })) },
    shopInfo: { shopName: text(record(g.shopInfo).shopName) },
    priceInfo: { price },
    couponInfo,
    juanhou: coupon ? priceAfterCoupon(price, coupon.discount) : 0,
    received: g,
  };
}

export interface JdList {
  /** Undefined when the answer carries no list: the page did not come. */
  data: JdGoods[] | undefined;
}

/** `open.get_jd_goods_list`. */
export function getJdList(env: ApiEnvelope): JdList {
  return { data: Array.isArray(env.data) ? rowsOf(env.data).map(jdGoods) : undefined };
}

/** `open.get_jd_goods_url`. */
export function getJdProductUrl(env: ApiEnvelope): PromotionLink {
  return { url: textOnly(env.url) };
}
