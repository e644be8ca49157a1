import type { Navigator } from './navigator';

/**
 * The system back key. Above a root page it closes the top page unless that page keeps itself
 * (an open panel); on a root page (a tab, or the page a relaunch opened) it leaves the app, as
 * the phone's apps do.
 */
export async function backKey(nav: Navigator): Promise<'closed' | 'kept' | 'leave'> {
  if (nav.stack.length > 1) return (await nav.hardwareBack()) ? 'closed' : 'kept';
  return nav.top?.page.onBackPress?.() === true ? 'kept' : 'leave';
}
