import type { ApiEnvelope } from '../api';
import { finite, positiveId, record, rowsOf, text, textOnly, type Rec } from '../values';

/** What a goods line shows, in the order list and in the detail alike. */
interface GoodsLine {
  goods_image: string;
  goods_name: string;
  sku_str: string;
  /** The chosen SKU's option values from `sku_str` ("id,name,value|…"), joined with ",". */
  sku_value: string;
  num: string;
}

/** One goods line of an own-mall order. */
export interface OrderGoods extends GoodsLine {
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
function skuValue(skuStr: unknown): string {
  if (typeof skuStr !== 'string' || skuStr === '') return '';
  return skuStr
    .split('|')
    .map((part) => part.split(',')[2] ?? '')
    .join(',');
}

function goodsLine(g: Rec): GoodsLine {
  return {
    goods_image: text(g.goods_image),
    goods_name: text(g.goods_name),
    sku_str: text(g.sku_str),
    sku_value: skuValue(g.sku_str),
    num: text(g.num),
  };
}

/** A status or type code as text, without the blanks around it. */
const code = (v: unknown) => text(v).trim();

/** `member.get_order_list`. */
export function getOrders(env: ApiEnvelope): OrderList {
  return {
    list: rowsOf(env.list).map((o) => ({
      id: positiveId(o.id),
      order_no: text(o.order_no),
      status: code(o.status),
      total_pay_price: text(o.total_pay_price),
      sub_order: rowsOf(o.sub_order).map((g) => ({ ...goodsLine(g), total_price: text(g.total_price) })),
    })),
  };
}

/** The order itself, as the detail shows it; amounts are texts as received. */
export interface OrderInfo {
  order_no: string;
  /** The status code as text ("0" unpaid … "8" closed), "" for none. */
  status: string;
  /** "2" a group purchase, "1" a plain one. */
  type: string;
  total_goods_price: string;
  total_express_price: string;
  /** The freight as an amount in yuan, to tell a free one; undefined when the answer gave none. */
  express_yuan: number | undefined;
  total_pay_price: string;
  create_dateline: string;
  /** When the group purchase's period ends, as the backend writes dates. */
  group_expire_dateline: string;
  group_need_num: string;
  /** How many people the group still needs. */
  group_left_num: number | undefined;
  /** What the member typed at checkout. */
  remark: string;
}

export interface OrderAddress {
  name: string;
  mobile: string;
  address: string;
}

/** One sub-order of the detail: one goods line, shipped, received and serviced on its own. */
export interface SubOrder extends GoodsLine {
  /** No id: the sub-order is shown but can be neither confirmed nor opened. */
  id: number | undefined;
  order_no: string;
  /** The status code as text, as for the order. */
  status: string;
  sale_price: string;
}

export interface OrderInfoAnswer {
  info: OrderInfo;
  /** Whole seconds left to pay; 0 when none. */
  countdown: number;
  address: OrderAddress;
  sub_order: SubOrder[];
  /** The service number to call. */
  tel: string;
}

/** `order.get_order_info`. */
export function getOrderInfo(env: ApiEnvelope): OrderInfoAnswer {
  const i = record(env.info);
  const a = record(env.address);
  return {
    info: {
      order_no: text(i.order_no),
      status: code(i.status),
      type: code(i.type),
      total_goods_price: text(i.total_goods_price),
      total_express_price: text(i.total_express_price),
      express_yuan: finite(i.total_express_price),
      total_pay_price: text(i.total_pay_price),
      create_dateline: text(i.create_dateline),
      group_expire_dateline: text(i.group_expire_dateline),
      group_need_num: text(i.group_need_num),
      group_left_num: finite(i.group_left_num),
      remark: textOnly(i.remark),
    },
    countdown: Math.floor(finite(env.countdown) ?? 0),
    address: { name: text(a.name), mobile: text(a.mobile), address: text(a.address) },
    sub_order: rowsOf(env.sub_order).map((s) => ({
      ...goodsLine(s),
      id: positiveId(s.id),
      order_no: text(s.order_no),
      status: code(s.status),
      sale_price: text(s.sale_price),
    })),
    tel: text(env.tel),
  };
}
