import type { Page } from './page';
import type { LoginData } from '../store/modules/Login';
import { hasToken } from '../store/session';

export interface GateOptions {
  /** The session to test; a fresh read when absent. */
  session?: LoginData;
  /**
   * How "signed in" is tested: `token` (a non-empty token), `tokenAndUid` (token not "" and
   * uid above 0: the own-goods detail), `tokenOrUid` (the affiliate product pages).
   */
  signedIn?: 'token' | 'tokenAndUid' | 'tokenOrUid';
  /**
   * The binding step: `exact` (2 → bindwx, 1 → bindmobile), `none` (skipped). The own-goods
   * detail uses `exact` too: any other value stays on the page and goes on.
   */
  binding?: 'exact' | 'none';
  /** Also require a referrer; without one the member is offered the referrer binding. */
  referrer?: boolean;
}

export const REFERRER_TEXT = '您尚未绑定推荐人，请点击下方按钮去绑定。';

function signedIn(s: LoginData, test: NonNullable<GateOptions['signedIn']>): boolean {
  const uid = Number(s.uid ?? 0);
  if (test === 'tokenAndUid') return hasToken(s) && uid > 0;
  if (test === 'tokenOrUid') return hasToken(s) || uid > 0;
  return hasToken(s);
}

/**
 * The check every member-only entry point runs first. Returns true when the caller may go on
 * to its target; otherwise it has opened sign-in, a binding page or the referrer dialog.
 */
export async function accessGate(page: Page, options: GateOptions = {}): Promise<boolean> {
  const session = options.session ?? page.store.readers.getLoginData();
  if (!signedIn(session, options.signedIn ?? 'token')) {
    await page.nav.push('/pages/public/login');
    return false;
  }
  if ((options.binding ?? 'exact') === 'exact') {
    const bind = page.store.readers.getIsBind();
    if (bind === 2) {
      await page.nav.push('/pages/public/bindwx');
      return false;
    }
    if (bind === 1) {
      await page.nav.push('/pages/public/bindmobile');
      return false;
    }
  }
  if (options.referrer && !(Number(session.recommend_uid ?? 0) > 0)) {
    const r = await page.modal({ title: '提示', content: REFERRER_TEXT, confirmText: '去绑定' });
    if (r.confirm) await page.nav.push('/pages/setting/setRecommend');
    return false;
  }
  return true;
}
