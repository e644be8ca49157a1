/*
 * Gives pages the member request as a Store action, without state.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const MemberCenter = defineModule({
  name: 'MemberCenter',
  actions: {
    getMember: member.getMember,
  },
});
