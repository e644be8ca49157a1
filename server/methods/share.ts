import { randomBytes } from 'node:crypto';
import { int, paging, text } from '../lib/fields';
import { dateTime, maskMobile } from '../lib/format';
import { levelAt } from '../lib/session';
import { contains, setting } from './common';
import { fail, memberMethod, offset, ok, type MethodDef } from './types';

interface Template {
  id: number;
  title: string;
  image: string;
}

const templates = (json: string) => JSON.parse(json) as Template[];

export const shareMethods: Record<string, MethodDef> = {
  invite_friends: memberMethod({}, ({ db, member, url }) => {
    const invited = (db.prepare('SELECT COUNT(*) AS n FROM member WHERE recommend_uid = ?').get(member.id) as { n: number }).n;
    return ok({
      invite_code: member.invite_code,
      invite_friends_title: setting(db, 'invite_friends_title'),
      invite_friends_rules: JSON.parse(setting(db, 'invite_friends_rules')),
      total_invited: invited,
      share_template: templates(setting(db, 'share_template')).map((t) => ({ id: t.id, image: url(t.image) })),
      share_thumb: url(setting(db, 'share_thumb')),
      wx_share_title: setting(db, 'wx_share_title'),
      wx_share_content: setting(db, 'wx_share_content'),
    });
  }),

  merge_share_pic: memberMethod(
    {
      share_url: text('分享链接', { max: 500, required: true, pattern: /^https?:\/\/\S+$/ }),
      pic_url: text('海报模板', { max: 500, required: true }),
      share_type: int('海报模板', { min: 1 }),
      invite_code: text('邀请码', { max: 11, required: true }),
    },
    ({ db, q, member, now, url }) => {
      const template = templates(setting(db, 'share_template')).find((t) => t.id === q.share_type);
      if (!template) return fail('海报模板不存在');
      if (q.invite_code.toUpperCase() !== member.invite_code) return fail('邀请码与当前账号不符');
      const id = randomBytes(12).toString('hex');
      db.prepare('INSERT INTO poster (id, member_id, template_id, share_url, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id, member.id, template.id, q.share_url, member.invite_code, now,
      );
      return ok({ image: url(`/img/poster/${id}.svg`) });
    },
  ),

  my_invite: memberMethod({ ...paging, username: text('手机号', { max: 11 }) }, ({ db, q, member, url, now }) => {
    // The search sees what the answer shows (the masked number) or takes a whole number, so the
    // hidden digits cannot be found out by searching for them.
    const filter = q.username ? `AND (mobile = ? OR (substr(mobile, 1, 3) || '****' || substr(mobile, 8)) LIKE ? ESCAPE '\\')` : '';
    const params: (number | string)[] = q.username ? [member.id, q.username, contains(q.username)] : [member.id];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM member WHERE recommend_uid = ? ${filter}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT id, mobile, nickname, headimg, level, level_expire_at, created_at FROM member WHERE recommend_uid = ? ${filter}
                ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, offset(q)) as {
      id: number;
      mobile: string | null;
      nickname: string;
      headimg: string;
      level: number;
      level_expire_at: number | null;
      created_at: number;
    }[];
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
