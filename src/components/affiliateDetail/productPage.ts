import { Page } from '../../core/page';
import { accessGate } from '../../core/accessGate';
import type { LoginData } from '../../store/modules/Login';
import { hasToken } from '../../store/session';
import type { PlatformCode } from '../../store/modules/Index';
import type { ModalData } from '../messageModal/messageModal';
import { authGranted, grantAuth, TEXTS } from './affiliateDetail';
import { closePanel } from '../../core/closePanel';

/** What every affiliate product page keeps for its buy controls. */
export interface ProductPageData {
  /** The authorisation prompt is shown. */
  isShowAuth: boolean;
  mData: ModalData;
}

/**
 * Signed in, for these pages: a non-empty token (the binding is not looked at). A stored uid
 * without a token is signed out: the link request would go out with an empty token.
 */
export function signedIn(s: LoginData): boolean {
  return hasToken(s);
}

/** A second tap within this time does not open the link a second time. */
const OPEN_GUARD_MS = 1000;

/**
 * The buy controls of the three marketplace product pages: sign-in first, then the one-time
 * authorisation prompt of the marketplace, then the promotion link through the URL port.
 */
export abstract class ProductPage<D extends ProductPageData> extends Page<D> {
  protected abstract readonly market: PlatformCode;
  private opening = false;
  /** The session the page's buy controls go with. */
  private session: LoginData = this.store.readers.getLoginData();

  /** The link a buy opens; "" while there is none. */
  protected abstract link(): string;

  /**
   * Asks the backend for the link (one request at a time). Pages whose link comes with the
   * record, or whose record cannot yield one, return false: there is nothing to ask for.
   */
  protected requestLink(): boolean {
    return false;
  }

  /**
   * Back on top: a member who signed in (or out) meanwhile, e.g. on sign-in and then back from
   * the binding page, buys with that session from now on.
   */
  onShow() {
    this.followSession();
  }

  /** Takes over the Store's session when it is no longer the page's copy. */
  private followSession() {
    const now = this.store.readers.getLoginData();
    const mine = this.session;
    if ((now.token ?? '') === (mine.token ?? '') && Number(now.uid ?? 0) === Number(mine.uid ?? 0)) return;
    this.session = now;
    this.sessionChanged();
  }

  /** The session changed while the page was open; a link asked for with the old one is not kept. */
  protected sessionChanged(): void {}

  /** A tap on either buy control. */
  async buy(): Promise<void> {
    if (!(await accessGate(this, { binding: 'none' }))) return;
    // The gate read the session as it is now; a link asked for with an older one is not used.
    this.followSession();
    if (!this.link()) {
      // Never open an empty or half-built link: ask for it (again) and let the member tap once more.
      this.services.msg(this.requestLink() ? TEXTS.fetchingLink : TEXTS.noLink);
      return;
    }
    if (authGranted(this.store, this.market)) this.openLink();
    else this.data.isShowAuth = true;
  }

  /** "去授权" in the prompt ("关闭" hides the prompt by itself and does nothing else). */
  confirmAuth(): void {
    grantAuth(this.store, this.market);
    this.data.isShowAuth = false;
    this.openLink();
  }

  /** The back key closes the authorisation prompt, as its "关闭" does, rather than the page. */
  onBackPress() {
    return closePanel([this.data.isShowAuth, () => (this.data.isShowAuth = false)]);
  }

  private openLink() {
    const url = this.link();
    if (!url || this.opening) return;
    this.opening = true;
    this.setTimeout(() => (this.opening = false), OPEN_GUARD_MS);
    if (!this.platform.url.open(url)) {
      this.platform.debug({ errMsg: 'openURL:fail', url });
      this.services.msg(TEXTS.refused);
    }
  }

  /** The "首页" mark of the bottom bar. */
  toHome(): void {
    void this.nav.switchTab('/pages/index/index');
  }
}
