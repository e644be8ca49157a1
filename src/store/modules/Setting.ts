/*
 * Groups the about, personal information and account cancellation requests as Store actions,
 * without local state.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const Setting = defineModule({
  name: 'Setting',
  actions: {
    getAboutInfo: member.getAboutInfo,
    getPersonalInfo: member.getPersonalInfo,
    cancelAccount: member.cancelAccount,
  },
});
