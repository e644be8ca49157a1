import type { ApiEnvelope } from '../api';
import { finite, isRecord, positiveId, rowsOf, text, textOnly, type Rec } from '../values';
import { fenText } from '../money';
import { pictureList, priceAfterCoupon, type PromotionLink } from './affiliate';

/** A Pinduoduo amount, sent in fen, in yuan with two decimals (990 → "9.90"); a value that is no amount is kept as received. */
const yuan = (v: unknown): string => (finite(v) !== undefined ? fenText(v) : text(v));

/** A Pinduoduo goods record of a list (`get_pdd_goods_list`'s `data`). */
export type PddGoods = {
  market: 'Pdd';
  /** No id (missing, 0, not a whole number): the product page opens without one and says the goods are gone. */
  goods_id: number | undefined;
  goods_name: string;
  goods_desc: string;
  goods_image_url: string;
  /** The three amounts in yuan with two decimals (they arrive in fen). */
  coupon_discount: string;
  min_group_price: string;
  min_normal_price: string;
  sales_tip: string;
  /** The group price after the coupon. */
  juanhou: string;
};

/** One Pinduoduo goods record as received. */
export function pddGoods(g: Rec): PddGoods {
  const coupon = yuan(g.coupon_discount);
  const price = yuan(g.min_group_price);
  return {
    market: 'Pdd',
    goods_id: positiveId(g.goods_id),
    goods_name: text(g.goods_name),
    goods_desc: text(g.goods_desc),
    goods_image_url: textOnly(g.goods_image_url),
    coupon_discount: coupon,
    min_group_price: price,
    min_normal_price: yuan(g.min_normal_price),
    sales_tip: text(g.sales_tip),
    juanhou: priceAfterCoupon(price, coupon),
  };
}

export interface PddList {
  /** Undefined when the answer carries no list: the page did not come. */
  data: PddGoods[] | undefined;
}

/** `open.get_pdd_goods_list`. */
export function getPddList(env: ApiEnvelope): PddList {
  return { data: Array.isArray(env.data) ? rowsOf(env.data).map(pddGoods) : undefined };
}

/** The Pinduoduo goods of the product page. */
export interface PddDetail {
  goods_gallery_urls: string[];
  goods_name: string;
  goods_desc: string;
  sales_tip: string;
  /** Yuan with two decimals (the three arrive in fen). */
  min_group_price: string;
  min_normal_price: string;
  /** What the coupon saves, as the page shows it. */
  coupon_min_order_amount: string;
  /** Shown exactly as received. */
  coupon_end_time: string;
}

export interface PddInfo {
  /** Undefined when the answer holds no goods record: the goods are gone. */
  info: PddDetail | undefined;
}

/** `open.get_pdd_goods_info`. */
export function getPddProductInfo(env: ApiEnvelope): PddInfo {
  const g = env.info;
  if (!isRecord(g)) return { info: undefined };
  return {
    info: {
      goods_gallery_urls: pictureList(g.goods_gallery_urls),
      goods_name: text(g.goods_name),
      goods_desc: text(g.goods_desc),
      sales_tip: text(g.sales_tip),
      min_group_price: yuan(g.min_group_price),
      min_normal_price: yuan(g.min_normal_price),
      coupon_min_order_amount: yuan(g.coupon_min_order_amount),
      coupon_end_time: text(g.coupon_end_time),
    },
  };
}

/** `open.get_pdd_goods_url`. */
export function getPddProductUrl(env: ApiEnvelope): PromotionLink {
  return { url: textOnly(env.url) };
}

/** One Pinduoduo order of the member; every field is shown as received. */
export interface PddOrder {
  order_sn: string;
  order_status_desc: string;
  goods_thumbnail_url: string;
  goods_name: string;
  goods_quantity: string;
  order_amount: string;
}

export interface PddOrders {
  list: PddOrder[];
}

/** `member.get_pdd_order_list`. */
export function getPddOrders(env: ApiEnvelope): PddOrders {
  return {
    list: rowsOf(env.list).map((o) => ({
      order_sn: text(o.order_sn),
      order_status_desc: text(o.order_status_desc),
      goods_thumbnail_url: textOnly(o.goods_thumbnail_url),
      goods_name: text(o.goods_name),
      goods_quantity: text(o.goods_quantity),
      order_amount: text(o.order_amount),
    })),
  };
}
