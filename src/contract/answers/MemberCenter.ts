/*
 * Describes the member page, where profile fields sit beside the goods list in `data` instead of
 * in a record of their own.
 */
import { int, list, num, obj, str, yuan } from '../answer';
import { goodsRow } from './rows';

export const MemberCenter = {
  getMember: obj({
    nickname: str(),
    headimg: str(),
    level: num(),
    level_image: str(),
    level_name: str(),
    level_expire_dateline: str(),
    save_price: yuan(),
    invite_code: str(),
    wx_no: str(),
    red_point: int(),
    count: int(),
    data: list(goodsRow),
  }),
};
