/*
 * Declares two signed requests: a paged one for reward information and a withdrawal of the amount
 * passed as `money`.
 */
import { defineModule, signed } from '../define';

export const MyAward = defineModule({
  name: 'MyAward',
  actions: {
    getAwardList: signed('member', 'get_reward_info', { token: 'token', page: 'page' }, { paged: true }),
    withDraw: signed('member', 'take_reward_money', { token: 'token', money: 'money' }),
  },
});
