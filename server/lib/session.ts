import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Member, MembersRepo } from '../repos/members';
import { queryText, type Query } from './fields';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a fresh random token; only its hash is stored. */
export function issueToken(members: MembersRepo, memberId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  members.openSession(memberId, hash(token), now, now + ttlSeconds * 1000);
  return token;
}

/** Ends the session of a token: from now on it signs nobody in. Unknown tokens are left alone. */
export function endToken(members: MembersRepo, token: string): void {
  if (token && token.length <= 200) members.closeSession(hash(token));
}

/** The level a member holds at `now`: a level whose time ran out counts as the ordinary level 1. */
export const levelAt = (m: Pick<Member, 'level' | 'level_expire_at'>, now: number): number =>
  m.level > 1 && m.level_expire_at !== null && m.level_expire_at <= now ? 1 : m.level;

/**
 * The member a token belongs to, or null when it is unknown or has expired. The record holds the
 * level valid at `now`, so prices and the member centre never use a level that ran out.
 */
export function memberByToken(members: MembersRepo, token: string, now: number): Member | null {
  if (!token || token.length > 200) return null;
  const row = members.bySession(hash(token), now);
  return row ? { ...row, level: levelAt(row, now) } : null;
}

/** The token a request carries, as sent, and the member it belongs to at `now`. */
export function sessionOf(members: MembersRepo, query: Query, now: number): { token: string; member: Member | null } {
  const token = queryText(query, 'token');
  return { token, member: token ? memberByToken(members, token, now) : null };
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The binding a member still has to do: 1 a mobile number, 2 a WeChat account, 0 none. */
export const bindType = (m: Member): number => (!m.mobile ? 1 : !m.wx_unionid ? 2 : 0);

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newInviteCode(members: MembersRepo): string {
  for (;;) {
    const bytes = randomBytes(6);
    const code = [...bytes].map((b) => CODE_CHARS[b % CODE_CHARS.length]).join('');
    if (!members.by('invite_code', code)) return code;
  }
}
