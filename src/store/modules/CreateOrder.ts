import { action, defineModule } from '../define';

export const CreateOrder = defineModule({
  name: 'CreateOrder',
  actions: {
    // Checkout waits for each line's freight side by side, so this one yields the envelope.
    getExpressPrice: action(
      'order',
      'get_express_money',
      { token: 'token', address_id: 'address_id', goods_id: 'goods_id', num: 'num' },
      { completes: 'envelope' },
    ),
    createOrder: action('order', 'create_goods_order', {
      token: 'token',
      address_id: 'address_id',
      receipt_id: 'receipt_id',
      total: 'total',
      data: 'data',
      remark: 'remark',
    }),
    createWxPrepayOrder: action(
      'pay',
      'create_wx_prepay_order',
      { token: 'token', orderid: 'orderid', amount: 'amount' },
      { fixed: { pay_type: 'APP' } },
    ),
  },
});
