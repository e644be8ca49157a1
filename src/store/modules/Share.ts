/*
 * Gathers sharing and invitation requests from three contract groups into one set of Store
 * actions, without local state.
 */
import { defineModule } from '../define';
import { member, open, share } from '../../contract/methods';

export const Share = defineModule({
  name: 'Share',
  actions: {
    getShareInfo: share.getShareInfo,
    getShowImage: share.getShowImage,
    getInvite: share.getInvite,
    getInviteInfo: open.getInviteInfo,
    setRecommend: member.setRecommend,
  },
});
