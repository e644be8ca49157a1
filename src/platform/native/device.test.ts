/*
 * Checks the small device services: the top inset, screen width, clipboard, dialler and keyboard.
 * The three plugins are mocks that succeed by default, and single tests make one of them fail.
 * Page facts come from a hand-made document or from stubbed globals, so no layout is needed. The
 * cases separate two failure rules: the clipboard passes its error to the caller, while the
 * dialler and the keyboard only log theirs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  AppLauncher: { openUrl: vi.fn() },
  Clipboard: { write: vi.fn() },
  Keyboard: { hide: vi.fn() },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: m.AppLauncher }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: m.Clipboard }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: m.Keyboard }));

import { hideKeyboard, nativeClipboard, nativeDevice, nativePhone, topInset } from './device';

beforeEach(() => {
  // Resetting drops implementations as well, so a refusal set by one test cannot leak into the
  // next; the default successes have to be set again afterwards.
  vi.resetAllMocks();
  m.AppLauncher.openUrl.mockResolvedValue({ completed: true });
  m.Clipboard.write.mockResolvedValue(undefined);
  m.Keyboard.hide.mockResolvedValue(undefined);
});
// Puts back `innerWidth` and `document`, which some tests replace.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A document whose probe element measures `height`, keeping what was added and removed. */
function fakeDocument(height: number) {
  const added: { style: { cssText: string }; removed: boolean }[] = [];
  const doc = {
    body: {
      appendChild: (el: (typeof added)[number]) => added.push(el),
    },
    createElement: () => {
      // `remove` marks the same object that `appendChild` recorded, so a test can see through
      // `added` that the probe was taken away.
      const el = { style: { cssText: '' }, removed: false, getBoundingClientRect: () => ({ height }), remove: () => (el.removed = true) };
      return el;
    },
  };
  return { doc: doc as unknown as Document, added };
}

describe('the device', () => {
  // 47.33 is rounded to 47; 0 and NaN both fail the finite-and-positive check and give 0.
  it.each([
    ['a notched phone drawn under the status bar', 47.33, 47],
    ['a WebView that sits below the status bar', 0, 0],
    ['a measure that makes no sense', Number.NaN, 0],
  ])('leaves the top inset free on %s', (_name, height, inset) => {
    const { doc, added } = fakeDocument(height);
    expect(topInset(doc)).toBe(inset);
    expect(added).toHaveLength(1);
    expect(added[0].style.cssText).toContain('env(safe-area-inset-top');
    expect(added[0].removed).toBe(true);
  });

  it('measures nothing without a page', () => {
    // An explicit undefined still triggers the default parameter, so `topInset` looks at
    // `globalThis.document`; where there is none, its body guard returns 0.
    expect(topInset(undefined)).toBe(0);
  });

  it('reports the WebView width as the screen width', () => {
    vi.stubGlobal('innerWidth', 393);
    expect(nativeDevice().screenWidth()).toBe(393);
  });
});

describe('clipboard, dialler and keyboard', () => {
  it.each([
    ['writes the text', undefined, 'resolves'],
    ['passes a refusal on', new Error('denied'), 'rejects'],
  ] as const)('the clipboard %s', async (_name, failure, outcome) => {
    if (failure) m.Clipboard.write.mockRejectedValue(failure);
    // `setText` reaches the plugin before its first await, so the call can be checked while the
    // outcome is still pending.
    const run = nativeClipboard().setText('K7Q2');
    expect(m.Clipboard.write).toHaveBeenCalledWith({ string: 'K7Q2' });
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBe(failure);
  });

  // Separators are dropped from the number; a text without digits gives no address, and the
  // launcher must then not be called at all.
  it.each([
    ['400-820-8820', 'tel:4008208820'],
    ['客服热线', undefined],
  ])('dials %s', (number, url) => {
    nativePhone(vi.fn()).call(number);
    expect(m.AppLauncher.openUrl.mock.calls.map((c) => c[0].url)).toEqual(url ? [url] : []);
  });

  it.each([
    [
      'the dialler',
      () => m.AppLauncher.openUrl.mockRejectedValue(new Error('no dialler')),
      (debug: () => void) => nativePhone(debug).call('10086'),
    ],
    ['the keyboard', () => m.Keyboard.hide.mockRejectedValue(new Error('not implemented')), (debug: () => void) => hideKeyboard(debug)],
  ])('%s refusing is only logged', async (_name, breakIt, act) => {
    breakIt();
    const debug = vi.fn();
    // Neither action returns a promise, so the logged failure can only be awaited by polling.
    act(debug);
    await expect.poll(() => debug.mock.calls.length).toBe(1);
  });

  it('closes the keyboard and takes the focus off the field', () => {
    const blur = vi.fn();
    // A bare object is enough, since `hideKeyboard` reads nothing but the focused element and its
    // `blur`.
    vi.stubGlobal('document', { activeElement: { blur } });
    hideKeyboard(vi.fn());
    expect(blur).toHaveBeenCalledTimes(1);
    expect(m.Keyboard.hide).toHaveBeenCalledTimes(1);
  });
});
