import { message } from '../../src/contract/methods';
import { dateTime } from '../lib/format';
import { ok, pageWindow, implement } from './types';

export const messageMethods = implement(message, {
  getMessageList: ({ repos, q, member }) => {
    const { total, rows } = repos.messages.page(member.id, q.type, pageWindow(q));
    // A message counts as read once it has been listed; the red dots follow from that.
    repos.messages.markRead(rows);
    return ok({
      total,
      list: rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        dateline: dateTime(r.created_at),
        order_id: r.order_id,
        is_read: r.is_read,
      })),
    });
  },
});
