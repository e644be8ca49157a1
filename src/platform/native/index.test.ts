/*
 * Runs `startNative` against mocked Capacitor plugins and checks what is ready once its promise
 * resolves. The plugin answers come from one hoisted record, `m`, which `beforeEach` fills with a
 * working iOS phone and single cases then break before they start the platform. Module mocks have
 * to be in place before `./index` is loaded, since loading it pulls in the plugins. The cases
 * follow the order of a launch: stored values and device facts first, then the launch link, then
 * the events wired by `attach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every plugin the native platform uses, answering as a phone would.
const m = vi.hoisted(() => ({
  Preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  Device: { getInfo: vi.fn() },
  CapacitorWechat: { isInstalled: vi.fn() },
  Keyboard: { hide: vi.fn(async () => undefined) },
  PushNotifications: { addListener: vi.fn(async () => ({ remove: vi.fn() })) },
  App: { getLaunchUrl: vi.fn(), addListener: vi.fn(async () => ({ remove: vi.fn() })) },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: m.Preferences }));
vi.mock('@capacitor/device', () => ({ Device: m.Device }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: m.CapacitorWechat }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: m.Keyboard }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.PushNotifications }));
vi.mock('@capacitor/app', () => ({ App: m.App }));
// `vi.doMock` is not hoisted as `vi.mock` is, so it can run in a loop with a computed name, but it
// only affects modules imported after it.
for (const name of [
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/clipboard',
  '@capacitor/file-transfer',
  '@capacitor/screen-orientation',
  '@capacitor/splash-screen',
  '@capawesome/capacitor-badge',
  '@capacitor-community/file-opener',
  '@capacitor-community/media',
]) {
  // An empty module is enough while no case touches its exports; Vitest raises an error when a
  // name the factory did not return is read.
  vi.doMock(name, () => ({}));
}
vi.mock('@capacitor/core', () => ({ CapacitorHttp: {} }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/camera', () => ({ Camera: {}, MediaTypeSelection: { Photo: 0 } }));

/**
 * Imported dynamically because a static import would be hoisted above the loop and load the real
 * plugins.
 */
const { startNative } = await import('./index');

const OPTIONS = { web: { wxInstalled: true, backendOrigin: 'https://api.example', appVersion: '1.0.7', onTabBar: () => {} } };

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the answers below are set again;
  // otherwise a rejection set by one case would last into the next.
  vi.clearAllMocks();
  // The platform's debug console: the failures these cases provoke go there.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  m.Preferences.keys.mockResolvedValue({ keys: ['loginData', 'SelectType'] });
  // Values are stored as JSON text, hence the inner quotes: `"Jd"` with its quotes is read back as
  // the plain string Jd.
  m.Preferences.get.mockImplementation(async ({ key }: { key: string }) => ({
    value: key === 'loginData' ? '{"uid":5,"token":"T5"}' : '"Jd"',
  }));
  m.Device.getInfo.mockResolvedValue({ platform: 'ios', operatingSystem: 'ios' });
  m.CapacitorWechat.isInstalled.mockResolvedValue({ installed: true });
  m.App.getLaunchUrl.mockResolvedValue(undefined);
});

describe('starting the native platform', () => {
  it('has every synchronous answer ready before the app starts', async () => {
    const { platform } = await startNative(OPTIONS);
    // Nothing is awaited between the start and these reads, which proves the values were loaded
    // beforehand.
    expect(platform.storage.get('loginData')).toEqual({ uid: 5, token: 'T5' });
    expect(platform.storage.get('SelectType')).toBe('Jd');
    expect([platform.app.platform(), platform.app.osName()]).toEqual(['ios', 'iOS']);
    expect(platform.wechat.isInstalled()).toBe(true);
  });

  it.each([
    [
      'the device cannot be asked, the bridge says',
      () => m.Device.getInfo.mockRejectedValue(new Error('no')),
      { getPlatform: () => 'ios' },
      'ios',
    ],
    [
      'nothing says: Android, the platform of the package update',
      () => m.Device.getInfo.mockRejectedValue(new Error('no')),
      undefined,
      'android',
    ],
  ])('when %s', async (_name, breakIt, bridge, expected) => {
    breakIt();
    // `deviceFacts` looks at this global only when the plugin gave neither ios nor android. With
    // `undefined` the optional calls yield nothing, and the result is android.
    vi.stubGlobal('Capacitor', bridge);
    const { platform } = await startNative(OPTIONS);
    expect(platform.app.platform()).toBe(expected);
    vi.unstubAllGlobals();
  });

  it('starts even when no plugin answers', async () => {
    m.Preferences.keys.mockRejectedValue(new Error('no'));
    m.Device.getInfo.mockRejectedValue(new Error('no'));
    m.CapacitorWechat.isInstalled.mockRejectedValue(new Error('no'));
    m.App.getLaunchUrl.mockRejectedValue(new Error('no'));
    const { platform, launchLink } = await startNative(OPTIONS);
    expect(platform.storage.get('loginData')).toBeUndefined();
    expect(platform.wechat.isInstalled()).toBe(false);
    expect(launchLink).toBeUndefined();
    // Four rejected calls, four records: the stored keys, the device, WeChat and the launch link
    // each fail on their own without rejecting the start.
    expect(console.debug).toHaveBeenCalledTimes(4);
  });

  it('reads the link that started the app before the app starts, and listens for the next ones once attached', async () => {
    m.App.getLaunchUrl.mockResolvedValue({ url: 'lirvo://pages/films/films' });
    const { launchLink, attach } = await startNative(OPTIONS);
    expect(launchLink).toBe('lirvo://pages/films/films');
    expect(m.App.addListener).not.toHaveBeenCalledWith('appUrlOpen', expect.anything());
    // `firstPageDrawn` never settles, so whatever waits for the first page stays pending
    // throughout this case.
    attach({ onShow: vi.fn(), back: vi.fn(), firstPageDrawn: new Promise(() => {}), openLink: vi.fn() });
    // `attach` returns nothing to await, so the event names are polled until the link listener
    // shows up among them.
    await expect.poll(() => m.App.addListener.mock.calls.map((c) => (c as unknown[])[0])).toContain('appUrlOpen');
  });

  it('closes the keyboard through the plugin, and leaves dialogs and the overlay to the WebView', async () => {
    const { platform } = await startNative(OPTIONS);
    platform.ui.hideKeyboard();
    expect(m.Keyboard.hide).toHaveBeenCalledTimes(1);
    // The native `ui` is the web one with only `hideKeyboard` replaced, so `modal` must survive
    // the spread.
    expect(typeof platform.ui.modal).toBe('function');
    expect(platform.overlay.exists('mine')).toBe(false);
  });
});
