/*
 * Runs the native app port against mocked Capacitor plugins, from version lookup and quitting to
 * downloading, hashing and installing a package. The plugin mocks succeed by default, and single
 * tests swap in a failure to see whether it becomes a fallback, a status, a log entry or a
 * rejection. Progress events are sent by hand through the listeners that the mocked `addListener`
 * collects. The last test joins the port to a `MemoryPlatform` and runs the update logic across
 * the whole sequence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';

const m = vi.hoisted(() => {
  // Holds the progress callbacks the code under test registers, so that a test can play the plugin
  // and emit events.
  const listeners: ((p: ProgressStatus) => void)[] = [];
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    App: { getInfo: vi.fn(), exitApp: vi.fn() },
    FileOpener: { open: vi.fn() },
    FileTransfer: {
      downloadFile: vi.fn(),
      addListener: vi.fn(async (_e: 'progress', fn: (p: ProgressStatus) => void) => {
        listeners.push(fn);
        // Each listener handle shares one `remove` mock, so its call count tells whether a
        // download cleaned up after itself.
        return { remove };
      }),
    },
    Filesystem: { getUri: vi.fn(), readFile: vi.fn() },
    ScreenOrientation: { lock: vi.fn() },
  };
});
vi.mock('@capacitor/app', () => ({ App: m.App }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: m.FileOpener }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: m.FileTransfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: m.Filesystem, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: m.ScreenOrientation }));

import { INSTALLED_TEXT, verifyAppVersion, type VersionRecord } from '../../logic/appUpdate/appUpdate';
import { MemoryPlatform } from '../memory';
import type { DownloadState, Platform } from '../ports';
import { DOWNLOAD_TIMEOUT_MS, nativeApp, PACKAGE_PATH } from './app';

const ANDROID = { platform: 'android', osName: 'Android' };
const IOS = { platform: 'ios', osName: 'iOS' };
const FILE = 'file:///data/user/0/com.lirvo.mall/files/update/lirvo-update.apk';
const PKG = 'https://dl.example/lirvo-1.0.8.apk';
// SHA-256 of the five bytes "hello".
const HELLO_SHA256 = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824';

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place because the hoisted `addListener` closes over this very array;
  // `clearAllMocks` resets mocks, not plain arrays. Without it `m.listeners[0]` could belong to an
  // earlier test.
  m.listeners.length = 0;
  m.Filesystem.getUri.mockResolvedValue({ uri: FILE });
  m.FileTransfer.downloadFile.mockResolvedValue({ path: FILE });
  m.App.getInfo.mockResolvedValue({ version: '1.0.7', build: '105', id: 'com.lirvo.mall', name: 'Lirvo商城' });
  m.App.exitApp.mockResolvedValue(undefined);
  m.FileOpener.open.mockResolvedValue(undefined);
  m.ScreenOrientation.lock.mockResolvedValue(undefined);
  // The code under test expects base64 and decodes it before hashing, so this content must hash to
  // `HELLO_SHA256`.
  m.Filesystem.readFile.mockResolvedValue({ data: btoa('hello') });
});

describe('the app port', () => {
  it.each([
    ['the version the platform reports', () => m.App.getInfo.mockResolvedValue({ version: '1.0.9' }), '1.0.9'],
    ['the compiled version when the platform reports none', () => m.App.getInfo.mockResolvedValue({ version: '' }), '1.0.7'],
    ['the compiled version when asking fails', () => m.App.getInfo.mockRejectedValue(new Error('no')), '1.0.7'],
  ])('names %s', async (_name, arrange, version) => {
    // Runs after `beforeEach`, so it overrides the default answer. An empty version counts as
    // none, and both that case and a rejection fall back to the second argument of `nativeApp`.
    arrange();
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).versionName()).resolves.toBe(version);
  });

  it('tells the platform and the system name found at start', () => {
    expect([nativeApp(IOS, '1', vi.fn()).platform(), nativeApp(IOS, '1', vi.fn()).osName()]).toEqual(['ios', 'iOS']);
    expect([nativeApp(ANDROID, '1', vi.fn()).platform(), nativeApp(ANDROID, '1', vi.fn()).osName()]).toEqual(['android', 'Android']);
  });

  it.each([
    ['quit', (a: ReturnType<typeof nativeApp>) => a.quit(), () => m.App.exitApp, []],
    ['lockPortrait', (a: ReturnType<typeof nativeApp>) => a.lockPortrait(), () => m.ScreenOrientation.lock, [{ orientation: 'portrait-primary' }]],
  ] as const)('%s calls its plugin, and a refusal is only logged', async (name, act, plugin, args) => {
    const debug = vi.fn();
    const app = nativeApp(ANDROID, '1.0.7', debug);
    act(app);
    expect(plugin()).toHaveBeenCalledWith(...args);
    // The refusal is for one call. The first `act` succeeded, so a single debug entry at the end
    // also shows that success logs nothing.
    plugin().mockRejectedValueOnce(new Error('not implemented'));
    act(app);
    // The log is written in a promise callback after `act` has returned, so the count has to be
    // polled.
    await expect.poll(() => debug.mock.calls.length).toBe(1);
    expect(debug.mock.calls[0][0]).toMatchObject({ native: name === 'quit' ? 'App.exitApp' : 'ScreenOrientation.lock' });
  });

  it('restarts by loading the app again', () => {
    const reload = vi.fn();
    // `restart` looks up `location` when it is called, so the stub only has to be in place before
    // that.
    vi.stubGlobal('location', { reload });
    nativeApp(ANDROID, '1.0.7', vi.fn()).restart();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('the package download', () => {
  const states = () => {
    const seen: [DownloadState, number, number][] = [];
    return { seen, onState: (s: DownloadState, d: number, t: number) => void seen.push([s, d, t]) };
  };

  it('downloads into the app files with progress, then reports it complete', async () => {
    let finish!: (v: unknown) => void;
    // The promise executor runs at once, so `finish` is assigned by the time this line ends, and
    // the download stays open until the test calls it.
    m.FileTransfer.downloadFile.mockReturnValue(new Promise((r) => (finish = r)));
    const { seen, onState } = states();
    const task = nativeApp(ANDROID, '1.0.7', vi.fn()).download(PKG, onState);
    // The download awaits the listener and the file's address before it calls the plugin. Once
    // this call is seen, `m.listeners[0]` exists and events can be emitted.
    await expect.poll(() => m.FileTransfer.downloadFile.mock.calls.length).toBe(1);
    expect(m.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: PACKAGE_PATH });
    expect(m.FileTransfer.downloadFile).toHaveBeenCalledWith({ url: PKG, path: FILE, progress: true, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS });
    const emit = (p: Partial<ProgressStatus>) => m.listeners[0]({ type: 'download', url: PKG, bytes: 0, contentLength: 0, lengthComputable: true, ...p });
    emit({ bytes: 10, contentLength: 40 });
    // Without a computable length the total is reported as 0, hence `[3, 20, 0]` below.
    emit({ bytes: 20, contentLength: 0, lengthComputable: false });
    // This event and the next must be dropped, one for its type and the other for its address;
    // otherwise `seen` would hold more than two entries with state 3.
    emit({ type: 'upload', bytes: 30, contentLength: 40 });
    emit({ url: 'https://dl.example/other.apk', bytes: 30, contentLength: 40 });
    finish({ path: FILE });
    await expect(task.done).resolves.toEqual({ status: 200, filename: FILE });
    expect(seen).toEqual([
      [3, 10, 40],
      [3, 20, 0],
      [4, 0, 0],
    ]);
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  // Only an error carrying a positive whole `data.httpStatus` keeps its number, as 404 does here;
  // the others have none and end as 0.
  it.each([
    ['an error status', () => m.FileTransfer.downloadFile.mockRejectedValue({ message: 'HTTP 404', data: { httpStatus: 404 } }), 404],
    ['no connection', () => m.FileTransfer.downloadFile.mockRejectedValue(new Error('timeout')), 0],
    ['a plugin that throws', () => m.FileTransfer.downloadFile.mockImplementation(() => { throw new Error('not implemented'); }), 0],
    ['no place for the file', () => m.Filesystem.getUri.mockRejectedValue(new Error('no')), 0],
  ])('ends with %s as a status, never a rejection', async (_name, breakIt, status) => {
    breakIt();
    const debug = vi.fn();
    const task = nativeApp(ANDROID, '1.0.7', debug).download(PKG, vi.fn());
    await expect(task.done).resolves.toEqual({ status, filename: '' });
    expect(debug).toHaveBeenCalledTimes(1);
    // The listener is added before the file's address is asked for, so it has to be removed even
    // when no download ever began. The removal starts before `done` resolves, so no polling is
    // needed.
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  it.each([['http://dl.example/lirvo.apk'], ['file:///sdcard/evil.apk'], ['javascript:alert(1)']])(
    'fetches nothing from %s',
    async (url) => {
      const task = nativeApp(ANDROID, '1.0.7', vi.fn()).download(url, vi.fn());
      // Same result as a lost connection: an address that is not https gives status 0 and no file
      // name, not an error.
      await expect(task.done).resolves.toEqual({ status: 0, filename: '' });
      expect(m.FileTransfer.downloadFile).not.toHaveBeenCalled();
    },
  );
});

describe('hashing and installing the package', () => {
  it('hashes the file the download left', async () => {
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).sha256(FILE)).resolves.toBe(HELLO_SHA256);
    expect(m.Filesystem.readFile).toHaveBeenCalledWith({ path: FILE });
  });

  it.each([
    ['cannot be read', () => m.Filesystem.readFile.mockRejectedValue(new Error('gone'))],
    ['comes back without text', () => m.Filesystem.readFile.mockResolvedValue({ data: new Blob(['x']) })],
  ])('rejects when the file %s', async (_name, breakIt) => {
    // A failed read and content that is not a string both have to reject, so that no hash is
    // returned for a file that was not read.
    breakIt();
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).sha256(FILE)).rejects.toBeInstanceOf(Error);
  });

  it.each([
    ['Android hands the package to the installer', ANDROID, undefined, 'resolves'],
    ['Android reports an installer that would not open', ANDROID, new Error('no activity'), 'rejects'],
    ['iOS installs no package', IOS, undefined, 'rejects'],
  ] as const)('%s', async (_name, facts, failure, outcome) => {
    // Set just for the case with a failure; the others keep the default in which the installer
    // opens.
    if (failure) m.FileOpener.open.mockRejectedValue(failure);
    const run = nativeApp(facts, '1.0.7', vi.fn()).install(FILE);
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBeInstanceOf(Error);
    // Compares with the constant itself, so the failing Android case also checks what was handed
    // to the installer, while iOS must reject before reaching the plugin.
    if (facts === ANDROID) {
      expect(m.FileOpener.open).toHaveBeenCalledWith({ filePath: FILE, contentType: 'application/vnd.android.package-archive', openWithDefault: true });
    } else expect(m.FileOpener.open).not.toHaveBeenCalled();
  });

  it('the home page update runs end to end: download, checksum, installer, restart', async () => {
    // Replaces just the `app` port. The other ports stay in memory, and since `Object.assign`
    // returns the same instance, the cast further down can read its `modals`.
    const platform: Platform = Object.assign(new MemoryPlatform(), { app: nativeApp(ANDROID, '1.0.7', vi.fn()) });
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    // The record has to agree with the defaults above: its version is higher than the reported
    // 1.0.7, the address is https, and the checksum matches the content `readFile` returns.
    const version: VersionRecord = { a_version: '1.0.8', a_verify: 1, a_url: PKG, a_sha256: HELLO_SHA256, i_version: '', i_verify: 0, i_url: '' };
    // No `modalAnswers` are queued, so each modal on the way is confirmed.
    await verifyAppVersion({ platform }, version);
    expect(m.FileOpener.open).toHaveBeenCalledTimes(1);
    expect((platform as MemoryPlatform).modals.at(-1)?.content).toBe(INSTALLED_TEXT);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
