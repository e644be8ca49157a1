/*
 * Declares what the goods detail request answers: one goods record carrying its list of sku
 * entries, each with its own prices, stock and limits, beside a level.
 */
import { id, int, list, obj, str, yuan } from '../answer';

const sku = obj({
  id: id(),
  spec_attr: str(),
  spec_name: str(),
  sale_price: yuan(),
  vip_sale_price: yuan(),
  group_price: yuan(),
  original_price: yuan(),
  stock: int(),
  min_limit: int(),
  max_limit: int(),
});

export const Product = {
  getGoodsInfo: obj({
    goods_info: obj({ id: id(), type: int(), name: str(), image: str(), thumb: str(), virtual_num: int(), details: str(), sku: list(sku) }),
    level: int(),
  }),
};
