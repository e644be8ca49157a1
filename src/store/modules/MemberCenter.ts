/*
 * Declares one signed, paged request for the member index.
 */
import { defineModule, signed } from '../define';

export const MemberCenter = defineModule({
  name: 'MemberCenter',
  actions: {
    getMember: signed('member', 'index', { token: 'token', page: 'page' }, { paged: true }),
  },
});
