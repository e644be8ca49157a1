/*
 * Declares one signed request that reports a `device` and a `gtid` for push messages.
 */
import { defineModule, signed } from '../define';

export const Push = defineModule({
  name: 'Push',
  actions: {
    setPushToken: signed('member', 'update_getui', { token: 'token', device: 'device', gtid: 'gtid' }),
  },
});
