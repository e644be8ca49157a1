import { defineModule } from '../define';
import { member, order } from '../../contract/methods';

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
    getOrders: member.getOrders,
    getOrderInfo: order.getOrderInfo,
    confirmOrder: order.confirmOrder,
    cancelOrder: order.cancelOrder,
  },
});
