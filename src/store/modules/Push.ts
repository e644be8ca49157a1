/*
 * Sends a push token through a Store action and keeps no copy.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const Push = defineModule({
  name: 'Push',
  actions: {
    setPushToken: member.setPushToken,
  },
});
