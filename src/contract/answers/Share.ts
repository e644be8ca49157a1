import { id, int, list, obj, str } from '../answer';

export const Share = {
  getShareInfo: obj({
    invite_code: str(),
    invite_friends_title: str(),
    invite_friends_rules: list(str()),
    total_invited: int(),
    share_template: list(obj({ id: id(), image: str() })),
    share_thumb: str(),
    wx_share_title: str(),
    wx_share_content: str(),
  }),
  getShowImage: obj({ image: str() }),
  getInvite: obj({
    get_my_invite: obj({
      total: int(),
      list: list(obj({ register_dateline: str(), wx_headimg: str(), wx_nickname: str(), username: str(), level: int() })),
    }),
  }),
  getInviteInfo: obj({ info: obj({ wx_nickname: str(), wx_headimg: str() }) }),
  setRecommend: obj({ recommend_uid: id() }),
};
