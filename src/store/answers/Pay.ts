import type { ApiEnvelope } from '../api';
import { Pay } from '../../contract/answers/Pay';
import { read } from '../read';

export interface PayStatus {
  /** The backend has the payment (`is_pay` 1); anything else is an order not paid yet. */
  is_pay: boolean;
}

/** `order.order_query`; a refusal is read too, and says "not paid". */
export function getPayStatus(env: ApiEnvelope): PayStatus {
  return { is_pay: read(Pay.getPayStatus, env).is_pay === 1 };
}
