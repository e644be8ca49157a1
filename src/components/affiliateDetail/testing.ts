import { reactive } from 'vue';
import { Page } from '../../app/page';
import { acceptedKeys, answer as answerRequest, bootTest, openRequest, settle, type TestApp } from '../../app/testing';
import type { AppSettings } from '../../app/settings';
import type { LoginData } from '../../store/modules/Login';

// Tests of other pages still take `settle` from here; it lives in app/testing.
export { settle };

class Stub extends Page {
  data = reactive({});
}

/** Pages the product page tests open around the page under test, kept quiet. */
export const STUB_PAGES = { '/pages/index/index': Stub, '/pages/public/login': Stub };

export const MEMBER: LoginData = { uid: 7, token: 'tok-7', username: '13920000001' };

/** An app at its home stub with `url` pushed on top; a returning member is signed in unless `storage` says otherwise. */
export async function openOn<T extends Page>(url: string, storage = acceptedKeys(MEMBER), settings?: Partial<AppSettings>) {
  const app = bootTest({ pages: STUB_PAGES, storage, settings });
  await app.nav.start();
  const page = await app.open<T>(url);
  await settle();
  return { app, page, p: app.platform };
}

export const topPath = (app: TestApp) => app.nav.top?.path;

/** Answers the oldest open request for `c`/`m` (or fails it: 'fail') and lets the page take it in. */
export async function answer(app: TestApp, c: string, m: string, body: unknown | 'fail') {
  const req = openRequest(app.platform.requestsFor(c, m));
  if (!req) throw new Error(`no open ${c}/${m} request`);
  await answerRequest(req, body);
  await settle();
}
