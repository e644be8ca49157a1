import { reactive } from 'vue';
import { vi } from 'vitest';
import { Page } from '../../app/page';
import { bootTest, flush, type TestApp } from '../../app/testing';
import type { AppSettings } from '../../app/settings';

class Stub extends Page {
  data = reactive({});
}

/** Pages the product page tests open around the page under test, kept quiet. */
export const STUB_PAGES = { '/pages/index/index': Stub, '/pages/public/login': Stub };

export const MEMBER = { uid: 7, token: 'tok-7', username: '13920000001' };

/** Device keys for a returning member, signed in unless `session` is null. */
export function deviceKeys(session: Record<string, unknown> | null = MEMBER): Map<string, string> {
  const m = new Map([['agreenmentIsShowOnce', 'true']]);
  if (session) m.set('loginData', JSON.stringify(session));
  return m;
}

/** An app at its home stub with `url` pushed on top. */
export async function openOn<T extends Page>(url: string, storage = deviceKeys(), settings?: Partial<AppSettings>) {
  const app = bootTest({ pages: STUB_PAGES, storage, settings });
  await app.nav.start();
  const page = await app.open<T>(url);
  await settle();
  return { app, page, p: app.platform };
}

/** Lets pending answers and page loads run. */
export async function settle() {
  await flush(10);
  await vi.dynamicImportSettled();
  await flush(10);
}

export const topPath = (app: TestApp) => app.nav.top?.path;

/** Answers the oldest open request for `c`/`m`. */
export async function answer(app: TestApp, c: string, m: string, body: unknown | 'fail') {
  const req = app.platform.requestsFor(c, m).find((r) => !r.answered);
  if (!req) throw new Error(`no open ${c}/${m} request`);
  if (body === 'fail') req.fail();
  else req.reply(body);
  await settle();
}
