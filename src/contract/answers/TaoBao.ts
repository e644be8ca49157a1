import { int, list, obj, str, yuan } from '../answer';

/** A Taobao goods: some amounts come as numeric text, as the marketplace sends them. */
export const tbGoods = obj({
  num_iid: int(),
  title: str(),
  pict_url: str(),
  small_images: obj({ string: list(str()) }),
  level_one_category_name: str(),
  coupon_amount: yuan(),
  zk_final_price: yuan(),
  reserve_price: yuan(),
  volume: int(),
  coupon_end_time: str(),
  coupon_share_url: str(),
});

export const TaoBao = {
  getTaoBaoList: obj({ data: list(tbGoods), count: int() }),
};
