import { PLATFORM_LOGO } from '../affiliate/rows';
import { firstCoupon } from './affiliateDetail';
import { isRecord, type Rec, text } from '../../store/values';


/** A shown value: texts and numbers as they are, anything else as nothing. */
const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []);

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
  /** The coupon strip; null draws "暂无优惠劵". */
  coupon: { amount: string; until: string } | null;
  /** Description text under "商品详情" (Pinduoduo only). */
  desc: string;
  /** The bottom buy control's text. */
  buyText: string;
}

export function pddView(info: Rec): ProductView {
  const amount = text(info.coupon_min_order_amount);
  return {
    pictures: pictures(info.goods_gallery_urls),
    price: text(info.min_group_price),
    former: text(info.min_normal_price),
    side: `已售${text(info.sales_tip)}件`,
    logo: PLATFORM_LOGO.Pdd,
    title: text(info.goods_name),
    coupon: { amount, until: text(info.coupon_end_time) },
    desc: text(info.goods_desc),
    buyText: `购买省: ¥${amount}`,
  };
}

export function taobaoView(row: Rec): ProductView {
  const amount = text(row.coupon_amount);
  return {
    pictures: pictures(isRecord(row.small_images) ? row.small_images.string : undefined),
    price: text(row.zk_final_price),
    former: text(row.reserve_price),
    side: `已售${text(row.volume)}件`,
    logo: PLATFORM_LOGO.Tb,
    title: text(row.title),
    coupon: { amount, until: text(row.coupon_end_time) },
    desc: '',
    buyText: `购买省: ¥${amount}`,
  };
}

export function jingdongView(row: Rec, endTime: string): ProductView {
  const list = isRecord(row.imageInfo) && Array.isArray(row.imageInfo.imageList) ? row.imageInfo.imageList : [];
  const price = text(isRecord(row.priceInfo) ? row.priceInfo.price : undefined);
  const coupon = firstCoupon(row);
  const discount = coupon ? text(coupon.discount) : '';
  return {
    pictures: pictures(list.map((i) => (isRecord(i) ? i.url : undefined))),
    price,
    former: null,
    side: `${text(row.comments)}条评论`,
    logo: PLATFORM_LOGO.Jd,
    title: text(row.skuName),
    coupon: coupon ? { amount: discount, until: endTime } : null,
    desc: '',
    buyText: coupon ? `购买省: ¥${discount}` : `立即购买: ¥${price}`,
  };
}
