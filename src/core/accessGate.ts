import type { Page } from './page';
import type { Store } from '../store';
import type { LoginData } from '../store/modules/Login';
import { hasToken } from '../store/session';

export interface GateOptions {
  /**
   * How "signed in" is tested: `token` (a non-empty token), `tokenAndUid` (token not "" and
   * uid above 0: the own-goods detail). A uid without a token never signs a member in: every
   * member request would go out with an empty token.
   */
  signedIn?: 'token' | 'tokenAndUid';
  /**
   * The binding step: `exact` (2 → bindwx, 1 → bindmobile), `none` (skipped). The own-goods
   * detail uses `exact` too: any other value stays on the page and goes on.
   */
  binding?: 'exact' | 'none';
  /** Also require a referrer; without one the member is offered the referrer binding. */
  referrer?: boolean;
}

export const LOGIN = '/pages/public/login';
export const REFERRER_TEXT = '您尚未绑定推荐人，请点击下方按钮去绑定。';

function signedIn(s: LoginData, test: NonNullable<GateOptions['signedIn']>): boolean {
  if (test === 'tokenAndUid') return hasToken(s) && Number(s.uid ?? 0) > 0;
  return hasToken(s);
}

/**
 * Where the gate sends the member instead of the guarded target: sign-in, or the binding page
 * of a pending binding; undefined when they may go on. Reads the Store's session and binding
 * state as they are now, never a copy a page took earlier.
 */
export function gateTarget(store: Store, options: Pick<GateOptions, 'signedIn' | 'binding'> = {}): string | undefined {
  if (!signedIn(store.readers.getLoginData(), options.signedIn ?? 'token')) return LOGIN;
  if ((options.binding ?? 'exact') === 'exact') {
    const bind = store.readers.getIsBind();
    if (bind === 2) return '/pages/public/bindwx';
    if (bind === 1) return '/pages/public/bindmobile';
  }
  return undefined;
}

/**
 * The check every member-only entry point runs first, at the tap. Returns true when the caller
 * may go on to its target; otherwise it has opened sign-in, a binding page or the referrer
 * dialog.
 */
export async function accessGate(page: Page, options: GateOptions = {}): Promise<boolean> {
  const target = gateTarget(page.store, options);
  if (target) {
    await page.nav.push(target);
    return false;
  }
  const session = page.store.readers.getLoginData();
  if (options.referrer && !(Number(session.recommend_uid ?? 0) > 0)) {
    const r = await page.modal({ title: '提示', content: REFERRER_TEXT, confirmText: '去绑定' });
    if (r.confirm) await page.nav.push('/pages/setting/setRecommend');
    return false;
  }
  return true;
}
