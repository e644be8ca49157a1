/*
 * Presses the back key through `backKey` and checks two things each time: the outcome it reports
 * and what is left on the page stack. The cases build up from bare pages to panels drawn by a page
 * and then to dialogs, which must close in the reverse order, topmost first. Pages that don't
 * matter to a case are replaced with `EmptyPage`, so nothing of their own can hold the key.
 */
import { describe, expect, it } from 'vitest';
import { EmptyPage } from '../core/page';
import { bootTest, settle } from './testing';
import { backKey } from './backKey';

/** A page that keeps itself on the back key while its panel is open. */
class PanelPage extends EmptyPage {
  panelOpen = true;
  /**
   * Returning true uses up the key press, false lets it through to the page itself. Clearing the
   * flag makes the second press differ from the first, which lets a test see both outcomes on one
   * page.
   */
  onBackPress() {
    if (!this.panelOpen) return false;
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
  // Switching to another tab leaves a single entry, so the key leaves the app there instead of
  // returning to the first tab. The last row opens the same path twice and loses one entry, from
  // three down to two.
  it.each([
    ['the entry page', ['/pages/index/index'], 'leave', ['/pages/index/index']],
    ['another tab', ['/pages/index/index', '/pages/films/films'], 'leave', ['/pages/films/films']],
    ['a page above the entry page', ['/pages/index/index', PLAIN], 'closed', ['/pages/index/index']],
    ['two pages deep', ['/pages/index/index', PLAIN, PLAIN], 'closed', ['/pages/index/index', PLAIN]],
  ])('on %s: %s', async (_name, opened, outcome, left) => {
    const a = app();
    // Tabs and ordinary pages are opened by different calls: a tab becomes the root of the stack,
    // while `open` adds an entry above it.
    for (const url of opened) {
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
    expect(a.nav.stack).toHaveLength(2);
    await expect(backKey(a.nav)).resolves.toBe('closed');
    expect(a.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  // The relaunch leaves the page as the sole entry, so `backKey` takes its root branch although
  // the path is no tab. The same page opened above the entry page would have been closed.
  it('a page a relaunch opened is a root page: the key leaves the app', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    await a.nav.relaunch(PLAIN);
    await settle();
    await expect(backKey(a.nav)).resolves.toBe('leave');
    expect(a.nav.stack.map((e) => e.path)).toEqual([PLAIN]);
  });
});

type Data = Record<string, unknown>;
const dataOf = (a: ReturnType<typeof bootTest>) => a.nav.top!.page.data as Data;

describe('the back key over what a page draws on top', () => {
  // Each page's own panel, opened as its control opens it, and whether it is still open.
  it.each([
    [
      'the specification panel',
      '/pages/product/product?id=1',
      (d: Data): unknown => (d.specClass = 'show'),
      (d: Data): boolean => d.specClass === 'show',
    ],
    [
      'the after-sales reason picker',
      '/pages/aftersale/aftersale?order_id=1',
      (d: Data): unknown => (d.pickerShown = true),
      (d: Data): boolean => d.pickerShown === true,
    ],
    [
      'the region picker',
      '/pages/address/addressManage?type=add',
      (d: Data): unknown => (d.showCity = true),
      (d: Data): boolean => d.showCity === true,
    ],
    ['the card code', '/pages/card/card', (d: Data): unknown => (d.isShowQrcode = true), (d: Data): boolean => d.isShowQrcode === true],
    [
      'the share poster',
      '/pages/share/share',
      (d: Data): unknown => (d.isShowQrcode = true),
      (d: Data): boolean => d.isShowQrcode === true,
    ],
    [
      'a marketplace authorisation prompt',
      '/pages/product/pddProductInfo?goods_sign=g1',
      (d: Data): unknown => (d.isShowAuth = true),
      (d: Data): boolean => d.isShowAuth === true,
    ],
    [
      'the agreement over sign-in',
      '/pages/public/login',
      (d: Data): unknown => (d.isShowAgreenment = true),
      (d: Data): boolean => d.isShowAgreenment === true,
    ],
  ] as const)('should close %s first, then the page', async (_name, url, open, isOpen) => {
    // Only the entry page is replaced; the page under test runs its own code, since its
    // `onBackPress` is what has to close the panel.
    const a = bootTest({ pages: { '/pages/index/index': EmptyPage } });
    await a.tab('/pages/index/index');
    await a.open(url);
    // Sets the page's data directly instead of tapping a control, so the case depends on the field
    // alone. If a page renames that field, its row here must follow.
    open(dataOf(a));
    await expect(backKey(a.nav)).resolves.toBe('kept');
    expect(isOpen(dataOf(a))).toBe(false);
    expect(a.nav.stack).toHaveLength(2);
    await expect(backKey(a.nav)).resolves.toBe('closed');
    expect(a.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  // The entry page is the root, so this goes through the branch of `backKey` that asks
  // `onBackPress` directly. No page is replaced, because the agreement comes from the entry page's
  // own start; the wait lets it appear.
  it('should close the first-run agreement on the entry page for now, not leave the app', async () => {
    const a = bootTest();
    await a.tab('/pages/index/index');
    await settle();
    expect(dataOf(a).isShowAgreenment).toBe(true);
    await expect(backKey(a.nav)).resolves.toBe('kept');
    expect(dataOf(a).isShowAgreenment).toBe(false);
    // Closing the agreement by key must also bring back the tab bar, or the member would be left
    // on a tab without it.
    expect(a.platform.tabBarHidden).toBe(false);
    await expect(backKey(a.nav)).resolves.toBe('leave');
  });
});

describe('the back key over a dialog', () => {
  /** A dialog up over the top page, as a page's `modal()` opens it; resolves with its answer. */
  function dialog(a: ReturnType<typeof bootTest>, showCancel = true) {
    // The queued 'open' keeps the dialog unanswered, so its promise stays pending until the key or
    // `answerModal` settles it. It has to be queued before `modal()` is called.
    a.platform.modalAnswers.push('open');
    return a.nav.top!.page.modal({ title: '提示', content: '确定吗', showCancel });
  }

  // The two depths take different paths: with two entries `hardwareBack` has to deal with the
  // dialog, with one `backKey` calls `closeDialog` itself. Both must report 'kept' and answer the
  // dialog as cancelled.
  it.each([
    ['a page above the entry page', [PLAIN], 2],
    ['the entry page', [], 1],
  ])('should close the dialog as its cancel on %s, and the page stays', async (_name, above, depth) => {
    const a = app();
    await a.tab('/pages/index/index');
    for (const url of above) await a.open(url);
    // Not awaited here: the promise settles only once the key is pressed, so waiting at this point
    // would hang the test.
    const answer = dialog(a);
    await expect(backKey(a.nav)).resolves.toBe('kept');
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(a.nav.stack).toHaveLength(depth);
    // Then the key goes on as if no dialog had been there.
    await expect(backKey(a.nav)).resolves.toBe(depth > 1 ? 'closed' : 'leave');
  });

  // Nobody declines the update offer or skips a notice by pressing back; nor does the page under it close.
  it('should keep a dialog without a cancel button up, and the page under it', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    await a.open(PLAIN);
    let answered: unknown;
    // The answer is recorded in a variable because awaiting it would never finish while the dialog
    // stays up. After the key press and a settle, undefined shows that nothing answered it.
    void dialog(a, false).then((r) => (answered = r));
    await expect(backKey(a.nav)).resolves.toBe('kept');
    await settle();
    expect(answered).toBeUndefined();
    expect(a.nav.stack).toHaveLength(2);
    // Answering by hand now delivers the confirm to the same promise, so the key press neither
    // dropped the dialog nor settled it.
    expect(a.platform.answerModal(true)).toBe(true);
    await settle();
    expect(answered).toEqual({ confirm: true, cancel: false });
  });

  it('should close a dialog before the panel under it', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    await a.open(PANEL);
    const answer = dialog(a);
    await expect(backKey(a.nav)).resolves.toBe('kept');
    await expect(answer).resolves.toMatchObject({ confirm: false });
    // The panel is still open, so one press closed one layer only.
    expect((a.nav.top!.page as PanelPage).panelOpen).toBe(true);
  });

  it('should leave nothing for the key once the dialog was answered by a tap', async () => {
    const a = app();
    await a.tab('/pages/index/index');
    await a.open(PLAIN);
    const answer = dialog(a);
    a.platform.answerModal(true);
    await expect(answer).resolves.toMatchObject({ confirm: true });
    // The key closes the page at once; a leftover of the answered dialog would have given 'kept'.
    await expect(backKey(a.nav)).resolves.toBe('closed');
  });
});
