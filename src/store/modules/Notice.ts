import { action, defineModule } from '../define';

export const Notice = defineModule({
  name: 'Notice',
  actions: {
    getMessageList: action('message', 'get_message_list', { token: 'token', type: 'type', page: 'page' }, { paged: true }),
  },
});
