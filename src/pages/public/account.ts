import { closeMineTab } from '../../core/mineTab';
import { NETWORK_MESSAGE, type Page } from '../../core/page';
import type { CountdownState, SmsCountdown } from '../../logic/smsCountdown/smsCountdown';
import type { OAuthService } from '../../platform/ports';
import { envelopeOf, type ApiPair } from '../../store/api';
import { ENTRY_PAGE } from '../../core/pages';

// What the sign-in page and the two binding pages share. Not a page: it has no default export.

export const BIND_WX = '/pages/public/bindwx';
export const BIND_MOBILE = '/pages/public/bindmobile';

export const TEXT = {
  noMobile: '请输入手机号',
  noSms: '请输入验证码',
  smsSent: '短信已发送',
  authorizing: '登录授权中...',
  binding: '绑定中...',
  noWechat: '当前环境不支持微信登录',
  servicesFailed: '获取登录授权服务列表失败：',
  notInstalled: '登录失败，请先安装微信客户端',
  signInFailed: '登录失败，请稍后重试',
  bindFailed: '绑定失败，请稍后重试',
} as const;

/** The WeChat fields of a page's data. */
interface WechatFields {
  isWxApp: boolean;
  aweixin: OAuthService | null;
}

/** Shows the failure of a request: the network message without an answer, else `msg` or `fallback`. */
export function reportFailure(page: Page, pair: ApiPair, fallback: string) {
  if (pair[0] || !pair[1]) return page.services.msg(NETWORK_MESSAGE);
  const msg = pair[1].data.msg;
  page.services.msg(typeof msg === 'string' && msg.trim() !== '' ? msg : fallback);
}

/** The platform's error as JSON text (an Error's own fields are not enumerable). */
function errorJson(e: unknown): string {
  try {
    return JSON.stringify(e instanceof Error ? { message: e.message } : e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** The toast for a refused or failed WeChat authorisation. */
export function wxErrorText(e: unknown): string {
  const rec = e !== null && typeof e === 'object' ? (e as { code?: unknown; message?: unknown }) : {};
  const code = typeof rec.code === 'number' || typeof rec.code === 'string' ? rec.code : '未知';
  if (Number(code) === -1002) return TEXT.notInstalled;
  const message = typeof rec.message === 'string' ? rec.message : typeof e === 'string' ? e : '';
  return `授权失败，错误码：${code} 原因：${message}`;
}

/** When a page opens: is WeChat installed, and which OAuth service signs in with it. */
export async function findWechat(page: Page, data: WechatFields): Promise<void> {
  const wechat = page.platform.wechat;
  if (!wechat.isInstalled()) return;
  data.isWxApp = true;
  try {
    const services = await wechat.getOAuthServices();
    data.aweixin = services.find((s) => s.id === 'weixin') ?? null;
  } catch (e) {
    page.services.msg(TEXT.servicesFailed + errorJson(e));
  }
}

/**
 * Asks WeChat for an authorisation code. Yields undefined after telling the member why there is
 * none; `hideLoading` runs before any toast, since on the web a toast and the loading indicator
 * are one and the same.
 */
export async function authorizeWechat(
  page: Page,
  service: OAuthService | null,
  appid: string,
  hideLoading: () => void,
): Promise<string | undefined> {
  if (!service) {
    hideLoading();
    page.services.msg(TEXT.noWechat);
    return undefined;
  }
  try {
    const { code } = await page.platform.wechat.authorize(service.id, { scope: 'snsapi_userinfo', state: 'authorize', appid });
    if (typeof code === 'string' && code !== '') return code;
    throw { code: -1, message: '未返回授权码' };
  } catch (e) {
    hideLoading();
    page.services.msg(wxErrorText(e));
    return undefined;
  }
}

/** Takes the loading indicator down once, however many ways the work ends. */
export function loadingOnce(page: Page, title: string): () => void {
  page.showLoading(title);
  let up = true;
  return () => {
    if (!up) return;
    up = false;
    page.hideLoading();
  };
}

/**
 * After a sign-in or binding: closes the "我的" overlay and relaunches at the home page, both
 * after 100 ms. Resolves once the relaunch has run, so a page's one-at-a-time guard stays shut
 * until then and a tap in those 100 ms sends nothing.
 */
export function relaunchHome(page: Page): Promise<void> {
  closeMineTab(page, 100);
  return new Promise((resolve) => {
    page.setTimeout(() => resolve(page.nav.relaunch(ENTRY_PAGE)), 100);
  });
}

/** "获取验证码": sends the code to `mobile`, the number typed, and starts the countdown. */
export async function sendSmsCode(page: Page, mobile: string, data: CountdownState, countdown: SmsCountdown): Promise<void> {
  if (!data.sendAuthCode || countdown.running) return;
  if (!mobile) return page.services.msg(TEXT.noMobile);
  await page.exclusive('sms', async () => {
    const pair = await page.store.actions.sendSms({ smsType: 1, mobile });
    if (envelopeOf(pair)?.status !== 1) return reportFailure(page, pair, '验证码发送失败，请稍后重试');
    countdown.start();
    page.services.msg(TEXT.smsSent);
  });
}
