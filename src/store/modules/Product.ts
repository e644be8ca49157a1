/*
 * Puts the goods detail request among the Store's actions, without state.
 */
import { defineModule } from '../define';
import { goods } from '../../contract/methods';

export const Product = defineModule({
  name: 'Product',
  actions: {
    getGoodsInfo: goods.getGoodsInfo,
  },
});
