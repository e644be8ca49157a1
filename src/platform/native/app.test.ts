/*
 * Checks the native app port against mocked Capacitor plugins: version, quit and restart, the
 * package download, its hash and its installation. The mocks capture the listeners the port
 * registers, and the tests then play the phone by calling them with progress, pause and resume
 * events. Much of the port works asynchronously, so tests poll until a plugin has been called
 * before they send such events. The last test joins the port to `verifyAppVersion` and
 * `MemoryPlatform` to follow a whole update.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';

/**
 * Created through `vi.hoisted` because the `vi.mock` factories below run before the rest of this
 * module's code.
 */
const m = vi.hoisted(() => {
  // Progress callbacks in order of registration; the download test sends its events through the
  // first one.
  const listeners: ((p: ProgressStatus) => void)[] = [];
  const remove = vi.fn(async () => undefined);
  // App state callbacks by event name, fired by `appEvent`.
  const appEvents: Record<string, (() => void)[]> = {};
  const appRemove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    appEvents,
    appRemove,
    App: {
      getInfo: vi.fn(),
      exitApp: vi.fn(),
      addListener: vi.fn(async (event: string, fn: () => void) => {
        // An array for each event, so a second listener joins the first instead of replacing it.
        (appEvents[event] ??= []).push(fn);
        return { remove: appRemove };
      }),
    },
    FileOpener: { open: vi.fn() },
    FileTransfer: {
      downloadFile: vi.fn(),
      addListener: vi.fn(async (_e: 'progress', fn: (p: ProgressStatus) => void) => {
        listeners.push(fn);
        return { remove };
      }),
    },
    Filesystem: { getUri: vi.fn(), readFile: vi.fn(), readFileInChunks: vi.fn() },
    ScreenOrientation: { lock: vi.fn() },
  };
});
vi.mock('@capacitor/app', () => ({ App: m.App }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: m.FileOpener }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: m.FileTransfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: m.Filesystem, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: m.ScreenOrientation }));

import { createHash } from 'node:crypto';
import type { ReadFileInChunksCallback } from '@capacitor/filesystem';
import { INSTALL_FAILED_TEXT, INSTALLED_TEXT, verifyAppVersion, type VersionRecord } from '../../logic/appUpdate/appUpdate';
import { MemoryPlatform } from '../memory';
import type { DownloadState, Platform } from '../ports';
import { DOWNLOAD_TIMEOUT_MS, HASH_CHUNK_BYTES, nativeApp, PACKAGE_PATH } from './app';

const ANDROID = { platform: 'android', osName: 'Android' };
const IOS = { platform: 'ios', osName: 'iOS' };
const FILE = 'file:///data/user/0/com.lirvo.mall/files/update/lirvo-update.apk';
const PKG = 'https://dl.example/lirvo-1.0.8.apk';
// SHA-256 of the five bytes "hello".
const HELLO_SHA256 = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824';

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place: the `addListener` mock holds this same array, so a new one would never be
  // filled.
  m.listeners.length = 0;
  m.Filesystem.getUri.mockResolvedValue({ uri: FILE });
  m.FileTransfer.downloadFile.mockResolvedValue({ path: FILE });
  m.App.getInfo.mockResolvedValue({ version: '1.0.7', build: '105', id: 'com.lirvo.mall', name: 'Lirvo商城' });
  m.App.exitApp.mockResolvedValue(undefined);
  m.FileOpener.open.mockResolvedValue(undefined);
  m.ScreenOrientation.lock.mockResolvedValue(undefined);
  // Handlers from an earlier test would otherwise still run on `appEvent`. The keys are deleted
  // because the mock keeps hold of this object.
  for (const k of Object.keys(m.appEvents)) delete m.appEvents[k];
  m.Filesystem.readFile.mockResolvedValue({ data: btoa('hello') });
  // The default file content is the text whose hash is `HELLO_SHA256`, which the update test at
  // the end relies on.
  fileInChunks(Buffer.from('hello'));
});

/** The plugin's chunked read of `bytes`: each chunk as base64 on its own, then an empty one. */
function fileInChunks(bytes: Uint8Array, chunk = HASH_CHUNK_BYTES) {
  m.Filesystem.readFileInChunks.mockImplementation(async (_o: unknown, callback: ReadFileInChunksCallback) => {
    // The plugin answers after the call has returned its id, one chunk per bridge message.
    setTimeout(() => {
      // `subarray` stops at the end of the data, so the last chunk may be shorter. An empty file
      // sends no chunk, only the end mark.
      for (let at = 0; at < bytes.length; at += chunk) callback({ data: Buffer.from(bytes.subarray(at, at + chunk)).toString('base64') });
      // Empty data marks the end of the file; without it the reader could not know that the last
      // chunk has come.
      callback({ data: '' });
    });
    // The id resolves before the timer fires, so the call settling does not mean the file has been
    // read.
    return 'callback-1';
  });
}

const appEvent = (name: string) => {
  // An event nobody listens to is ignored.
  for (const fn of m.appEvents[name] ?? []) fn();
};

describe('the app port', () => {
  it.each([
    ['the version the platform reports', () => m.App.getInfo.mockResolvedValue({ version: '1.0.9' }), '1.0.9'],
    ['the compiled version when the platform reports none', () => m.App.getInfo.mockResolvedValue({ version: '' }), '1.0.7'],
    ['the compiled version when asking fails', () => m.App.getInfo.mockRejectedValue(new Error('no')), '1.0.7'],
  ])('names %s', async (_name, arrange, version) => {
    // Runs after `beforeEach`, so the case's answer replaces the default version there.
    arrange();
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).versionName()).resolves.toBe(version);
  });

  it('tells the platform and the system name found at start', () => {
    expect([nativeApp(IOS, '1', vi.fn()).platform(), nativeApp(IOS, '1', vi.fn()).osName()]).toEqual(['ios', 'iOS']);
    expect([nativeApp(ANDROID, '1', vi.fn()).platform(), nativeApp(ANDROID, '1', vi.fn()).osName()]).toEqual(['android', 'Android']);
  });

  it.each([
    ['quit', (a: ReturnType<typeof nativeApp>) => a.quit(), () => m.App.exitApp, []],
    [
      'lockPortrait',
      (a: ReturnType<typeof nativeApp>) => a.lockPortrait(),
      () => m.ScreenOrientation.lock,
      [{ orientation: 'portrait-primary' }],
    ],
  ] as const)('%s calls its plugin, and a refusal is only logged', async (name, act, plugin, args) => {
    const debug = vi.fn();
    const app = nativeApp(ANDROID, '1.0.7', debug);
    act(app);
    expect(plugin()).toHaveBeenCalledWith(...args);
    // Only the next call is refused. The first one succeeded, so the single debug line expected
    // below also shows that a success logs nothing.
    plugin().mockRejectedValueOnce(new Error('not implemented'));
    act(app);
    // The methods hand back no promise to await, so the test polls until the rejection has been
    // logged.
    await expect.poll(() => debug.mock.calls.length).toBe(1);
    expect(debug.mock.calls[0][0]).toMatchObject({ native: name === 'quit' ? 'App.exitApp' : 'ScreenOrientation.lock' });
  });

  it('restarts by loading the app again', () => {
    const reload = vi.fn();
    // Replaces the global `location`, so the reload can be counted without actually happening.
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
    // Holds the download open until `finish` is called, so progress can be sent while it runs.
    m.FileTransfer.downloadFile.mockReturnValue(new Promise((r) => (finish = r)));
    const { seen, onState } = states();
    const task = nativeApp(ANDROID, '1.0.7', vi.fn()).download(PKG, onState);
    // The target path comes from the asynchronous `getUri`, so the plugin is called some time
    // after `download` returns.
    await expect.poll(() => m.FileTransfer.downloadFile.mock.calls.length).toBe(1);
    expect(m.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: PACKAGE_PATH });
    expect(m.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: PKG,
      path: FILE,
      progress: true,
      connectTimeout: DOWNLOAD_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
    // Fills in a matching download event; each call below overrides only the fields it is about.
    const emit = (p: Partial<ProgressStatus>) =>
      m.listeners[0]({ type: 'download', url: PKG, bytes: 0, contentLength: 0, lengthComputable: true, ...p });
    emit({ bytes: 10, contentLength: 40 });
    // The total is unknown here, and the state is expected to carry 0 for it.
    emit({ bytes: 20, contentLength: 0, lengthComputable: false });
    // This event and the next must be dropped: one is of the wrong type, the other belongs to a
    // different URL.
    emit({ type: 'upload', bytes: 30, contentLength: 40 });
    emit({ url: 'https://dl.example/other.apk', bytes: 30, contentLength: 40 });
    finish({ path: FILE });
    await expect(task.done).resolves.toEqual({ status: 200, filename: FILE });
    // Four events went in and two come out as state 3 with bytes and total; the completed download
    // adds `[4, 0, 0]`.
    expect(seen).toEqual([
      [3, 10, 40],
      [3, 20, 0],
      [4, 0, 0],
    ]);
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', () => m.FileTransfer.downloadFile.mockRejectedValue({ message: 'HTTP 404', data: { httpStatus: 404 } }), 404],
    ['no connection', () => m.FileTransfer.downloadFile.mockRejectedValue(new Error('timeout')), 0],
    [
      'a plugin that throws',
      () =>
        m.FileTransfer.downloadFile.mockImplementation(() => {
          // Throws during the call instead of returning a rejected promise; `done` must still
          // resolve, with status 0.
          throw new Error('not implemented');
        }),
      0,
    ],
    ['no place for the file', () => m.Filesystem.getUri.mockRejectedValue(new Error('no')), 0],
  ])('ends with %s as a status, never a rejection', async (_name, breakIt, status) => {
    breakIt();
    const debug = vi.fn();
    const task = nativeApp(ANDROID, '1.0.7', debug).download(PKG, vi.fn());
    // A status named by the plugin is passed on, as with 404; the failures without one give 0. The
    // empty filename goes with both.
    await expect(task.done).resolves.toEqual({ status, filename: '' });
    expect(debug).toHaveBeenCalledTimes(1);
    // Holds for the failed `getUri` too, so the progress listener has to be released on each of
    // these paths.
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  it.each([['http://dl.example/lirvo.apk'], ['file:///sdcard/evil.apk'], ['javascript:alert(1)']])(
    'fetches nothing from %s',
    async (url) => {
      // Each of these addresses has a scheme other than https, and `done` resolves with status 0
      // before the plugin is involved.
      const task = nativeApp(ANDROID, '1.0.7', vi.fn()).download(url, vi.fn());
      await expect(task.done).resolves.toEqual({ status: 0, filename: '' });
      expect(m.FileTransfer.downloadFile).not.toHaveBeenCalled();
    },
  );
});

describe('hashing and installing the package', () => {
  it('hashes the file the download left in chunks, never reading it whole', async () => {
    // Two full chunks and five bytes over, so the hash has to be carried across three chunks. The
    // mask keeps each value within a byte: index 37 gives 259, stored as 3.
    const big = Uint8Array.from({ length: HASH_CHUNK_BYTES * 2 + 5 }, (_, i) => (i * 7) & 0xff);
    fileInChunks(big);
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).sha256(FILE)).resolves.toBe(createHash('sha256').update(big).digest('hex'));
    expect(m.Filesystem.readFileInChunks).toHaveBeenCalledWith({ path: FILE, chunkSize: HASH_CHUNK_BYTES }, expect.any(Function));
    expect(m.Filesystem.readFile).not.toHaveBeenCalled();
  });

  // The failure arrives by three routes: the call itself rejects, the callback gets an error, or
  // it gets a Blob where base64 text is needed. In the last two the call has already resolved, so
  // only the callback can tell.
  it.each([
    ['cannot be read', () => m.Filesystem.readFileInChunks.mockRejectedValue(new Error('gone'))],
    [
      'fails half way',
      () =>
        m.Filesystem.readFileInChunks.mockImplementation(
          async (_o: unknown, cb: ReadFileInChunksCallback) => void setTimeout(() => cb(null, new Error('io'))),
        ),
    ],
    [
      'comes back without text',
      () =>
        m.Filesystem.readFileInChunks.mockImplementation(
          async (_o: unknown, cb: ReadFileInChunksCallback) => void setTimeout(() => cb({ data: new Blob(['x']) })),
        ),
    ],
  ])('rejects when the file %s', async (_name, breakIt) => {
    breakIt();
    await expect(nativeApp(ANDROID, '1.0.7', vi.fn()).sha256(FILE)).rejects.toBeInstanceOf(Error);
  });

  it('hands the package to the installer and reports it not installed once the member is back in this app', async () => {
    // Shows whether `install` has finished without awaiting it, which would block before the
    // events are sent.
    let settled = false;
    const run = nativeApp(ANDROID, '1.0.7', vi.fn()).install(FILE);
    void run.then(() => (settled = true));
    await expect.poll(() => m.FileOpener.open.mock.calls.length).toBe(1);
    expect(m.FileOpener.open).toHaveBeenCalledWith({
      filePath: FILE,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
    // The plugin has resolved: the installer is only on screen, nothing is installed yet.
    appEvent('resume');
    // Gives the `then` above a turn, so a promise settled too early would be noticed.
    await Promise.resolve();
    // A resume with no pause before it does not count as coming back from the installer.
    expect(settled).toBe(false);
    // Now the app really leaves the screen and returns, in that order, and only this pair ends the
    // wait.
    appEvent('pause');
    appEvent('resume');
    await expect(run).resolves.toBe(false);
    // Two removals are expected, so no listener of a finished install reacts to later pauses.
    expect(m.appRemove).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'Android reports an installer that would not open',
      ANDROID,
      (): unknown => m.FileOpener.open.mockRejectedValue(new Error('no activity')),
    ],
    ['the app cannot follow its own state', ANDROID, (): unknown => m.App.addListener.mockRejectedValueOnce(new Error('no'))],
    ['iOS installs no package', IOS, (): unknown => undefined],
  ] as const)('rejects when %s', async (_name, facts, breakIt) => {
    breakIt();
    await expect(nativeApp(facts, '1.0.7', vi.fn()).install(FILE)).rejects.toBeInstanceOf(Error);
    // On iOS the rejection has to come before the installer plugin is touched. The facts are
    // compared by identity, which works because the table holds the constant itself.
    if (facts === IOS) expect(m.FileOpener.open).not.toHaveBeenCalled();
  });

  // The installer screen opening used to count as installed: "更新完成" and a reload of the same
  // old app, even when the member cancelled the installer.
  it('the home page update never says installed when the member leaves the installer', async () => {
    const memory = new MemoryPlatform();
    // `Object.assign` swaps only the `app` port and returns the same object, so dialogs shown
    // through `platform` can be read from `memory.modals`.
    const platform: Platform = Object.assign(memory, { app: nativeApp(ANDROID, '1.0.7', vi.fn()) });
    // The first answer accepts the offered update, the second declines the dialog shown after the
    // failed installation.
    memory.modalAnswers = [true, false];
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    // 1.0.8 is above the installed 1.0.7, and the hash matches the default file content, so the
    // flow gets as far as the installer.
    const version: VersionRecord = {
      a_version: '1.0.8',
      a_verify: 1,
      a_url: PKG,
      a_sha256: HELLO_SHA256,
      i_version: '',
      i_verify: 0,
      i_url: '',
    };
    const run = verifyAppVersion({ platform }, version);
    await expect.poll(() => m.FileOpener.open.mock.calls.length).toBe(1);
    // The member leaves for the installer and comes back to the same app, which makes `install`
    // resolve to false.
    appEvent('pause');
    appEvent('resume');
    await run;
    expect(memory.modals.map((d) => d.content)).toEqual(['发现新版本 V1.0.8', INSTALL_FAILED_TEXT]);
    expect(memory.modals.some((d) => d.content === INSTALLED_TEXT)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // After the declined second dialog the flow ends by leaving the app, once, and not by
    // reloading it.
    expect(m.App.exitApp).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
