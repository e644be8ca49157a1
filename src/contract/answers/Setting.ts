import { id, int, obj, str, strOnly } from '../answer';

export const Setting = {
  /** The service's own text as rich text (HTML, cleaned where it is drawn). */
  getAboutInfo: obj({ about_us: strOnly() }),
  /** What the service holds about the member; `recommend_uid` is 0 without a referrer. */
  getPersonalInfo: obj({
    uid: id(),
    nickname: str(),
    headimg: strOnly(),
    mobile: str(),
    wx_bound: int(),
    level: int(),
    level_name: str(),
    level_expire_dateline: str(),
    invite_code: str(),
    recommend_uid: int(),
    recommend_nickname: str(),
    recommend_deleted: int(),
    address_count: int(),
    receipt_count: int(),
    order_count: int(),
    card_count: int(),
    reward_count: int(),
  }),
  cancelAccount: obj({}),
};
