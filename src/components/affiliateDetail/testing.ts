import { reactive } from 'vue';
import { Page } from '../../core/page';
import { acceptedKeys, bootTest, settle, type TestApp } from '../../app/testing';
import type { AppSettings } from '../../config/settings';
import type { LoginData } from '../../store/modules/Login';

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
