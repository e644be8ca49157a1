/*
 * Declares one signed, paged request for messages, which also sends a `type`.
 */
import { defineModule, signed } from '../define';

export const Notice = defineModule({
  name: 'Notice',
  actions: {
    getMessageList: signed('message', 'get_message_list', { token: 'token', type: 'type', page: 'page' }, { paged: true }),
  },
});
