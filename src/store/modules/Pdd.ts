/*
 * Collects four Pdd requests as Store actions, three from the open contracts and one from the
 * member contracts.
 */
import { defineModule } from '../define';
import { member, open } from '../../contract/methods';

export const Pdd = defineModule({
  name: 'Pdd',
  actions: {
    getPddList: open.getPddList,
    getPddProductInfo: open.getPddProductInfo,
    getPddProductUrl: open.getPddProductUrl,
    getPddOrders: member.getPddOrders,
  },
});
