import { id, int, obj, optional, str } from '../answer';

const profile = obj({ nickname: str(), headimgurl: str(), unionid: str(), openid: str() });

export const Login = {
  /** A sign-in: the session; with status -10 (a WeChat account without a mobile number) `wx_data.data` instead. */
  login: obj({ uid: id(), token: str(), is_bind: optional(int()), wx_data: optional(obj({ data: profile })) }),
  sendSms: obj({}),
  logout: obj({}),
  /** The WeChat binding keeps the member's session: it answers with no token. */
  bindMobile: obj({ uid: id(), token: optional(str()) }),
};
