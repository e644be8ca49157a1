/*
 * Links the ZiYing home request into the Store's actions, without state.
 */
import { defineModule } from '../define';
import { goods } from '../../contract/methods';

export const ZiYing = defineModule({
  name: 'ZiYing',
  actions: {
    getZiYingHome: goods.getZiYingHome,
  },
});
