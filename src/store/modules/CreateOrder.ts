import { defineModule } from '../define';
import { order, pay } from '../../contract/methods';

/**
 * A fresh key for one order the checkout sends: 32 hex digits. The backend answers a resend
 * with the same key (after an answer was lost) with the order it placed first.
 */
export function newOrderKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const CreateOrder = defineModule({
  name: 'CreateOrder',
  actions: {
    getExpressPrice: order.getExpressPrice,
    createOrder: order.createOrder,
    createWxPrepayOrder: pay.createWxPrepayOrder,
  },
});
