import { closeMineTab } from '../../core/mineTab';
import { ENTRY_PAGE } from '../../core/pages';
import type { Page } from '../../core/page';
import { endSession, hasToken } from '../../store/session';

// What ends a member's session on this device. Not a page: it has no default export.

/**
 * Ends the session as signing out does: the backend is told, the session, a pending binding and
 * the WeChat profile go at once, the "我的" overlay closes after 100 ms, and after 200 ms the app
 * starts over at the home page, whose first display builds a new overlay.
 */
export function signOutAndRelaunch(page: Page): void {
  closeMineTab(page, 100);
  // Sent with the session it ends, while there is one; the sign-out goes on whatever the answer,
  // or none (a backend without the method, no network): the device forgets the session either way.
  if (hasToken(page.store.readers.getLoginData())) void page.store.actions.logout();
  endSession(page.store);
  page.setTimeout(() => {
    closeMineTab(page, 0);
    void page.nav.relaunch(ENTRY_PAGE);
  }, 200);
}
