import type { ApiEnvelope } from '../api';
import { positiveId, record, rowsOf, text, textOnly, type Rec } from '../values';
import { pictureList, priceAfterCoupon } from './affiliate';

/** A Taobao goods record (`get_tb_goods_list`'s `data`); amounts are yuan, shown as received. */
export type TbGoods = {
  market: 'Tb';
  num_iid: number | undefined;
  title: string;
  pict_url: string;
  level_one_category_name: string;
  coupon_amount: string;
  zk_final_price: string;
  reserve_price: string;
  volume: string;
  /** The product page's pictures. */
  small_images: { string: string[] };
  /** Shown exactly as received. */
  coupon_end_time: string;
  /** The promotion link, without its scheme ("//…"). */
  coupon_share_url: string;
  /** The price after the coupon. */
  juanhou: string;
  /** The record as received: the product page is handed it whole, with `juanhou`. */
  received: Rec;
};

/** One Taobao goods record, as the list received it or as the product page is handed it. */
export function tbGoods(g: Rec): TbGoods {
  const price = text(g.zk_final_price);
  const coupon = text(g.coupon_amount);
  return {
    market: 'Tb',
    num_iid: positiveId(g.num_iid),
    title: text(g.title),
    pict_url: textOnly(g.pict_url),
    level_one_category_name: text(g.level_one_category_name),
    coupon_amount: coupon,
    zk_final_price: price,
    reserve_price: text(g.reserve_price),
    volume: text(g.volume),
    small_images: { string: pictureList(record(g.small_images).string) },
    coupon_end_time: text(g.coupon_end_time),
    coupon_share_url: textOnly(g.coupon_share_url),
    juanhou: priceAfterCoupon(price, coupon),
    received: g,
  };
}

export interface TbList {
  /** Undefined when the answer carries no list: the page did not come. */
  data: TbGoods[] | undefined;
}

/** `open.get_tb_goods_list`. */
export function getTaoBaoList(env: ApiEnvelope): TbList {
  return { data: Array.isArray(env.data) ? rowsOf(env.data).map(tbGoods) : undefined };
}
