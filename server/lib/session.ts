import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/schema';

export interface Member {
  id: number;
  mobile: string | null;
  nickname: string;
  headimg: string;
  level: number;
  level_expire_at: number | null;
  invite_code: string;
  recommend_uid: number;
  wx_unionid: string | null;
  wx_no: string;
  save_price: number;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a fresh random token; only its hash is stored. */
export function issueToken(db: DB, memberId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM session WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
  db.prepare('INSERT INTO session (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    memberId,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The level a member holds at `now`: a level whose time ran out counts as the ordinary level 1. */
export const levelAt = (m: Pick<Member, 'level' | 'level_expire_at'>, now: number): number =>
  m.level > 1 && m.level_expire_at !== null && m.level_expire_at <= now ? 1 : m.level;

/**
 * The member a token belongs to, or null when it is unknown or has expired. The record holds the
 * level valid at `now`, so prices and the member centre never use a level that ran out.
 */
export function memberByToken(db: DB, token: string, now: number): Member | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT m.* FROM session s JOIN member m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hash(token), now) as Member | undefined;
  return row ? { ...row, level: levelAt(row, now) } : null;
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The binding a member still has to do: 1 a mobile number, 2 a WeChat account, 0 none. */
export const bindType = (m: Member): number => (!m.mobile ? 1 : !m.wx_unionid ? 2 : 0);

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newInviteCode(db: DB): string {
  for (;;) {
    const bytes = randomBytes(6);
    const code = [...bytes].map((b) => CODE_CHARS[b % CODE_CHARS.length]).join('');
    if (!db.prepare('SELECT 1 FROM member WHERE invite_code = ?').get(code)) return code;
  }
}
