import { defineModule, signed } from '../define';

export const Setting = defineModule({
  name: 'Setting',
  actions: {
    getAboutInfo: signed('member', 'about_us', { token: 'token' }),
    /** What the service holds about the signed-in member, with the counts of what they keep. */
    getPersonalInfo: signed('member', 'personal_info', { token: 'token' }),
    /** Deletes the signed-in member's account; the SMS code went to the account's own number. */
    cancelAccount: signed('member', 'cancel_account', { token: 'token', smsCode: 'sms_code' }),
  },
});
