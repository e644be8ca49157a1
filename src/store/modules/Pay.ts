/*
 * Declares one signed request that asks for an order's payment status by `orderid`.
 */
import { defineModule, signed } from '../define';

export const Pay = defineModule({
  name: 'Pay',
  actions: {
    getPayStatus: signed('order', 'order_query', { token: 'token', orderid: 'orderid' }),
  },
});
