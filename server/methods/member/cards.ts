/*
 * Lists one page of the member's cards of the requested type, as they stand at the current time,
 * and renames the row fields for the client. A type the repository gives no result for is answered
 * with a failure.
 */
import { member } from '../../../src/contract/methods';
import { date } from '../../lib/format';
import { fail, ok, pageWindow, implement } from '../types';

/** The card wallet: 1 cards not yet used, 2 used, 3 expired unused. */
export const cardMethods = implement(member, {
  getCardList: ({ repos, q, member, now }) => {
    const cards = repos.wallet.cards(member.id, q.type, now, pageWindow(q));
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
  },
});
