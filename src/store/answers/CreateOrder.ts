import type { ApiEnvelope } from '../api';
import { CreateOrder } from '../../contract/answers/CreateOrder';
import { read } from '../read';
import { isRecord, type Rec } from '../values';

export interface Freight {
  /** One order line's freight in yuan; 0 when the answer gave none. */
  express: number;
}

/** `order.get_express_money`. */
export function getExpressPrice(env: ApiEnvelope): Freight {
  return { express: read(CreateOrder.getExpressPrice, env).express ?? 0 };
}

/** The order just placed. */
export interface PlacedOrder {
  /** No id (missing, 0, not a whole number): no order that can be paid. */
  orderid: number | undefined;
  /** Its first sub-order. */
  info_orderid: number | undefined;
  /** The amount to pay in yuan, as received; "" for none. */
  pay_price: string;
}

/** `order.create_goods_order`. */
export function createOrder(env: ApiEnvelope): PlacedOrder {
  const placed = read(CreateOrder.createOrder, env);
  return { ...placed, pay_price: placed.pay_price.trim() };
}

export interface WxPrepay {
  /** The prepay order for WeChat Pay, to be handed on as it came; undefined when the answer has none. */
  result: Rec | undefined;
}

/** `pay.create_wx_prepay_order`. */
export function createWxPrepayOrder(env: ApiEnvelope): WxPrepay {
  return { result: isRecord(env.result) ? env.result : undefined };
}
