import { defineModule, isRecord, readKey } from '../define';
import { sms, user } from '../../contract/methods';

/** The session record. Signed in means a non-empty `token`. */
export interface LoginData {
  uid?: number;
  token?: string;
  username?: string;
  recommend_uid?: number;
}

/** 0 nothing pending, 1 mobile binding pending, 2 WeChat binding pending. */
export type BindingState = 0 | 1 | 2;

/** The WeChat profile of a sign-in that still needs a mobile number. */
export interface WxProfile {
  nickname?: string;
  headimgurl?: string;
  unionid?: string;
  openid?: string;
}

export const emptyLogin = (): LoginData => ({ uid: 0, token: '', username: '', recommend_uid: 0 });

/** A stored session is usable only with a text token and, if present, a numeric uid. */
function isLoginData(v: unknown): v is LoginData {
  if (!isRecord(v)) return false;
  if (v.token !== undefined && typeof v.token !== 'string') return false;
  if (v.uid !== undefined && typeof v.uid !== 'number') return false;
  return true;
}

const isBindingState = (v: unknown): v is BindingState => v === 0 || v === 1 || v === 2;

/** Keeps only the text fields of a WeChat profile, so a stored value of another shape reads as empty. */
function asProfile(v: unknown): WxProfile | undefined {
  if (!isRecord(v)) return undefined;
  const p: WxProfile = {};
  for (const k of ['nickname', 'headimgurl', 'unionid', 'openid'] as const) {
    if (typeof v[k] === 'string') p[k] = v[k] as string;
  }
  return p;
}

interface LoginState {
  loginData: LoginData;
  is_bind: BindingState;
  wx_Data: WxProfile;
}

export const Login = defineModule({
  name: 'Login',
  state: (): LoginState => ({ loginData: emptyLogin(), is_bind: 0, wx_Data: {} }),
  readers: (s, storage) => ({
    /** A copy of the session: pages keep their own and must not change the Store's by accident. */
    getLoginData(): LoginData {
      const stored = readKey(storage, 'loginData', isLoginData);
      if (stored) s.loginData = stored;
      return { ...s.loginData };
    },
    getIsBind(): BindingState {
      const stored = readKey(storage, 'isBind', isBindingState);
      return stored ? stored : s.is_bind;
    },
    getWxData(): WxProfile {
      const stored = asProfile(storage.get('wxData'));
      if (stored) return stored;
      return { ...s.wx_Data };
    },
  }),
  ops: (s, storage) => ({
    login(record: LoginData) {
      s.loginData = { ...record };
      storage.set('loginData', s.loginData);
    },
    logout() {
      s.loginData = {};
      storage.remove('loginData');
    },
    setBind(value: BindingState) {
      s.is_bind = value;
      storage.set('isBind', value);
    },
    setWxData(profile: WxProfile) {
      s.wx_Data = { ...profile };
      storage.set('wxData', s.wx_Data);
    },
    /** Forgets the WeChat profile of an unfinished sign-in. */
    clearWxData() {
      s.wx_Data = {};
      storage.remove('wxData');
    },
  }),
  actions: {
    login: user.login,
    sendSms: sms.sendSms,
    logout: user.logout,
    bindMobile: user.bindMobile,
  },
});
