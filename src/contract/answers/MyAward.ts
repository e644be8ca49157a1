/*
 * Describes rewards and withdrawals; amounts read as text, so convert them before comparing, since
 * "9" sorts after "10".
 */
import { id, int, list, obj, str, yuan } from '../answer';

export const MyAward = {
  getAwardList: obj({
    data: list(obj({ id: id(), title: str(), dateline: str(), money: yuan(), status_text: str() })),
    total: int(),
    total_reward_money: yuan(),
    can_draw_money: yuan(),
    freeze_money: yuan(),
    draw_fee: yuan(),
    min_draw_money: yuan(),
  }),
  withDraw: obj({}),
};
