import { PLATFORM_LOGO } from '../affiliate/rows';
import type { PddDetail } from '../../store/answers/Pdd';
import type { TbGoods } from '../../store/answers/TaoBao';
import { firstCoupon, type JdGoods } from '../../store/answers/Jd';

/** What a marketplace product page draws, worked out from its record. */
export interface ProductView {
  pictures: string[];
  /** The current price, without "¥". */
  price: string;
  /** The former price, struck through; null when the marketplace has none. */
  former: string | null;
  /** The line right of the price ("已售 120 件", "12条评论"). */
  side: string;
  logo: string;
  title: string;
  /** The coupon strip; null draws "暂无优惠券". */
  coupon: { amount: string; until: string } | null;
  /** Description text under "商品详情" (Pinduoduo only). */
  desc: string;
  /** The bottom buy control's text. */
  buyText: string;
}

export function pddView(info: PddDetail): ProductView {
  const amount = info.coupon_min_order_amount;
  return {
    pictures: info.goods_gallery_urls,
    price: info.min_group_price,
    former: info.min_normal_price,
    side: `已售${info.sales_tip}件`,
    logo: PLATFORM_LOGO.Pdd,
    title: info.goods_name,
    coupon: { amount, until: info.coupon_end_time },
    desc: info.goods_desc,
    buyText: `购买省: ¥${amount}`,
  };
}

export function taobaoView(row: TbGoods): ProductView {
  const amount = row.coupon_amount;
  return {
    pictures: row.small_images.string,
    price: row.zk_final_price,
    former: row.reserve_price,
    side: `已售${row.volume}件`,
    logo: PLATFORM_LOGO.Tb,
    title: row.title,
    coupon: { amount, until: row.coupon_end_time },
    desc: '',
    buyText: `购买省: ¥${amount}`,
  };
}

export function jingdongView(row: JdGoods, endTime: string): ProductView {
  const price = row.priceInfo.price;
  const coupon = firstCoupon(row);
  return {
    pictures: row.imageInfo.imageList.map((i) => i.url).filter((u) => u !== ''),
    price,
    former: null,
    side: `${row.comments}条评论`,
    logo: PLATFORM_LOGO.Jd,
    title: row.skuName,
    coupon: coupon ? { amount: coupon.discount, until: endTime } : null,
    desc: '',
    buyText: coupon ? `购买省: ¥${coupon.discount}` : `立即购买: ¥${price}`,
  };
}
