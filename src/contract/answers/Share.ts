/*
 * Declares the answers about inviting and referrers, keyed by Store action. The grouping follows
 * the Store module, not the wire: methods.ts puts getInviteInfo under the open controller and
 * setRecommend under member, the others under share.
 */
import { id, list, num, obj, str } from '../answer';

export const Share = {
  getShareInfo: obj({
    invite_code: str(),
    invite_friends_title: str(),
    invite_friends_rules: list(str()),
    total_invited: num(),
    share_template: list(obj({ id: id(), image: str() })),
    share_thumb: str(),
    wx_share_title: str(),
    wx_share_content: str(),
  }),
  getShowImage: obj({ image: str() }),
  getInvite: obj({
    get_my_invite: obj({
      total: num(),
      list: list(obj({ register_dateline: str(), wx_headimg: str(), wx_nickname: str(), username: str(), level: num() })),
    }),
  }),
  getInviteInfo: obj({ info: obj({ wx_nickname: str(), wx_headimg: str() }) }),
  setRecommend: obj({ recommend_uid: id() }),
};
