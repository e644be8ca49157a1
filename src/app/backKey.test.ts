/*
 * Presses the back key on stacks built by tab switches, opens and a relaunch, then checks both the
 * reported outcome and the paths left on the navigator's stack. Each case boots its own app, so no
 * stack carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { EmptyPage } from './page';
import { bootTest, settle } from './testing';
import { backKey } from './backKey';

/** A page that keeps itself on the back key while its panel is open. */
class PanelPage extends EmptyPage {
  panelOpen = true;
  onBackPress() {
    if (!this.panelOpen) return false;
    // Clearing the flag before returning true lets the next press fall through to false, so the
    // page holds the key once per opened panel.
    this.panelOpen = false;
    return true;
  }
}

const PLAIN = '/pages/setting/about';
const PANEL = '/pages/detail/detail';

function app() {
  return bootTest({ pages: { [PLAIN]: EmptyPage, [PANEL]: PanelPage, '/pages/index/index': EmptyPage, '/pages/films/films': EmptyPage } });
}

describe('the system back key', () => {
  it.each([
    ['the entry page', ['/pages/index/index'], 'leave', ['/pages/index/index']],
    ['another tab', ['/pages/index/index', '/pages/films/films'], 'leave', ['/pages/films/films']],
    ['a page above the entry page', ['/pages/index/index', PLAIN], 'closed', ['/pages/index/index']],
    ['two pages deep', ['/pages/index/index', PLAIN, PLAIN], 'closed', ['/pages/index/index', PLAIN]],
  ])('on %s: %s', async (_name, opened, outcome, left) => {
    const a = app();
    for (const url of opened) {
      // Tabs go through `tab`, which replaces the stack: index then films leaves films alone,
      // hence 'leave'. With `open` films would sit above index.
      if (url === '/pages/index/index' || url === '/pages/films/films') await a.tab(url);
      else await a.open(url);
    }
    await expect(backKey(a.nav)).resolves.toBe(outcome);
    await settle();
    expect(a.nav.stack.map((e) => e.path)).toEqual(left);
  });

  it('a page with an open panel closes the panel first, then itself', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    await a.open(PANEL);
    await expect(backKey(a.nav)).resolves.toBe('kept');
    // 'kept' must leave both pages in place; only the second press pops one.
    expect(a.nav.stack).toHaveLength(2);
    await expect(backKey(a.nav)).resolves.toBe('closed');
    expect(a.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it('a page a relaunch opened is a root page: the key leaves the app', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    // The path is no tab, yet the relaunch leaves it as the single entry, so `backKey` takes its
    // root branch.
    await a.nav.relaunch(PLAIN);
    await settle();
    await expect(backKey(a.nav)).resolves.toBe('leave');
    expect(a.nav.stack.map((e) => e.path)).toEqual([PLAIN]);
  });
});
