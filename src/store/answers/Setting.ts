import type { ApiEnvelope } from '../api';
import { positiveId, text, textOnly, whole } from '../values';

/** `member.about_us`. */
export interface AboutInfo {
  /** The service's own text as rich text (HTML, cleaned where it is drawn); "" when none came. */
  about_us: string;
}

/** `member.about_us`. */
export function getAboutInfo(env: ApiEnvelope): AboutInfo {
  return { about_us: textOnly(env.about_us) };
}

/** `member.personal_info`: what the service holds about the member. */
export interface PersonalInfo {
  nickname: string;
  headimg: string;
  /** The account's mobile number as the service holds it; "" when none is bound. */
  mobile: string;
  wxBound: boolean;
  levelName: string;
  /** The day the level runs out ("YYYY-MM-DD"); "" for a level that does not. */
  levelExpire: string;
  inviteCode: string;
  /** The referrer's name; "" without one. */
  referrer: string;
  hasReferrer: boolean;
  /** How many of each the service keeps; undefined where the answer said nothing. */
  counts: Record<HeldKind, number | undefined>;
}

export type HeldKind = 'addresses' | 'receipts' | 'orders' | 'cards' | 'rewards';

const COUNT_FIELDS: Record<HeldKind, string> = {
  addresses: 'address_count',
  receipts: 'receipt_count',
  orders: 'order_count',
  cards: 'card_count',
  rewards: 'reward_count',
};

const count = (v: unknown): number | undefined => {
  const n = whole(v);
  return n !== undefined && n >= 0 ? n : undefined;
};

/** `member.personal_info`. */
export function getPersonalInfo(env: ApiEnvelope): PersonalInfo {
  const referrerId = positiveId(env.recommend_uid);
  const deleted = whole(env.recommend_deleted) === 1;
  const counts = {} as Record<HeldKind, number | undefined>;
  for (const [kind, field] of Object.entries(COUNT_FIELDS) as [HeldKind, string][]) counts[kind] = count(env[field]);
  return {
    nickname: text(env.nickname),
    headimg: textOnly(env.headimg).trim(),
    mobile: text(env.mobile).trim(),
    wxBound: whole(env.wx_bound) === 1,
    levelName: text(env.level_name),
    levelExpire: text(env.level_expire_dateline),
    inviteCode: text(env.invite_code),
    referrer: deleted ? DELETED_MEMBER : text(env.recommend_nickname),
    hasReferrer: referrerId !== undefined,
    counts,
  };
}

/** How a referrer who deleted their account is named. */
export const DELETED_MEMBER = '已注销用户';
