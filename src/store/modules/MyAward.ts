/*
 * Wires the award list and withdrawal requests into the Store, without state.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const MyAward = defineModule({
  name: 'MyAward',
  actions: {
    getAwardList: member.getAwardList,
    withDraw: member.withDraw,
  },
});
