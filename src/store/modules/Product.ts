/*
 * Declares one signed request for the details of one goods item by its id.
 */
import { defineModule, signed } from '../define';

export const Product = defineModule({
  name: 'Product',
  actions: {
    getGoodsInfo: signed('goods', 'get_goods_info', { token: 'token', id: 'id' }),
  },
});
