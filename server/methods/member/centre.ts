/*
 * Answers the member centre page, which joins the member's profile with a page of goods and the
 * red dots, and handles the referrer, the about text and the push registration. Referrers form
 * chains through recommend_uid; setRecommend writes such a link once per member, after checking
 * that it closes no loop within 100 steps.
 */
import { member } from '../../../src/contract/methods';
import { date, yuan } from '../../lib/format';
import { goodsRows, redPoint } from '../common';
import { fail, ok, pageWindow, implement } from '../types';

/** The names of the member levels. */
export const LEVEL_NAME = new Map([
  [1, '普通会员'],
  [2, 'VIP会员'],
  [3, '黑金会员'],
]);

/** The member centre, the referrer, the push registration and the about text. */
export const centreMethods = implement(member, {
  getMember: (ctx) => {
    const { member: m, q } = ctx;
    const goods = goodsRows(ctx, { recommendOnly: false, sort: 1, ...pageWindow(q) });
    return ok({
      uid: m.id,
      nickname: m.nickname,
      headimg: m.headimg ? ctx.url(m.headimg) : '',
      level: m.level,
      level_name: LEVEL_NAME.get(m.level) ?? '会员',
      level_image: m.level > 1 ? ctx.url(`/img/level/${m.level}.svg`) : '',
      level_expire_dateline: m.level > 1 && m.level_expire_at ? date(m.level_expire_at) : '',
      save_price: yuan(m.save_price),
      invite_code: m.invite_code,
      wx_no: m.wx_no,
      count: goods.count,
      data: goods.data,
      red_point: redPoint(ctx, m.id),
    });
  },

  setRecommend: ({ repos, q, member }) => {
    const { members } = repos;
    if (member.recommend_uid) return fail('您已绑定推荐人');
    // The code is upper-cased before the lookup, so ab12 and AB12 find the same member.
    const inviter = members.by('invite_code', q.invite_code.toUpperCase());
    if (!inviter) return fail('邀请码不存在');
    // The walk below starts at the inviter's own referrer, so it would not notice the inviter
    // being the caller.
    if (inviter.id === member.id) return fail('不能绑定自己为推荐人');
    // Walk up the inviter's chain: binding someone recommended by me would make a loop.
    for (let up = inviter.recommend_uid, hops = 0; up && hops < 100; hops++) {
      // If 1 recommended 2 and 2 recommended 3, member 1 entering the code of 3 meets 2, then 1,
      // and is refused. The hop limit ends the walk even if stored links already form a circle.
      if (up === member.id) return fail('不能绑定您推荐的好友为推荐人');
      up = members.recommenderOf(up);
    }
    members.setRecommender(member.id, inviter.id);
    return ok({ msg: '推荐人绑定成功', recommend_uid: inviter.id });
  },

  getAboutInfo: (ctx) => ok({ about_us: ctx.html(ctx.repos.content.setting('about_us')) }),

  setPushToken: ({ repos, q, member }) => {
    repos.members.setPush(member.id, q.device, q.gtid);
    return ok();
  },
});
