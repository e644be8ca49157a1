import type { Navigator } from './navigator';

/**
 * The system back key, from the top of the screen down: an open dialog closes first (one the
 * member must answer keeps the key), then a panel the page draws over itself (its
 * `onBackPress`), then the page. On a root page (a tab, or the page a relaunch opened) with
 * nothing open it leaves the app, as the phone's apps do.
 */
export async function backKey(nav: Navigator): Promise<'closed' | 'kept' | 'leave'> {
  if (nav.stack.length > 1) return (await nav.hardwareBack()) ? 'closed' : 'kept';
  if (nav.closeDialog()) return 'kept';
  return nav.top?.page.onBackPress?.() === true ? 'kept' : 'leave';
}
