import { action, defineModule } from '../define';

export const MemberCenter = defineModule({
  name: 'MemberCenter',
  actions: {
    getMember: action('member', 'index', { token: 'token', page: 'page' }, { paged: true }),
  },
});
