import type { ApiEnvelope } from '../api';
import { positiveId, rowsOf, text, type Rec } from '../values';

/** One goods line of an own-mall order. */
export interface OrderGoods {
  goods_image: string;
  goods_name: string;
  sku_str: string;
  /** The chosen SKU's option values from `sku_str` ("id,name,value|…"), joined with ",". */
  sku_value: string;
  num: string;
  total_price: string;
}

/** One own-mall order of the member's list. */
export interface OrderRow {
  /** No id (missing, 0, not a whole number): the order is shown but opens nothing. */
  id: number | undefined;
  order_no: string;
  /** The status code as text ("0" unpaid … "8" closed), "" for none. */
  status: string;
  total_pay_price: string;
  sub_order: OrderGoods[];
}

export interface OrderList {
  list: OrderRow[];
}

/** The option values of a SKU text: the third part of each "id,name,value" joined with ",". */
export function skuValue(skuStr: unknown): string {
  if (typeof skuStr !== 'string' || skuStr === '') return '';
  return skuStr
    .split('|')
    .map((part) => part.split(',')[2] ?? '')
    .join(',');
}

function goodsLine(g: Rec): OrderGoods {
  return {
    goods_image: text(g.goods_image),
    goods_name: text(g.goods_name),
    sku_str: text(g.sku_str),
    sku_value: skuValue(g.sku_str),
    num: text(g.num),
    total_price: text(g.total_price),
  };
}

/** `member.get_order_list`. */
export function getOrders(env: ApiEnvelope): OrderList {
  return {
    list: rowsOf(env.list).map((o) => ({
      id: positiveId(o.id),
      order_no: text(o.order_no),
      status: text(o.status).trim(),
      total_pay_price: text(o.total_pay_price),
      sub_order: rowsOf(o.sub_order).map(goodsLine),
    })),
  };
}
