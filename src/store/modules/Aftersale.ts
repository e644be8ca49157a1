/*
 * Makes the after-sales request callable as a Store action, without state.
 */
import { defineModule } from '../define';
import { order } from '../../contract/methods';

export const Aftersale = defineModule({
  name: 'Aftersale',
  actions: {
    saveAfterSale: order.saveAfterSale,
  },
});
