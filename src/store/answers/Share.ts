import type { ApiEnvelope } from '../api';
import { finite, positiveId, record, rowsOf, text } from '../values';

/** A poster template: the backend composes the poster from its picture. */
export interface ShareTemplate {
  id: number;
  image: string;
}

/** `share.invite_friends`: the member's code, the rules and what a poster and a WeChat card carry. */
export interface ShareInfo {
  invite_code: string;
  invite_friends_title: string;
  /** The rule lines; empty and non-text entries are left out. */
  invite_friends_rules: string[];
  /** 0 when the answer gave no usable number. */
  total_invited: number;
  /** Only templates with both an id and a picture: any other could not be composed. */
  share_template: ShareTemplate[];
  share_thumb: string;
  wx_share_title: string;
  wx_share_content: string;
}

/** `share.merge_share_pic`. */
export interface ShowImage {
  /** The composed poster's address; "" when none came. */
  image: string;
}

/** One person the member invited. */
export interface InvitedPerson {
  register_dateline: string;
  wx_headimg: string;
  wx_nickname: string;
  username: string;
  /** 0 when the answer gave none that is a number. */
  level: number;
}

/** `share.my_invite`, whose list and total sit in `get_my_invite`. */
export interface InviteList {
  list: InvitedPerson[];
  /** People in all; 0 when the answer gave no usable number. */
  total: number;
}

/** `open.get_member_info_by_code`: who the invitation comes from. */
export interface InviterInfo {
  wx_nickname: string;
  wx_headimg: string;
}

/** `member.bind_recommend`. */
export interface RecommendAnswer {
  /** The recommender's member id; undefined when the answer gave none that is a positive whole number. */
  recommend_uid: number | undefined;
}

const count = (v: unknown) => Math.max(0, finite(v) ?? 0);

function templatesOf(v: unknown): ShareTemplate[] {
  const out: ShareTemplate[] = [];
  for (const r of rowsOf(v)) {
    const id = positiveId(r.id);
    const image = text(r.image);
    if (id !== undefined && image) out.push({ id, image });
  }
  return out;
}

/** `share.invite_friends`. */
export function getShareInfo(env: ApiEnvelope): ShareInfo {
  return {
    invite_code: text(env.invite_code),
    invite_friends_title: text(env.invite_friends_title),
    // Array.isArray rather than values' `list`, which no page chunk imports from the start-up chunk.
    invite_friends_rules: (Array.isArray(env.invite_friends_rules) ? env.invite_friends_rules : []).map(text).filter((r) => r !== ''),
    total_invited: count(env.total_invited),
    share_template: templatesOf(env.share_template),
    share_thumb: text(env.share_thumb),
    wx_share_title: text(env.wx_share_title),
    wx_share_content: text(env.wx_share_content),
  };
}

/** `share.merge_share_pic`. */
export function getShowImage(env: ApiEnvelope): ShowImage {
  return { image: text(env.image) };
}

/** `share.my_invite`. */
export function getInvite(env: ApiEnvelope): InviteList {
  const box = record(env.get_my_invite);
  return {
    list: rowsOf(box.list).map((r) => ({
      register_dateline: text(r.register_dateline),
      wx_headimg: text(r.wx_headimg),
      wx_nickname: text(r.wx_nickname),
      username: text(r.username),
      level: finite(r.level) ?? 0,
    })),
    total: count(box.total),
  };
}

/** `open.get_member_info_by_code`. */
export function getInviteInfo(env: ApiEnvelope): InviterInfo {
  const info = record(env.info);
  return { wx_nickname: text(info.wx_nickname), wx_headimg: text(info.wx_headimg) };
}

/** `member.bind_recommend`. */
export function setRecommend(env: ApiEnvelope): RecommendAnswer {
  return { recommend_uid: positiveId(env.recommend_uid) };
}
