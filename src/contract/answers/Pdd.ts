/*
 * Describes Pinduoduo goods, their links and the member's orders there.
 */
import { int, list, obj, str, strOnly, yuan } from '../answer';

/** A Pinduoduo goods; its amounts come in fen, as the marketplace sends them. */
const pddFields = {
  goods_id: int(),
  goods_name: str(),
  goods_desc: str(),
  goods_image_url: str(),
  goods_thumbnail_url: str(),
  coupon_discount: int(),
  min_group_price: int(),
  min_normal_price: int(),
  sales_tip: str(),
};
export const pddGoods = obj(pddFields);

/**
 * The detail repeats the list's fields and adds the gallery and coupon terms. An order's
 * `order_amount` is in yuan, unlike the goods amounts in fen: 1990 there corresponds to "19.90"
 * here.
 */
export const Pdd = {
  getPddList: obj({ data: list(pddGoods), count: int() }),
  getPddProductInfo: obj({
    info: obj({ ...pddFields, goods_gallery_urls: list(str()), coupon_min_order_amount: int(), coupon_end_time: str() }),
  }),
  getPddProductUrl: obj({ url: strOnly() }),
  getPddOrders: obj({
    total: int(),
    list: list(
      obj({
        order_sn: str(),
        order_status_desc: str(),
        goods_name: str(),
        goods_thumbnail_url: str(),
        goods_quantity: int(),
        order_amount: yuan(),
      }),
    ),
  }),
};
