/*
 * Describes the order list and the order detail, which share their common fields.
 */
import { id, int, list, obj, str, yuan } from '../answer';

const subOrder = obj({
  id: id(),
  order_no: str(),
  status: int(),
  goods_image: str(),
  goods_name: str(),
  sku_str: str(),
  num: int(),
  sale_price: yuan(),
  total_price: yuan(),
});
/**
 * Kept as a plain object, not a node, so that it can be spread into two records. The list nests
 * `sub_order` inside each order, while the detail has it beside `info`.
 */
const orderFields = {
  id: id(),
  order_no: str(),
  status: int(),
  type: int(),
  total_goods_price: yuan(),
  total_express_price: yuan(),
  total_pay_price: yuan(),
  create_dateline: str(),
  group_expire_dateline: str(),
  group_need_num: int(),
  group_left_num: int(),
};

export const Order = {
  getOrders: obj({ total: int(), list: list(obj({ ...orderFields, sub_order: list(subOrder) })) }),
  getOrderInfo: obj({
    info: obj({ ...orderFields, remark: str() }),
    countdown: int(),
    address: obj({ name: str(), mobile: str(), address: str() }),
    sub_order: list(subOrder),
    tel: str(),
  }),
  confirmOrder: obj({}),
  cancelOrder: obj({}),
};
