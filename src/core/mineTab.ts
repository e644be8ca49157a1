import type { OverlayRect } from '../platform/ports';
import type { Page } from './page';
import { MINE_TAB_INDEX, TAB_BAR } from './tabbar';

const MINE_TAB_PATH = TAB_BAR.list[MINE_TAB_INDEX].page;

/** The id of the view that guards the "我的" tab. */
export const MINE_TAB_ID = 'icon';

/**
 * The overlay covers the whole fifth tab: from its left edge to the screen's right edge, never
 * narrower than 80 px, so on a wide screen no strip of the tab is left uncovered.
 */
export function mineTabRect(screenWidth: number): OverlayRect {
  const left = Math.ceil((screenWidth / 5) * 4);
  return { left, bottom: 0, width: Math.max(80, screenWidth - left), height: TAB_BAR.height };
}

const owners = new WeakMap<object, Page>();

/**
 * Creates the overlay over the "我的" tab (the home page does this when it opens). A tap asks
 * for the tab on behalf of the app, whichever page is on screen; the navigator runs the access
 * gate of the member-only tab on the session as it is at the tap.
 */
export function createMineTab(page: Page) {
  const { overlay, device } = page.platform;
  const owner = owners.get(overlay);
  if (overlay.exists(MINE_TAB_ID)) {
    if (owner?.alive) return;
    // Left over from a page that has gone: its taps could no longer navigate.
    overlay.close(MINE_TAB_ID);
  }
  owners.set(overlay, page);
  overlay.create(MINE_TAB_ID, mineTabRect(device.screenWidth()), () => {
    void page.appNav.switchTab(MINE_TAB_PATH);
  });
}

/** Every tab page shows the overlay 100 ms after it is shown ... */
export function showMineTab(page: Page) {
  page.setTimeout(() => {
    if (page.platform.overlay.exists(MINE_TAB_ID)) page.platform.overlay.show(MINE_TAB_ID);
  }, 100);
}

/** ... and hides it 100 ms after it is hidden. */
export function hideMineTab(page: Page) {
  page.setTimeout(() => {
    if (page.platform.overlay.exists(MINE_TAB_ID)) page.platform.overlay.hide(MINE_TAB_ID);
  }, 100);
}

/**
 * Hides or shows the tab bar at once, and the overlay over its "我的" tab with it (a sheet over
 * the tab bar, such as the marketplace chooser, would otherwise have its taps caught).
 */
export function setTabBar(page: Page, shown: boolean) {
  const { ui, overlay } = page.platform;
  if (shown) {
    ui.showTabBar();
    if (overlay.exists(MINE_TAB_ID)) overlay.show(MINE_TAB_ID);
  } else {
    ui.hideTabBar();
    if (overlay.exists(MINE_TAB_ID)) overlay.hide(MINE_TAB_ID);
  }
}

/** Closes the overlay (before a relaunch, which creates it anew). */
export function closeMineTab(page: Page, delayMs = 100) {
  const close = () => {
    if (page.platform.overlay.exists(MINE_TAB_ID)) page.platform.overlay.close(MINE_TAB_ID);
  };
  if (delayMs <= 0) close();
  else page.setTimeout(close, delayMs);
}
