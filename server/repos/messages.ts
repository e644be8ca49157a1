import type { DB } from '../db/schema';
import type { Count, Window } from './sql';

interface Message {
  id: number;
  title: string;
  content: string;
  order_id: number;
  created_at: number;
  is_read: number;
}

/** The members' notices (type 1) and logistics messages (type 2). */
export function messagesRepo(db: DB) {
  const unread = db.prepare<[number]>('SELECT 1 FROM message WHERE member_id = ? AND is_read = 0 LIMIT 1');
  const count = db.prepare<[number, number], Count>('SELECT COUNT(*) AS n FROM message WHERE member_id = ? AND type = ?');
  const list = db.prepare<[number, number, number, number], Message>(
    'SELECT * FROM message WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const read = db.prepare<[number]>('UPDATE message SET is_read = 1 WHERE id = ?');

  return {
    hasUnread: (memberId: number) => unread.get(memberId) !== undefined,
    /** A page of one type of a member's messages, newest first, as they were before this reading. */
    page: (memberId: number, type: number, w: Window) => ({
      total: count.get(memberId, type)?.n ?? 0,
      rows: list.all(memberId, type, w.limit, w.offset),
    }),
    markRead(messages: Message[]): void {
      for (const m of messages) if (!m.is_read) read.run(m.id);
    },
  };
}
