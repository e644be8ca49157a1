/*
 * Offers the card list request as a Store action, without state.
 */
import { defineModule } from '../define';
import { member } from '../../contract/methods';

export const Card = defineModule({
  name: 'Card',
  actions: {
    getCardList: member.getCardList,
  },
});
