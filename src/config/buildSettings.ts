/**
 * The build settings, read from the environment when the web app is built.
 * The defaults point at the local demo backend (`npm run backend`).
 */
export interface BuildSettings {
  web_api_url: string;
  share_url: string;
  wx_appid: string;
  cod_member_id: string;
  app_store_url: string;
  /** Whether the simulated WeChat of the web build counts as installed. */
  wx_installed: boolean;
  /**
   * Phone app only: the push services it registers with on each platform, in order of preference
   * (`LIRVO_PUSH_ANDROID`, `LIRVO_PUSH_IOS`, comma-separated; `npm run cap:sync` sets them from
   * the credentials the build has). Android has none unless named: registering with FCM in a
   * build without its credentials crashes the app.
   */
  push_android: string[];
  push_ios: string[];
}

type Env = Record<string, string | undefined>;

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function buildSettings(env: Env): BuildSettings {
  const backend = `http://127.0.0.1:${env.BACKEND_PORT ?? '8360'}`;
  const share = env.LIRVO_SHARE_URL ?? 'http://127.0.0.1:4173/';
  return {
    web_api_url: env.LIRVO_WEB_API_URL ?? `${backend}/api`,
    share_url: share.endsWith('/') ? share : `${share}/`,
    wx_appid: env.LIRVO_WX_APPID ?? 'wxdemo0000000000',
    cod_member_id: env.LIRVO_COD_MEMBER_ID ?? '0',
    app_store_url: env.LIRVO_APP_STORE_URL ?? 'https://apps.apple.com/cn/app/id0000000000',
    wx_installed: (env.LIRVO_WX_INSTALLED ?? '1') !== '0',
    push_android: list(env.LIRVO_PUSH_ANDROID),
    push_ios: list(env.LIRVO_PUSH_IOS ?? 'apns'),
  };
}
