/*
 * Declares one signed request that fetches the about-us information.
 */
import { defineModule, signed } from '../define';

export const Setting = defineModule({
  name: 'Setting',
  actions: {
    getAboutInfo: signed('member', 'about_us', { token: 'token' }),
  },
});
