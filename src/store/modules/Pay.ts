/*
 * Exposes the payment status request as a Store action; each call asks again.
 */
import { defineModule } from '../define';
import { order } from '../../contract/methods';

export const Pay = defineModule({
  name: 'Pay',
  actions: {
    getPayStatus: order.getPayStatus,
  },
});
