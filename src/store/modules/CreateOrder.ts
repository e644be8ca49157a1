import { defineModule, signed } from '../define';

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
    // Checkout waits for each line's freight side by side, so this one yields the envelope.
    getExpressPrice: signed(
      'order',
      'get_express_money',
      { token: 'token', address_id: 'address_id', goods_id: 'goods_id', num: 'num' },
      { completes: 'envelope' },
    ),
    createOrder: signed('order', 'create_goods_order', {
      token: 'token',
      address_id: 'address_id',
      receipt_id: 'receipt_id',
      total: 'total',
      data: 'data',
      orderKey: 'order_key',
      remark: 'remark',
    }),
    createWxPrepayOrder: signed(
      'pay',
      'create_wx_prepay_order',
      { token: 'token', orderid: 'orderid', amount: 'amount' },
      { fixed: { pay_type: 'APP' } },
    ),
  },
});
