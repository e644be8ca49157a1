/*
 * Fetches the user agreement through a Store action, without caching it.
 */
import { defineModule } from '../define';
import { user } from '../../contract/methods';

export const UserAgreement = defineModule({
  name: 'UserAgreement',
  actions: {
    getUserAgreement: user.getUserAgreement,
  },
});
