import type { DB } from '../db/schema';
import type { Count, Window } from './sql';

interface Reward {
  id: number;
  kind: string;
  title: string;
  money: number;
  frozen: number;
  created_at: number;
}

interface Card {
  id: number;
  tag: string;
  color: string;
  name: string;
  code: string;
  password: string;
  expire_at: number;
  intro: string;
}

/** What a member holds: rewards with their withdrawals, and cards. */
export function walletRepo(db: DB) {
  const sum = (where: string) =>
    db.prepare<[number], Count>(`SELECT COALESCE(SUM(money), 0) AS n FROM reward WHERE member_id = ? AND ${where}`);
  const earned = sum("kind <> 'withdraw'");
  const frozen = sum("kind <> 'withdraw' AND frozen = 1");
  const available = sum('frozen = 0');
  const rewardCount = db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM reward WHERE member_id = ?');
  const rewards = db.prepare<[number, number, number], Reward>(
    'SELECT * FROM reward WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const withdraw = db.prepare<[number, string, number, number]>(
    "INSERT INTO reward (member_id, kind, title, money, frozen, created_at) VALUES (?, 'withdraw', ?, ?, 0, ?)",
  );

  // Card tabs: 1 not yet used, 2 used, 3 expired unused; the first and the last depend on the time.
  const cardTab = (filter: string, timed: boolean) => ({
    timed,
    count: db.prepare<number[], Count>(`SELECT COUNT(*) AS n FROM card WHERE member_id = ? AND ${filter}`),
    list: db.prepare<number[], Card>(`SELECT * FROM card WHERE member_id = ? AND ${filter} ORDER BY expire_at, id LIMIT ? OFFSET ?`),
  });
  const cardTabs = new Map([
    [1, cardTab('used_at IS NULL AND expire_at > ?', true)],
    [2, cardTab('used_at IS NOT NULL', false)],
    [3, cardTab('used_at IS NULL AND expire_at <= ?', true)],
  ]);

  return {
    /** Sums in fen: all rewards earned, those still on their way, and what may be withdrawn now. */
    sums: (memberId: number) => ({
      total: earned.get(memberId)?.n ?? 0,
      frozen: frozen.get(memberId)?.n ?? 0,
      available: available.get(memberId)?.n ?? 0,
    }),
    /** A page of rewards and withdrawals, newest first. */
    rewards: (memberId: number, w: Window) => ({
      total: rewardCount.get(memberId)?.n ?? 0,
      rows: rewards.all(memberId, w.limit, w.offset),
    }),
    /** Books a withdrawal of `fen`, as a negative reward. */
    withdraw: (memberId: number, title: string, fen: number, now: number) => void withdraw.run(memberId, title, -fen, now),

    /** A page of one tab of a member's cards, the first to expire first; null for a tab that does not exist. */
    cards(memberId: number, tab: number, now: number, w: Window) {
      const t = cardTabs.get(tab);
      if (!t) return null;
      const params = t.timed ? [memberId, now] : [memberId];
      return { total: t.count.get(...params)?.n ?? 0, rows: t.list.all(...params, w.limit, w.offset) };
    },
  };
}
