import { expect, type Page } from '@playwright/test';

/** The journeys' own demo backend (see playwright.config.ts). */
export const API = `http://127.0.0.1:${process.env.E2E_PORT ?? 8362}/api`;
export const SMS_CODE = '123456';

/** Device keys as the web platform stores them. */
export const key = (name: string) => `lirvo:${name}`;

/** One request to the journeys' backend, for setting up or reading what a journey expects. */
export async function call(c: string, m: string, fields: Record<string, string | number> = {}) {
  const q = new URLSearchParams({ c, m, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(`${API}?${q}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Starts the app with the first-run agreement already accepted (and, optionally, other device
 * keys set), as for a returning member.
 */
export async function preset(page: Page, keys: Record<string, unknown> = {}) {
  const all = { agreenmentIsShowOnce: true, ...keys };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('lirvo-e2e-preset')) return;
    sessionStorage.setItem('lirvo-e2e-preset', '1');
    for (const [k, v] of entries) localStorage.setItem(`lirvo:${k}`, JSON.stringify(v));
  }, Object.entries(all));
}

/**
 * Signs a member in through the backend (SMS code, then login) and stores the session on the
 * device, so a journey can start signed in. Use a mobile number of your own per journey: the
 * backend refuses a second code for the same number within 60 seconds.
 */
export async function signedIn(page: Page, mobile: string, extra: Record<string, unknown> = {}) {
  const sms = await call('sms', 'send_sms', { type: 1, mobile });
  expect(sms.status, String(sms.msg)).toBe(1);
  const login = await call('user', 'login', { login_type: 1, username: mobile, sms_code: SMS_CODE, wx_code: '' });
  expect(login.status, String(login.msg)).toBe(1);
  await preset(page, { loginData: { uid: login.uid, token: login.token, username: mobile }, ...extra });
  return login;
}

/**
 * Signs in a demo member by their simulated WeChat code (`demo-wx-<account>`, see
 * server/README.md) and yields the session to store with `preset`. No SMS code is used, so
 * journeys (and their retries) may do it as often as they like.
 */
export async function demoSession(account: string): Promise<Record<string, unknown>> {
  const login = await call('user', 'login', { login_type: 2, username: '', sms_code: '', wx_code: `demo-wx-${account}` });
  expect(login.status, String(login.msg)).toBe(1);
  return { uid: login.uid, token: login.token };
}

/** The section of a page of the stack. */
export const pageFrame = (page: Page, path: string) => page.locator(`section.page-frame[data-path="${path}"]`);
