/*
 * Declares one signed request for the delivery information belonging to an id.
 */
import { defineModule, signed } from '../define';

export const Express = defineModule({
  name: 'Express',
  actions: {
    getExpressInfo: signed('order', 'get_delivery_info', { token: 'token', id: 'id' }),
  },
});
