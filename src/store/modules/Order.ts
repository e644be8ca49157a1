import { defineModule, signed } from '../define';

export const Order = defineModule({
  name: 'Order',
  // Not kept on the device: after a restart every order page loads afresh anyway.
  state: () => ({ revision: 0 }),
  readers: (s) => ({
    /** Goes up whenever an own order was created, paid, cancelled, confirmed or sent for after-sales. */
    getOrdersRevision(): number {
      return s.revision;
    },
  }),
  ops: (s) => ({
    /** Tells the order pages still on the stack that what they show may be out of date. */
    ordersChanged() {
      s.revision++;
    },
  }),
  actions: {
    getOrders: signed('member', 'get_order_list', { token: 'token', page: 'page', status: 'status' }, { paged: true }),
    getOrderInfo: signed('order', 'get_order_info', { token: 'token', orderid: 'id' }),
    confirmOrder: signed('order', 'confirm_receipt', { token: 'token', orderid: 'id' }),
    cancelOrder: signed('order', 'cancel_order', { token: 'token', orderid: 'id' }),
  },
});
