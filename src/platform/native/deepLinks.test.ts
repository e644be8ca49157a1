/*
 * Checks how a link reaches the app, both as the one that started it and as one that arrives while
 * it runs. The Capacitor plugin is replaced by a hoisted mock whose listeners land in a shared
 * table, so a test plays the shell by calling the stored `appUrlOpen` handler itself. Start links
 * go through `launchLink` with an in-memory session, running links through `listenForLinks` with a
 * spy as the opener. The handler table and the call records are emptied before each test, since
 * they are shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the module's own imports and constants, so the objects they hand
 * out must be hoisted too.
 */
const m = vi.hoisted(() => {
  const on: Record<string, (e: unknown) => void> = {};
  return {
    on,
    App: {
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      addListener: vi.fn(async (event: string, fn: (e: unknown) => void) => {
        on[event] = fn;
        return { remove: vi.fn() };
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: m.App }));

import { launchLink, listenForLinks } from './deepLinks';

const LINK = 'lirvo://pages/product/product?id=7';

/**
 * Answers null for a missing key, as Storage does. Each new memo stands for a fresh start of the
 * app; sharing one between two calls stands for a reload.
 */
function memo() {
  const kept = new Map<string, string>();
  return { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
}

/**
 * `listenForLinks` returns nothing to await, so registration is seen by polling the handler table.
 */
async function listening(launched: string | undefined) {
  const open = vi.fn();
  const debug = vi.fn();
  listenForLinks(open, launched, debug);
  await expect.poll(() => typeof m.on.appUrlOpen).toBe('function');
  return { open, debug };
}

beforeEach(() => {
  // Clearing forgets calls but keeps implementations: `addListener` must go on filling the table.
  vi.clearAllMocks();
  // A handler left from an earlier test would satisfy the poll in `listening` at once and receive
  // this test's events.
  for (const k of Object.keys(m.on)) delete m.on[k];
});

describe('the link that started the app', () => {
  it.each([
    ['a link', { url: LINK }, LINK],
    ['none (Android resolves empty)', undefined, undefined],
    ['an empty address', { url: '' }, undefined],
  ])('should be read from the shell when it started with %s', async (_name, answer, expected) => {
    m.App.getLaunchUrl.mockResolvedValueOnce(answer);
    await expect(launchLink(vi.fn(), memo())).resolves.toBe(expected);
  });

  // The shell answers with the launch link for the life of the process: after the update's
  // restart (a reload of the WebView) the app must not open it again.
  it('should be none after a reload of the WebView', async () => {
    // Answers every call, not just one, so the undefined on the second call can only come from the
    // mark kept in `session`.
    m.App.getLaunchUrl.mockResolvedValue({ url: LINK });
    const session = memo();
    await expect(launchLink(vi.fn(), session)).resolves.toBe(LINK);
    await expect(launchLink(vi.fn(), session)).resolves.toBeUndefined();
  });

  it('should be none, logged, when the shell cannot say', async () => {
    m.App.getLaunchUrl.mockRejectedValueOnce(new Error('not implemented'));
    const debug = vi.fn();
    await expect(launchLink(debug, memo())).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('links that open the running app', () => {
  it('should hand every link to the app', async () => {
    const { open } = await listening(undefined);
    m.on.appUrlOpen({ url: LINK });
    m.on.appUrlOpen({ url: 'lirvo://pages/films/films' });
    expect(open.mock.calls).toEqual([[LINK], ['lirvo://pages/films/films']]);
  });

  // Both shells also send the launch link as a held-back event to the first listener.
  it('should drop the held-back event of the launch link, and take the same link tapped later', async () => {
    const { open } = await listening(LINK);
    // The first event equals the held link and is dropped, which also clears the held value; the
    // identical second event is therefore opened.
    m.on.appUrlOpen({ url: LINK });
    expect(open).not.toHaveBeenCalled();
    m.on.appUrlOpen({ url: LINK });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('should take a different first link when the app was started by one', async () => {
    const { open } = await listening(LINK);
    // The held link is compared, not just counted: a first event with another address is opened.
    m.on.appUrlOpen({ url: 'lirvo://pages/films/films' });
    expect(open).toHaveBeenCalledWith('lirvo://pages/films/films');
  });

  it.each([
    ['no address', {}],
    ['no event data', undefined],
  ])('should ignore an event with %s', async (_name, event) => {
    const { open } = await listening(undefined);
    m.on.appUrlOpen(event);
    expect(open).not.toHaveBeenCalled();
  });

  it('should log, not throw, when opening a link fails or the listener cannot be added', async () => {
    const { open, debug } = await listening(undefined);
    // The throw happens inside the event handler, which must catch it itself, as nothing of the
    // app stands above it.
    open.mockImplementationOnce(() => {
      throw new Error('page failed');
    });
    expect(() => m.on.appUrlOpen({ url: LINK })).not.toThrow();
    expect(debug).toHaveBeenCalledTimes(1);

    // This failure takes the other route, through the rejected promise in `fireAndForget`, so its
    // log entry comes later and is polled for.
    m.App.addListener.mockRejectedValueOnce(new Error('not implemented'));
    const debug2 = vi.fn();
    listenForLinks(vi.fn(), undefined, debug2);
    await expect.poll(() => debug2.mock.calls.length).toBe(1);
  });
});
