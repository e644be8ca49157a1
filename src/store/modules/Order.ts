import { action, defineModule } from '../define';

export const Order = defineModule({
  name: 'Order',
  actions: {
    getOrders: action('member', 'get_order_list', { token: 'token', page: 'page', status: 'status' }, { paged: true }),
    getOrderInfo: action('order', 'get_order_info', { token: 'token', orderid: 'id' }),
    confirmOrder: action('order', 'confirm_receipt', { token: 'token', orderid: 'id' }),
    cancelOrder: action('order', 'cancel_order', { token: 'token', orderid: 'id' }),
  },
});
