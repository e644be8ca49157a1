/*
 * Brings the message list request into the Store's actions, without state.
 */
import { defineModule } from '../define';
import { message } from '../../contract/methods';

export const Notice = defineModule({
  name: 'Notice',
  actions: {
    getMessageList: message.getMessageList,
  },
});
