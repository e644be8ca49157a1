import type { ApiEnvelope } from '../api';
import type { WxProfile } from '../modules/Login';
import { finite, isRecord, positiveId, record, textOnly } from '../values';

/** The session a sign-in or a binding hands out. */
export interface Session {
  /** 0 when the answer gave none that is a positive whole number: a text uid would make the stored session unreadable. */
  uid: number;
  token: string;
}

/** `user.login`, for both the SMS and the WeChat form. */
export interface LoginAnswer {
  /** None without a token. */
  session: Session | undefined;
  /** 2: the account still has a WeChat account to bind; undefined when not a number. */
  is_bind: number | undefined;
  /**
   * The WeChat profile of a -10 answer (`wx_data.data`): a WeChat account without a mobile
   * number. None when the answer holds no profile record; only its text fields are kept.
   */
  wx_profile: WxProfile | undefined;
}

/** `user.bind`, for the mobile and the WeChat binding. */
export interface BindMobileAnswer {
  session: Session | undefined;
}

function sessionOf(env: ApiEnvelope): Session | undefined {
  const token = textOnly(env.token);
  return token === '' ? undefined : { uid: positiveId(env.uid) ?? 0, token };
}

function profileOf(v: unknown): WxProfile | undefined {
  const data = record(v).data;
  if (!isRecord(data)) return undefined;
  const out: WxProfile = {};
  for (const k of ['nickname', 'headimgurl', 'unionid', 'openid'] as const) {
    if (typeof data[k] === 'string') out[k] = data[k];
  }
  return out;
}

/** `user.login`. */
export function login(env: ApiEnvelope): LoginAnswer {
  return { session: sessionOf(env), is_bind: finite(env.is_bind), wx_profile: profileOf(env.wx_data) };
}

/** `user.bind`. */
export function bindMobile(env: ApiEnvelope): BindMobileAnswer {
  return { session: sessionOf(env) };
}
