/*
 * Turns the express information request into a Store action, without state.
 */
import { defineModule } from '../define';
import { order } from '../../contract/methods';

export const Express = defineModule({
  name: 'Express',
  actions: {
    getExpressInfo: order.getExpressInfo,
  },
});
