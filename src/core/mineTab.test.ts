/*
 * Checks where the overlay over the "我的" tab lies, when it is shown and hidden, and which page a
 * tap on it opens. The tests of taps and timing boot an app whose home and films pages share one
 * class that calls the overlay functions on load, show and hide. They then tap or move the fake
 * clock on, and read the navigator's top page or the platform's record of calls.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createMineTab, hideMineTab, MINE_TAB_ID, mineTabRect, showMineTab } from './mineTab';
import { Page } from './page';
import { bootTest, settle, useFakeTimers } from '../app/testing';

class Home extends Page {
  data = reactive({});
  onLoad() {
    createMineTab(this);
  }
  onShow() {
    showMineTab(this);
  }
  onHide() {
    hideMineTab(this);
  }
}
class Blank extends Page {
  data = {};
}
const pages = { '/pages/index/index': Home, '/pages/films/films': Home, '/pages/user/user': Blank, '/pages/public/login': Blank };

useFakeTimers();

describe('the overlay over the "我的" tab', () => {
  it.each([
    // screen width, left, width: the tab's right edge is always covered
    [375, 300, 80],
    [428, 343, 85],
    [390, 312, 80],
    [1024, 820, 204],
  ])('on a %i px screen covers %i px onward, %i px wide', (w, left, width) => {
    // At 428 px the left edge is 342.4 rounded up to 343, leaving 85 px; at 375 px just 75 px are
    // left, so the 80 px minimum applies and the box runs past the screen's edge.
    const r = mineTabRect(w);
    expect(r).toEqual({ left, bottom: 0, width, height: 50 });
    expect(r.left + r.width).toBeGreaterThanOrEqual(w);
  });

  it('a tap runs the access gate on a fresh read of the session before the "我的" tab', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    app.platform.tapOverlay(MINE_TAB_ID);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/public/login');

    await app.nav.back();
    app.store.ops.login({ uid: 1, token: 't' });
    app.platform.tapOverlay(MINE_TAB_ID);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/user/user');
  });

  it('is shown and hidden 100 ms after its tab page is', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    await app.nav.switchTab('/pages/films/films');
    vi.advanceTimersByTime(99);
    expect(app.platform.views.get(MINE_TAB_ID)!.shown).toBe(true);
    vi.advanceTimersByTime(1);
    // The hide timer is the home page's own and would be dropped had that page left the stack, so
    // this also shows that a tab switch keeps it alive.
    expect(app.platform.callsOf('overlay', 'hide')).toHaveLength(1);
  });

  it('is created once, and anew by the home page after a relaunch', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    await app.nav.relaunch('/pages/index/index');
    expect(app.platform.callsOf('overlay', 'create')).toHaveLength(2);
    app.platform.tapOverlay(MINE_TAB_ID);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/public/login');
  });
});
