import { action, defineModule } from '../define';

export const MyAward = defineModule({
  name: 'MyAward',
  actions: {
    getAwardList: action('member', 'get_reward_info', { token: 'token', page: 'page' }, { paged: true }),
    withDraw: action('member', 'take_reward_money', { token: 'token', money: 'money' }),
  },
});
