import { action, defineModule } from '../define';

export const Express = defineModule({
  name: 'Express',
  actions: {
    getExpressInfo: action('order', 'get_delivery_info', { token: 'token', id: 'id' }),
  },
});
