/*
 * Supplies two Jd requests, list and product URL, as stateless Store actions.
 */
import { defineModule } from '../define';
import { open } from '../../contract/methods';

export const Jd = defineModule({
  name: 'Jd',
  actions: {
    getJdList: open.getJdList,
    getJdProductUrl: open.getJdProductUrl,
  },
});
