import { rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { member } from '../../../src/contract/methods';
import { date } from '../../lib/format';
import { checkSmsCode } from '../sms';
import { fail, implement, ok } from '../types';
import { LEVEL_NAME } from './centre';

/** What the service holds about a member, and deleting the account. */
export const accountMethods = implement(member, {
  getPersonalInfo: ({ repos, member: m, url }) => {
    const h = repos.members.holdings(m.id);
    const referrer = m.recommend_uid ? repos.members.byId(m.recommend_uid) : undefined;
    return ok({
      uid: m.id,
      nickname: m.nickname,
      headimg: m.headimg ? url(m.headimg) : '',
      mobile: m.mobile ?? '',
      wx_bound: m.wx_unionid ? 1 : 0,
      level: m.level,
      level_name: LEVEL_NAME.get(m.level) ?? '会员',
      level_expire_dateline: m.level > 1 && m.level_expire_at ? date(m.level_expire_at) : '',
      invite_code: m.invite_code,
      recommend_uid: m.recommend_uid,
      recommend_nickname: referrer?.nickname ?? '',
      recommend_deleted: referrer?.deleted_at ? 1 : 0,
      address_count: h.addresses,
      receipt_count: h.receipts,
      order_count: h.orders,
      card_count: h.cards,
      reward_count: h.rewards,
    });
  },

  cancelAccount: ({ repos, q, member: m, now, config }) => {
    // The code must come to the account's own number, never to one the caller names.
    if (!m.mobile) return fail('请先绑定手机号');
    const refused = checkSmsCode(repos.members, config, m.mobile, q.sms_code, now);
    if (refused) return fail(refused);
    const files = repos.members.cancelAccount(m.id, now);
    // After the commit: a file left behind is removed by the daily clean-up of unnamed files.
    for (const name of files) {
      if (basename(name) !== name) continue;
      try {
        rmSync(join(config.uploadDir, name), { force: true });
      } catch {
        // the clean-up takes it
      }
    }
    return ok({ msg: '账号已注销' });
  },
});
