/*
 * Declares one signed, paged request for the member's cards, which also sends a `type`.
 */
import { defineModule, signed } from '../define';

export const Card = defineModule({
  name: 'Card',
  actions: {
    getCardList: signed('member', 'my_card', { token: 'token', type: 'type', page: 'page' }, { paged: true }),
  },
});
