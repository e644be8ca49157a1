import { action, defineModule } from '../define';

export const Push = defineModule({
  name: 'Push',
  actions: {
    setPushToken: action('member', 'update_getui', { token: 'token', device: 'device', gtid: 'gtid' }),
  },
});
