import { action, defineModule } from '../define';

export const Setting = defineModule({
  name: 'Setting',
  actions: {
    getAboutInfo: action('member', 'about_us', { token: 'token' }),
  },
});
