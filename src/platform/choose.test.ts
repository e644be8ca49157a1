/*
 * Runs `choosePlatform` and `isNativeShell` with both platform modules mocked, so only the choice
 * itself is under test. The cases hand in a fake global object as the bridge, except the last,
 * which stubs the real global. The marker objects `m.web` and `m.native` then show by identity
 * which platform came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to exist by then; a plain
 * const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  web: { kind: 'web' },
  native: { kind: 'native' },
  attach: vi.fn(),
  createWebPlatform: vi.fn(),
  startNative: vi.fn(),
}));
vi.mock('./web', () => ({ createWebPlatform: m.createWebPlatform }));
vi.mock('./native', () => ({ startNative: m.startNative }));

import { choosePlatform, isNativeShell } from './choose';

const OPTIONS = { web: { wxInstalled: true, backendOrigin: 'http://127.0.0.1:8360', appVersion: '1.0.7', onTabBar: () => {} } };

beforeEach(() => {
  vi.clearAllMocks();
  m.createWebPlatform.mockReturnValue(m.web);
  // Set again before each test: `clearAllMocks` forgets calls but keeps implementations, and the
  // fallback case leaves `startNative` rejecting.
  m.startNative.mockResolvedValue({ platform: m.native, attach: m.attach });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the platform chosen at start', () => {
  it.each([
    ['a browser (no Capacitor bridge)', {}, 'web'],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, 'web'],
    ['an old bridge without the question', { Capacitor: {} }, 'web'],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // The throw is caught in `isNativeShell` and counts as false, so `startNative` is not
          // reached.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      'web',
    ],
    ['the phone app', { Capacitor: { isNativePlatform: () => true } }, 'native'],
  ])('in %s is %s', async (_name, g, kind) => {
    const chosen = await choosePlatform(OPTIONS, g);
    expect(chosen.platform).toBe(kind === 'web' ? m.web : m.native);
    expect(chosen.native).toBe(kind === 'native');
    expect(m.createWebPlatform).toHaveBeenCalledTimes(kind === 'web' ? 1 : 0);
    expect(m.startNative).toHaveBeenCalledTimes(kind === 'native' ? 1 : 0);
    if (kind === 'native') expect(m.startNative).toHaveBeenCalledWith(OPTIONS);
  });

  it('asks the bridge once', async () => {
    const isNativePlatform = vi.fn(() => true);
    await choosePlatform(OPTIONS, { Capacitor: { isNativePlatform } });
    expect(isNativePlatform).toHaveBeenCalledTimes(1);
  });

  it('hands the phone its shell wiring', async () => {
    const chosen = await choosePlatform(OPTIONS, { Capacitor: { isNativePlatform: () => true } });
    const hooks = { onShow: vi.fn(), back: vi.fn(), firstPageDrawn: Promise.resolve(), openLink: vi.fn() };
    // The check narrows the union to the variant that has `attach`. On the web variant nothing is
    // attached and the expectation below fails.
    if (chosen.native) chosen.attach(hooks);
    expect(m.attach).toHaveBeenCalledWith(hooks);
  });

  it('runs on the web platform in the WebView when the native one cannot start', async () => {
    m.startNative.mockRejectedValue(new Error('plugin bridge broken'));
    const chosen = await choosePlatform(OPTIONS, { Capacitor: { isNativePlatform: () => true } });
    expect(chosen).toEqual({ native: false, platform: m.web });
    expect(console.debug).toHaveBeenCalledTimes(1);
  });

  it('the bridge question reads the global bridge by default', () => {
    expect(isNativeShell()).toBe(false);
    // The default argument is evaluated at each call, so a bridge stubbed after import is still
    // seen.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(isNativeShell()).toBe(true);
    vi.unstubAllGlobals();
  });
});
