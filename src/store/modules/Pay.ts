import { action, defineModule } from '../define';

export const Pay = defineModule({
  name: 'Pay',
  actions: {
    getPayStatus: action('order', 'order_query', { token: 'token', orderid: 'orderid' }),
  },
});
