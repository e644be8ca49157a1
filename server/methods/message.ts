import { int, paging } from '../lib/fields';
import { dateTime } from '../lib/format';
import { memberMethod, offset, ok, type MethodDef } from './types';

export const messageMethods: Record<string, MethodDef> = {
  get_message_list: memberMethod({ ...paging, type: int('消息类型', { min: 1, max: 2 }) }, ({ db, q, member }) => {
    const total = (db.prepare('SELECT COUNT(*) AS n FROM message WHERE member_id = ? AND type = ?').get(member.id, q.type) as { n: number }).n;
    const rows = db
      .prepare('SELECT * FROM message WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, q.type, q.limit, offset(q)) as {
      id: number;
      title: string;
      content: string;
      order_id: number;
      created_at: number;
      is_read: number;
    }[];
    // A message counts as read once it has been listed; the red dots follow from that.
    const read = db.prepare('UPDATE message SET is_read = 1 WHERE id = ?');
    for (const r of rows) if (!r.is_read) read.run(r.id);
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
