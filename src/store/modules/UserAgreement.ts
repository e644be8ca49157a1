/*
 * Declares one plain request, with no mapped fields, for the user agreement.
 */
import { action, defineModule } from '../define';

export const UserAgreement = defineModule({
  name: 'UserAgreement',
  actions: {
    getUserAgreement: action('user', 'user_agreement', {}),
  },
});
