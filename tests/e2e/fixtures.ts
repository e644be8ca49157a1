import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

/** The journeys' own demo backend (see playwright.config.ts). */
export const API = `http://127.0.0.1:${process.env.E2E_PORT ?? 8362}/api`;
export const SMS_CODE = '123456';

/** Device keys as the web platform stores them. */
export const key = (name: string) => `lirvo:${name}`;

/** One request to the journeys' backend, for setting up or reading what a journey expects. */
export async function call<T = Record<string, unknown>>(c: string, m: string, fields: Record<string, string | number> = {}): Promise<T> {
  const q = new URLSearchParams({ c, m, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(`${API}?${q}`);
  return (await res.json()) as T;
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
 * journeys may do it as often as they like.
 */
export async function demoSession(account: string): Promise<Record<string, unknown>> {
  const login = await call('user', 'login', { login_type: 2, username: '', sms_code: '', wx_code: `demo-wx-${account}` });
  expect(login.status, String(login.msg)).toBe(1);
  return { uid: login.uid, token: login.token };
}

/** The section of a page of the stack. */
export const pageFrame = (page: Page, path: string) => page.locator(`section.page-frame[data-path="${path}"]`);

/**
 * The frame of a page once its opening animation has ended (the frame's `data-opened` mark).
 * Wait for it before anything that aims at a position on the screen (a swipe, a tap by
 * coordinates, the mouse wheel): while the page slides in, that position is still the page below.
 * Taps on locators need no such wait; Playwright waits for their element to stand still.
 */
export async function opened(page: Page, path: string): Promise<Locator> {
  const frame = pageFrame(page, path);
  await expect(frame).toHaveAttribute('data-opened', '');
  return frame;
}

/**
 * Resolves once the animations and transitions under `target` that end by themselves have
 * ended (sliding pages and sheets, a swipe cell opening, fading dialogs); spinners that run
 * forever are left out.
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.allSettled(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished),
    ),
  );
}

/**
 * A screenshot to look at, saved as `<name>.png` in the folder the SHOTS variable names; without
 * SHOTS it does nothing. It waits for the screen to come to rest first.
 */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}) {
  const dir = process.env.SHOTS;
  if (!dir) return;
  await settled(page.locator('body'));
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: options.fullPage });
}

/**
 * Scrolls an element to its top or its end and resolves once its scroll event has been
 * dispatched (the app's own listener runs first), so that each position counts as a move of its
 * own: two scrolls in one frame would reach the app as one.
 */
export async function scrollToEdge(scroller: Locator, edge: 'top' | 'end') {
  await scroller.evaluate(
    (el, edge) =>
      new Promise<void>((resolve) => {
        const top = edge === 'top' ? 0 : el.scrollHeight - el.clientHeight;
        if (Math.abs(el.scrollTop - top) < 1) return resolve();
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo({ top });
      }),
    edge,
  );
}

/**
 * Records the backend requests the page sends from now on for one method (or methods matching a
 * pattern), in the order sent, as their query fields. To show that a step sent nothing, check
 * the record once the request of a later step is in (or after `requestsSettled`): requests are
 * recorded in the order the page sent them.
 */
export function requestsOf(page: Page, method: string | RegExp): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    const m = u.searchParams.get('m') ?? '';
    if (u.pathname.endsWith('/api') && (typeof method === 'string' ? m === method : method.test(m)))
      sent.push(Object.fromEntries(u.searchParams));
  });
  return sent;
}

let markers = 0;

/**
 * Resolves once every request the page had started before this call is in the page's request
 * record: after a frame has rendered (work a step left for its next frame has run), the page
 * sends a marker request, which is recorded after all of them. The marker is answered here and
 * never reaches a server. Use it to show that a step sent nothing when no later step of the
 * journey sends a request of its own. (It needs animation frames: not while page.clock is paused.)
 */
export async function requestsSettled(page: Page) {
  const url = `${new URL(page.url()).origin}/__journey-marker/${++markers}`;
  await page.route(url, (route) => route.fulfill({ status: 204 }), { times: 1 });
  const recorded = page.waitForRequest(url);
  await page.evaluate(async (url) => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await fetch(url);
  }, url);
  await recorded;
}

/** Some fields of each recorded request, e.g. `fieldsOf(sent, 'type', 'page')` → `[['1', '1'], ...]`. */
export const fieldsOf = (sent: Record<string, string>[], ...names: string[]) => sent.map((q) => names.map((n) => q[n] ?? ''));

/** The toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** One finger moving from (x, y) by (dx, dy) in ten steps, as a swipe. */
export async function swipe(page: Page, [x, y]: [number, number], [dx, dy]: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a swipe-cell row to the left with one finger and waits until its buttons are out. */
export async function swipeRowLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  await swipe(page, [box.x + box.width - 20, box.y + box.height / 2], [-200, 0]);
  await settled(row);
}

/** How many people 林晓悦 has invited: 23 seeded, plus any a registration journey added. */
export async function invitedCount(): Promise<number> {
  const session = await demoSession('linxy');
  const body = await call<{ get_my_invite: { total: number } }>('share', 'my_invite', {
    token: String(session.token),
    username: '',
    page: 1,
    limit: 10,
  });
  return body.get_my_invite.total;
}
