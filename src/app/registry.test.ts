/*
 * Drives `warmPage` with a hand-made window and checks when it asks for a page's code. Load
 * listeners, idle callbacks and timers are queued in arrays, so nothing runs until the test calls
 * `load` or `idle`. The requests are seen through a mock stored on `globalThis`, where the
 * registry looks up its fetch function at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FETCH_PAGE_KEY } from '../platform/web/early';
import { warmPage } from './registry';

type Listener = () => void;

/** A window still loading, whose load event and idle time the test brings. */
function loadingWindow(o: { idle: boolean }) {
  const listeners: Listener[] = [];
  const idle: Listener[] = [];
  const timers: Listener[] = [];
  const w = {
    document: { readyState: 'loading' as DocumentReadyState },
    addEventListener: (type: string, cb: Listener) => type === 'load' && listeners.push(cb),
    setTimeout: (cb: Listener) => timers.push(cb),
    ...(o.idle ? { requestIdleCallback: (cb: Listener) => idle.push(cb) } : {}),
  };
  const load = () => {
    w.document.readyState = 'complete';
    listeners.splice(0).forEach((cb) => cb());
  };
  return {
    w: w as unknown as Parameters<typeof warmPage>[1],
    load,
    // Emptying both queues before running them means each callback runs once, whichever way
    // `warmPage` chose to wait.
    idle: () => [...idle.splice(0), ...timers.splice(0)].forEach((cb) => cb()),
  };
}

describe('warming a page', () => {
  const fetched = vi.fn();
  (globalThis as Record<string, unknown>)[FETCH_PAGE_KEY] = fetched;
  afterEach(() => fetched.mockReset());

  // Fetched while the first page's pictures still load, the page's code took their bandwidth.
  it.each([
    ['a browser with idle callbacks', true],
    ['a browser without them (older WebKit)', false],
  ])('should fetch the page only after the window has loaded and gone idle in %s', (_name, idle) => {
    const win = loadingWindow({ idle });
    warmPage('/pages/product/product', win.w);
    win.idle();
    expect(fetched).not.toHaveBeenCalled();
    win.load();
    expect(fetched).not.toHaveBeenCalled();
    win.idle();
    // The view is asked for before the model, so the calls are sorted to make 'm' come first.
    expect(fetched.mock.calls.sort()).toEqual([
      ['/pages/product/product', 'm'],
      ['/pages/product/product', 'v'],
    ]);
  });
});
