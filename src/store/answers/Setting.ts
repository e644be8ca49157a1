import type { ApiEnvelope } from '../api';
import type { ReadOf } from '../../contract/answer';
import { Setting } from '../../contract/answers/Setting';
import { read } from '../read';

/** The service's own text as rich text (HTML, cleaned where it is drawn); "" when none came. */
export type AboutInfo = ReadOf<typeof Setting.getAboutInfo>;

/** `member.about_us`. */
export const getAboutInfo = (env: ApiEnvelope): AboutInfo => read(Setting.getAboutInfo, env);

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

const COUNT_FIELDS = {
  addresses: 'address_count',
  receipts: 'receipt_count',
  orders: 'order_count',
  cards: 'card_count',
  rewards: 'reward_count',
} as const satisfies Record<HeldKind, keyof ReadOf<typeof Setting.getPersonalInfo>>;

const count = (n: number | undefined): number | undefined => (n !== undefined && n >= 0 ? n : undefined);

/** `member.personal_info`. */
export function getPersonalInfo(env: ApiEnvelope): PersonalInfo {
  const info = read(Setting.getPersonalInfo, env);
  const counts = {} as Record<HeldKind, number | undefined>;
  for (const kind of Object.keys(COUNT_FIELDS) as HeldKind[]) counts[kind] = count(info[COUNT_FIELDS[kind]]);
  return {
    nickname: info.nickname,
    headimg: info.headimg.trim(),
    mobile: info.mobile.trim(),
    wxBound: info.wx_bound === 1,
    levelName: info.level_name,
    levelExpire: info.level_expire_dateline,
    inviteCode: info.invite_code,
    referrer: info.recommend_deleted === 1 ? DELETED_MEMBER : info.recommend_nickname,
    hasReferrer: (info.recommend_uid ?? 0) > 0,
    counts,
  };
}

/** How a referrer who deleted their account is named. */
export const DELETED_MEMBER = '已注销用户';
