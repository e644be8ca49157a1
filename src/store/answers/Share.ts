import type { ApiEnvelope } from '../api';
import { Share } from '../../contract/answers/Share';
import { read } from '../read';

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

const count = (n: number | undefined) => Math.max(0, n ?? 0);

/** Templates without an id or a picture cannot make a poster and are left out. */
function templatesOf(rows: { id: number | undefined; image: string }[]): ShareTemplate[] {
  const out: ShareTemplate[] = [];
  for (const { id, image } of rows) if (id !== undefined && image) out.push({ id, image });
  return out;
}

/** `share.invite_friends`. */
export function getShareInfo(env: ApiEnvelope): ShareInfo {
  const info = read(Share.getShareInfo, env);
  return {
    ...info,
    invite_friends_rules: info.invite_friends_rules.filter((r) => r !== ''),
    total_invited: count(info.total_invited),
    share_template: templatesOf(info.share_template),
  };
}

/** `share.merge_share_pic`. */
export const getShowImage = (env: ApiEnvelope): ShowImage => read(Share.getShowImage, env);

/** `share.my_invite`. */
export function getInvite(env: ApiEnvelope): InviteList {
  const { list, total } = read(Share.getInvite, env).get_my_invite;
  return { list: list.map((r) => ({ ...r, level: r.level ?? 0 })), total: count(total) };
}

/** `open.get_member_info_by_code`. */
export const getInviteInfo = (env: ApiEnvelope): InviterInfo => read(Share.getInviteInfo, env).info;

/** `member.bind_recommend`. */
export const setRecommend = (env: ApiEnvelope): RecommendAnswer => read(Share.setRecommend, env);
