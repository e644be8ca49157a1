import type { ApiEnvelope } from '../api';
import { MemberCenter } from '../../contract/answers/MemberCenter';
import { read } from '../read';
import type { GoodsRow } from './rows';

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
  const m = read(MemberCenter.getMember, env);
  return {
    nickname: m.nickname,
    headimg: m.headimg.trim(),
    level: m.level ?? 0,
    level_image: m.level_image.trim(),
    level_name: m.level_name,
    level_expire_dateline: m.level_expire_dateline.trim(),
    save_price: m.save_price,
    invite_code: m.invite_code.trim(),
    wx_no: m.wx_no,
    red_point: m.red_point === 1,
    data: m.data,
  };
}
