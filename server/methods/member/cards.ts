/*
 * Lists one tab of a member's cards; the repository chooses and pages the rows, and the handler
 * shapes them for the client.
 */
import { int, paging } from '../../lib/fields';
import { date } from '../../lib/format';
import { fail, memberMethod, ok, pageWindow, type Methods } from '../types';

/** The card wallet: 1 cards not yet used, 2 used, 3 expired unused. */
export const cardMethods: Methods = {
  my_card: memberMethod({ ...paging, type: int('卡券类型', { min: 1, max: 3 }) }, ({ repos, q, member, now }) => {
    // The current time is passed in because it separates unused cards from expired ones.
    const cards = repos.wallet.cards(member.id, q.type, now, pageWindow(q));
    // No result means an unknown type, not an empty tab.
    if (!cards) return fail('卡券类型超出范围');
    return ok({
      total: cards.total,
      list: cards.rows.map((c) => ({
        id: c.id,
        tag: c.tag,
        color: c.color,
        name: c.name,
        code: c.code,
        password: c.password,
        expire_dateline: date(c.expire_at),
        intro: c.intro,
      })),
    });
  }),
};
