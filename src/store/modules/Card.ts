import { action, defineModule } from '../define';

export const Card = defineModule({
  name: 'Card',
  actions: {
    getCardList: action('member', 'my_card', { token: 'token', type: 'type', page: 'page' }, { paged: true }),
  },
});
