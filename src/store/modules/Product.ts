import { action, defineModule } from '../define';

export const Product = defineModule({
  name: 'Product',
  actions: {
    getGoodsInfo: action('goods', 'get_goods_info', { token: 'token', id: 'id' }),
  },
});
