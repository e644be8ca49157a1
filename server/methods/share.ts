/*
 * Answers the invitation pages: the texts and templates for sharing, a poster for one template,
 * and the list of members invited. Texts and templates come from the content repository, and
 * stored picture paths go through `url` before they are sent. A poster is not drawn here: its data
 * is stored under a random id, and the answer is an address holding that id.
 */
import { share } from '../../src/contract/methods';
import { randomBytes } from 'node:crypto';
import { dateTime, maskMobile } from '../lib/format';
import { levelAt } from '../lib/session';
import { fail, ok, pageWindow, implement } from './types';

export const shareMethods = implement(share, {
  getShareInfo: ({ repos, member, url }) => {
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
  },

  getShowImage: ({ repos, q, member, now, url }) => {
    const template = repos.content.shareTemplates().find((t) => t.id === q.share_type);
    if (!template) return fail('海报模板不存在');
    // Just the sent code is upper-cased, so 'lxy888' matches a stored 'LXY888', while a code
    // stored in lower case would match nothing.
    if (q.invite_code.toUpperCase() !== member.invite_code) return fail('邀请码与当前账号不符');
    const id = randomBytes(12).toString('hex');
    repos.pictures.addPoster({
      id,
      memberId: member.id,
      template_id: template.id,
      share_url: q.share_url,
      invite_code: member.invite_code,
      now,
    });
    return ok({ image: url(`/img/poster/${id}.svg`) });
  },

  getInvite: ({ repos, q, member, url, now }) => {
    // `total` is sent beside the rows of one page; page 2 with a limit of 10 starts at offset 10.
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
  },
});
