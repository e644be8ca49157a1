import { int, paging } from '../lib/fields';
import { dateTime } from '../lib/format';
import { memberMethod, ok, pageWindow, type Methods } from './types';

export const messageMethods: Methods = {
  get_message_list: memberMethod({ ...paging, type: int('消息类型', { min: 1, max: 2 }) }, ({ repos, q, member }) => {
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
  }),
};
