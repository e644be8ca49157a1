/*
 * Declares the requests behind inviting friends: share details, a merged share picture, the paged
 * invite list, a member lookup by invite code and the binding of a recommender. Only the lookup is
 * unsigned; it sends `inviteCode` as `code`, where the binding sends it as `invite_code`.
 */
import { action, defineModule, signed } from '../define';

export const Share = defineModule({
  name: 'Share',
  actions: {
    getShareInfo: signed('share', 'invite_friends', { token: 'token' }),
    getShowImage: signed('share', 'merge_share_pic', {
      token: 'token',
      share_url: 'share_url',
      pic_url: 'pic_url',
      share_type: 'share_type',
      invite_code: 'invite_code',
    }),
    getInvite: signed('share', 'my_invite', { token: 'token', username: 'username', page: 'page' }, { paged: true }),
    getInviteInfo: action('open', 'get_member_info_by_code', { inviteCode: 'code' }),
    setRecommend: signed('member', 'bind_recommend', { token: 'token', inviteCode: 'invite_code' }),
  },
});
