/*
 * Serves a member's invitations: the data of the invite page, a poster made from a chosen
 * template, and the paged list of invitees. These run as member methods, so the member id comes
 * from the session and not from a request field. Picture paths go through url() on their way out.
 */
import { randomBytes } from 'node:crypto';
import { int, paging, text } from '../lib/fields';
import { dateTime, maskMobile } from '../lib/format';
import { levelAt } from '../lib/session';
import { fail, memberMethod, ok, pageWindow, type Methods } from './types';

export const shareMethods: Methods = {
  invite_friends: memberMethod({}, ({ repos, member, url }) => {
    const { content } = repos;
    return ok({
      invite_code: member.invite_code,
      invite_friends_title: content.setting('invite_friends_title'),
      invite_friends_rules: content.inviteRules(),
      total_invited: repos.members.invitedCount(member.id),
      share_template: content.shareTemplates().map((t) => ({ id: t.id, image: url(t.image) })),
      share_thumb: url(content.setting('share_thumb')),
      wx_share_title: content.setting('wx_share_title'),
      wx_share_content: content.setting('wx_share_content'),
    });
  }),

  merge_share_pic: memberMethod(
    {
      share_url: text('分享链接', { max: 500, required: true, pattern: /^https?:\/\/\S+$/ }),
      pic_url: text('海报模板', { max: 500, required: true }),
      share_type: int('海报模板', { min: 1 }),
      invite_code: text('邀请码', { max: 11, required: true }),
    },
    ({ repos, q, member, now, url }) => {
      // share_type holds a template id, looked up in the same list that invite_friends hands out.
      const template = repos.content.shareTemplates().find((t) => t.id === q.share_type);
      if (!template) return fail('海报模板不存在');
      // Only the sent code is upper-cased, so its case does not matter, but the stored code has to
      // be upper case to match.
      if (q.invite_code.toUpperCase() !== member.invite_code) return fail('邀请码与当前账号不符');
      // The same 24 hex digits key the poster row and name the returned .svg, so both must keep
      // using one id.
      const id = randomBytes(12).toString('hex');
      repos.pictures.addPoster({ id, memberId: member.id, template_id: template.id, share_url: q.share_url, invite_code: member.invite_code, now });
      return ok({ image: url(`/img/poster/${id}.svg`) });
    },
  ),

  my_invite: memberMethod({ ...paging, username: text('手机号', { max: 11 }) }, ({ repos, q, member, url, now }) => {
    // Page 3 with a limit of 10 becomes offset 20.
    const { total, rows } = repos.members.invitees(member.id, q.username, pageWindow(q));
    return ok({
      get_my_invite: {
        total,
        list: rows.map((r) => ({
          uid: r.id,
          register_dateline: dateTime(r.created_at),
          wx_headimg: r.headimg ? url(r.headimg) : '',
          wx_nickname: r.nickname,
          // Invitees' numbers leave the backend masked; the full number is no one else's business.
          username: maskMobile(r.mobile ?? ''),
          level: levelAt(r, now),
        })),
      },
    });
  }),
};
