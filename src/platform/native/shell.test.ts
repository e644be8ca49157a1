/*
 * Drives the phone shell without a phone: the mocked App plugin keeps the callbacks the shell
 * registers, and each test fires them by name as the system would. `attached` builds the hooks,
 * attaches the shell and hands back the spies. Registration finishes asynchronously, so tests poll
 * for a callback before firing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before the imports, and they need these objects to exist
 * already.
 */
const m = vi.hoisted(() => {
  const on: Record<string, () => void> = {};
  return {
    on,
    App: {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        // Keeps one callback per event name, so `m.on.resume()` plays the system's resume event.
        on[event] = fn;
        return { remove: vi.fn() };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => undefined) },
  };
});
vi.mock('@capacitor/app', () => ({ App: m.App }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: m.SplashScreen }));

import type { ShellHooks } from '../choose';
import { attachNativeShell } from './shell';

function attached(outcome: Awaited<ReturnType<ShellHooks['back']>> | Error = 'closed') {
  // Assigned inside the Promise constructor, which runs its function at once, so it is set by the
  // time `attached` returns. Calling it resolves `firstPageDrawn`.
  let drawn!: () => void;
  const hooks = {
    onShow: vi.fn(),
    back: vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome))),
    firstPageDrawn: new Promise<void>((r) => (drawn = r)),
    openLink: vi.fn(),
  };
  const presence = { installed: false, refresh: vi.fn(async () => undefined) };
  const debug = vi.fn();
  attachNativeShell(hooks, presence, debug);
  return { hooks, presence, debug, drawn };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Without this, a poll for a callback could find the one from the test before and fire it into
  // the old hooks.
  for (const k of Object.keys(m.on)) delete m.on[k];
});

describe('the phone shell', () => {
  it.each([
    ['closes a page', 'closed', 0],
    ['is kept by a page', 'kept', 0],
    ['leaves the app on a root page', 'leave', 1],
  ] as const)('the back key %s', async (_name, outcome, exits) => {
    const { hooks } = attached(outcome);
    await expect.poll(() => typeof m.on.backButton).toBe('function');
    m.on.backButton();
    expect(hooks.back).toHaveBeenCalledTimes(1);
    // The exit follows a promise from `back`, so it can't be seen in the same tick as the key
    // press. Only the 'leave' outcome leads to a call.
    await expect.poll(() => m.App.exitApp.mock.calls.length).toBe(exits);
  });

  it('a back key whose navigation fails is logged and leaves nothing', async () => {
    const { debug } = attached(new Error('page failed'));
    await expect.poll(() => typeof m.on.backButton).toBe('function');
    m.on.backButton();
    // The one record is the rejected `back`. Waiting for it first means the failure has been
    // handled by the time `exitApp` is checked.
    await expect.poll(() => debug.mock.calls.length).toBe(1);
    expect(m.App.exitApp).not.toHaveBeenCalled();
  });

  it('coming back to the foreground is a show, and WeChat is looked for again', async () => {
    const { hooks, presence } = attached();
    await expect.poll(() => typeof m.on.resume).toBe('function');
    m.on.resume();
    expect(hooks.onShow).toHaveBeenCalledTimes(1);
    expect(presence.refresh).toHaveBeenCalledTimes(1);
  });

  it('the splash stays until the first page has drawn', async () => {
    const { drawn } = attached();
    // Both listeners, back key and resume, are in place by now, so the splash is still up because
    // of the undrawn page and not because attaching has yet to run.
    await expect.poll(() => Object.keys(m.on).length).toBe(2);
    expect(m.SplashScreen.hide).not.toHaveBeenCalled();
    drawn();
    await expect.poll(() => m.SplashScreen.hide.mock.calls.length).toBe(1);
  });

  it('a shell whose plugins refuse is logged, not thrown', async () => {
    // Two refusals, one for each listener the shell adds. With the refused splash call that makes
    // the three records expected below, so one failure doesn't stop the other steps.
    m.App.addListener.mockRejectedValueOnce(new Error('not implemented')).mockRejectedValueOnce(new Error('not implemented'));
    m.SplashScreen.hide.mockRejectedValueOnce(new Error('not implemented'));
    const { debug, drawn } = attached();
    drawn();
    await expect.poll(() => debug.mock.calls.length).toBe(3);
  });
});
