import { positiveId, text, textOnly, type Rec } from '../../store/values';
import type { PddGoods } from '../../store/answers/Pdd';

/**
 * A row of the home feed's coupon goods as the goods rows draw it. The home page keeps these
 * rows as records normalised in place (components/affiliate/prices): their amounts are yuan
 * already, so they are taken as texts, never converted again.
 */
export function couponRow(r: Rec): PddGoods {
  return {
    market: 'Pdd',
    goods_id: positiveId(r.goods_id),
    goods_name: text(r.goods_name),
    goods_desc: text(r.goods_desc),
    goods_image_url: textOnly(r.goods_image_url),
    coupon_discount: text(r.coupon_discount),
    min_group_price: text(r.min_group_price),
    min_normal_price: text(r.min_normal_price),
    sales_tip: text(r.sales_tip),
    juanhou: text(r.juanhou),
  };
}
