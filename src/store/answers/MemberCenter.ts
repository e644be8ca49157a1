import type { ApiEnvelope } from '../api';
import { finite, text } from '../values';
import { goodsRows, type GoodsRow } from './rows';

/** The member's profile as the member centre shows it: texts as received, the level a number. */
export interface MemberProfile {
  nickname: string;
  headimg: string;
  /** 0 when the answer gave none that is a number. */
  level: number;
  level_image: string;
  level_name: string;
  level_expire_dateline: string;
  /** Yuan as received ("128.50"). */
  save_price: string;
  invite_code: string;
}

/** `member.index`: the profile beside the page of recommended goods. */
export interface MemberAnswer extends MemberProfile {
  /** The WeChat account withdrawals are paid out to; "" for none. */
  wx_no: string;
  /** Unread messages are waiting (`red_point` 1). */
  red_point: boolean;
  /** The page of recommended own goods; entries that are not records are left out, no list reads as none. */
  data: GoodsRow[];
}

/** `member.index`. */
export function getMember(env: ApiEnvelope): MemberAnswer {
  return {
    nickname: text(env.nickname),
    headimg: text(env.headimg).trim(),
    level: finite(env.level) ?? 0,
    level_image: text(env.level_image).trim(),
    level_name: text(env.level_name),
    level_expire_dateline: text(env.level_expire_dateline).trim(),
    save_price: text(env.save_price),
    invite_code: text(env.invite_code).trim(),
    wx_no: text(env.wx_no),
    red_point: finite(env.red_point) === 1,
    data: goodsRows(env.data),
  };
}
