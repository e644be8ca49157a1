/*
 * Checks the app's self-update from the version comparison to the restart. A version record goes
 * in; out come an offer, then on Android a download, an optional checksum, the installer and a
 * restart, and on iOS the store page. Dialog answers are queued on the memory platform before the
 * step that asks for them, and the tests end or fail the downloads by hand. The version under
 * installation is kept in storage, so some cases look at what the next start makes of it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform, flush } from '../../platform/memory';
import type { AppPort, DownloadState } from '../../platform/ports';
import {
  CHECKSUM_FAILED_TEXT,
  cpr_version,
  DONE_TITLE,
  emptyVersion,
  INSTALL_FAILED_TEXT,
  INSTALLED_TEXT,
  PENDING_UPDATE_KEY,
  START_TITLE,
  UPDATED_TEXT,
  verifyAppVersion,
  versiontoNum,
  type VersionRecord,
} from './appUpdate';

describe('version keys and comparison', () => {
  // The parts are joined without their dots: 1.0.7 becomes 00001, 00000 and 00007 in one string.
  // The fill makes 7 sort before 10, which the bare texts would not. An empty version counts as
  // one empty part and gives five zeros.
  it('zero-fills every part to five characters', () => {
    expect(versiontoNum('1.0.7')).toBe('000010000000007');
    expect(versiontoNum('1.0.10')).toBe('000010000000010');
    expect(versiontoNum('')).toBe('00000');
    expect(versiontoNum('12345.1')).toBe('1234500001');
  });

  // The first argument is the running version. Where all shared parts are equal, the one with more
  // parts is newer, so 1.0.0 beats 1.0 but not the other way round; leading zeros in a part change
  // nothing. Comparing the filled keys as text would fail for 1.0.100000: after the shared ten
  // characters its 1 would sort before the 9 of 99999.
  it.each([
    ['1.0.7', '1.0.7', false],
    ['1.0.7', '1.0.10', true],
    ['1.0.7', '1.0.6', false],
    ['1.0.7', '1.1', true],
    ['1.0', '1.0.0', true],
    ['1.0.0', '1.0', false],
    ['1.0.7', '01.0.7', false],
    ['1.0.7', '', false],
    // Parts longer than five characters still compare by their value.
    ['1.0.99999', '1.0.100000', true],
    ['1.0.100000', '1.0.99999', false],
  ])('running %s against %s: newer %s', (running, latest, newer) => {
    expect(cpr_version(running, latest)).toBe(newer);
  });
});

/**
 * A record that leads to an offer on both systems. The two version numbers differ on purpose of
 * the checks below: V1.0.8 or V1.0.9 in the dialog tells which system's fields were read.
 */
const android = (over: Partial<VersionRecord> = {}): VersionRecord => ({
  ...emptyVersion(),
  a_version: '1.0.8',
  a_verify: 1,
  a_url: 'https://dl.example/lirvo-1.0.8.apk',
  i_version: '1.0.9',
  i_verify: 1,
  i_url: 'https://apps.apple.com/app/id1',
  ...over,
});

/**
 * The test's end of one started download: `state` reports progress, `end` completes it with an
 * HTTP status, and `fail` rejects it as when no answer came.
 */
interface Download {
  url: string;
  state(s: DownloadState, downloaded: number, total: number): void;
  end(status: number): void;
  fail(): void;
}

/** A memory platform whose downloads the test drives. */
function platformWithDownloads() {
  const platform = new MemoryPlatform();
  const downloads: Download[] = [];
  const app: AppPort = platform.app;
  app.download = (url, onState) => {
    // Replacing the method also replaces whatever it recorded, so the call is logged here by hand.
    platform.calls.push({ port: 'app', method: 'download', args: [url] });
    let end!: (v: { status: number; filename: string }) => void;
    let fail!: (e: unknown) => void;
    // A promise runs its executor at once, so `end` and `fail` are already set when the entry
    // below is pushed.
    const done = new Promise<{ status: number; filename: string }>((res, rej) => ((end = res), (fail = rej)));
    downloads.push({
      url,
      state: onState,
      // Any status resolves, 404 included, so telling a good download from a bad one is left to
      // the code under test.
      end: (status) => end({ status, filename: '_doc/update/lirvo.apk' }),
      fail: () => fail(new Error('down')),
    });
    return { done };
  };
  // Flattens the waiting dialog's calls to "method:argument" in call order; closeWaiting has no
  // argument, so its entry ends at the colon.
  const waiting = () =>
    platform.calls
      .filter((c) => c.port === 'ui' && ['showWaiting', 'waitingTitle', 'closeWaiting'].includes(c.method))
      .map((c) => `${c.method}:${c.args[0] ?? ''}`);
  return { platform, downloads, waiting };
}

describe('the update offer', () => {
  it.each([
    ['Android, newer, switch on', 'Android', android(), '发现新版本 V1.0.8'],
    ['iOS, newer, switch on', 'iOS', android(), '发现新版本 V1.0.9'],
    ['Android, switch off', 'Android', android({ a_verify: 0 }), undefined],
    ['Android, same version', 'Android', android({ a_version: '1.0.7' }), undefined],
    ['Android, older version', 'Android', android({ a_version: '1.0.6' }), undefined],
    ['iOS, switch off', 'iOS', android({ i_verify: 0 }), undefined],
    ['iOS reads only the iOS fields', 'iOS', android({ i_version: '1.0.7' }), undefined],
    ['the seeded record offers nothing', 'Android', emptyVersion(), undefined],
  ])('%s', async (_name, os, version, text) => {
    // The offer is answered without confirming, so the awaited call ends there and no download is
    // left open. An undefined text in the table means that no dialog came up at all.
    const platform = new MemoryPlatform();
    platform.os = os;
    platform.modalAnswers = [false];
    await verifyAppVersion({ platform }, version);
    expect(platform.modals[0]?.content).toBe(text);
    if (text) expect(platform.modals[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '立即更新' });
  });

  it('on iOS the button opens the store page and the app goes on', async () => {
    const platform = new MemoryPlatform();
    platform.os = 'iOS';
    await verifyAppVersion({ platform }, android());
    expect(platform.opened).toEqual(['https://apps.apple.com/app/id1']);
    expect(platform.callsOf('app', 'download')).toHaveLength(0);
    expect(platform.callsOf('app', 'quit')).toHaveLength(0);
  });

  // The refusal leaves one debug line and no dialog, so the member is not asked about a package
  // that could not be fetched anyway.
  it('an Android package that is not a web address is never offered', async () => {
    const platform = new MemoryPlatform();
    await verifyAppVersion({ platform }, android({ a_url: 'file:///sdcard/evil.apk' }));
    expect(platform.modals).toHaveLength(0);
    expect(platform.debugLines).toHaveLength(1);
  });

  it('a second feed while an offer is open offers nothing more', async () => {
    const { platform, downloads } = platformWithDownloads();
    const first = verifyAppVersion({ platform }, android());
    await flush();
    await verifyAppVersion({ platform }, android());
    expect(platform.modals).toHaveLength(1);
    // `end` just settles the promise; the waiting code resumes after this synchronous stretch. The
    // answer set on the next line is therefore in place when the failure dialog asks, and it makes
    // the app quit.
    downloads[0].end(404);
    platform.modalAnswers = [false];
    await first;
    expect(platform.callsOf('app', 'quit')).toHaveLength(1);
    // Once the sequence is over the next feed offers it again.
    platform.modalAnswers = [false];
    // Ending the first sequence must release the guard against a second offer, even when it ended
    // in a failure. Otherwise no later feed could offer the update.
    await verifyAppVersion({ platform }, android());
    expect(platform.modals.at(-1)?.content).toBe('发现新版本 V1.0.8');
  });
});

describe('download and install', () => {
  it('shows the progress in the waiting dialog, installs and restarts on confirm', async () => {
    const { platform, downloads, waiting } = platformWithDownloads();
    const run = verifyAppVersion({ platform }, android());
    await flush();
    expect(downloads[0].url).toBe('https://dl.example/lirvo-1.0.8.apk');
    // Of these four reports two change the title: 1234 of 10000 gives 12.34%, and state 4 gives
    // the finished title. State 1 changes nothing, and neither does a total of 0, from which no
    // percentage can be worked out.
    downloads[0].state(1, 0, 0);
    downloads[0].state(3, 1234, 10000);
    downloads[0].state(3, 10, 0);
    downloads[0].state(4, 10000, 10000);
    downloads[0].end(200);
    await run;
    expect(waiting()).toEqual([
      `showWaiting:${START_TITLE}`,
      'waitingTitle: \u3000\u3000已下载12.34%\u3000\u3000 ',
      `waitingTitle:${DONE_TITLE}`,
      'closeWaiting:',
    ]);
    // The list above compares with the constant itself, so the exact text, with its wide spaces,
    // is pinned here.
    expect(START_TITLE).toBe(' \u3000\u3000开始下载...\u3000\u3000');
    expect(platform.callsOf('app', 'install')[0].args).toEqual(['_doc/update/lirvo.apk']);
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: INSTALLED_TEXT, showCancel: false });
    expect(platform.callsOf('app', 'restart')).toHaveLength(1);
  });

  it.each([
    ['status 404', (d: Download) => d.end(404), '下载失败: 404，点击确定可重新下载。'],
    ['no connection', (d: Download) => d.fail(), '下载失败: 0，点击确定可重新下载。'],
  ])('a failed download (%s) closes the waiting dialog; confirm downloads again, cancel quits', async (_n, failIt, text) => {
    const { platform, downloads, waiting } = platformWithDownloads();
    // The answers are used in order: accept the offer, download again after the first failure,
    // then cancel after the second, which quits.
    platform.modalAnswers = [true, true, false];
    const run = verifyAppVersion({ platform }, android());
    await flush();
    failIt(downloads[0]);
    await flush(10);
    expect(platform.modals[1]).toMatchObject({ title: '提示', content: text, showCancel: true });
    // The waiting dialog must be down before the failure is reported, and a retry opens a new one.
    // A lost connection has no status, so its message shows 0.
    expect(waiting().slice(0, 3)).toEqual([`showWaiting:${START_TITLE}`, 'closeWaiting:', `showWaiting:${START_TITLE}`]);
    expect(downloads).toHaveLength(2);
    expect(downloads[1].url).toBe(downloads[0].url);
    failIt(downloads[1]);
    await run;
    expect(downloads).toHaveLength(2);
    expect(platform.callsOf('app', 'quit')).toHaveLength(1);
  });

  it('a failed install offers a new download or closing the app', async () => {
    const { platform, downloads } = platformWithDownloads();
    let installs = 0;
    // The first install is rejected and the second succeeds, so the three answers go to the offer,
    // the new download and the restart.
    platform.app.install = () => (++installs === 1 ? Promise.reject(new Error('bad package')) : Promise.resolve(true));
    platform.modalAnswers = [true, true, true];
    const run = verifyAppVersion({ platform }, android());
    await flush();
    downloads[0].end(200);
    await flush(10);
    expect(platform.modals[1]).toMatchObject({ content: INSTALL_FAILED_TEXT, cancelText: '关闭', showCancel: true });
    expect(downloads).toHaveLength(2);
    downloads[1].end(200);
    await run;
    expect(platform.modals[2].content).toBe(INSTALLED_TEXT);
    expect(platform.callsOf('app', 'restart')).toHaveLength(1);

    // A second platform, with its own downloads and answers, takes the cancel branch: the app
    // quits and no further download starts.
    const other = platformWithDownloads();
    other.platform.app.install = () => Promise.reject(new Error('bad package'));
    other.platform.modalAnswers = [true, false];
    const run2 = verifyAppVersion({ platform: other.platform }, android());
    await flush();
    other.downloads[0].end(200);
    await run2;
    expect(other.platform.callsOf('app', 'quit')).toHaveLength(1);
    expect(other.downloads).toHaveLength(1);
  });
});

describe('what the installer did', () => {
  // An installer that comes back without having installed is treated like one that failed: same
  // message, and cancel quits. The stored version must go too, or a later start could announce an
  // update that this run never made.
  it('a member back in the old app after the installer is offered a new download, never "更新完成"', async () => {
    const { platform, downloads } = platformWithDownloads();
    platform.installs = false;
    platform.modalAnswers = [true, false];
    const run = verifyAppVersion({ platform }, android());
    await flush();
    downloads[0].end(200);
    await run;
    expect(platform.modals.map((d) => d.content)).toEqual(['发现新版本 V1.0.8', INSTALL_FAILED_TEXT]);
    expect(platform.callsOf('app', 'restart')).toHaveLength(0);
    expect(platform.callsOf('app', 'quit')).toHaveLength(1);
    expect(platform.storage.get(PENDING_UPDATE_KEY)).toBeUndefined();
  });

  it('keeps the version given to the installer while it runs', async () => {
    const { platform, downloads } = platformWithDownloads();
    let finish!: (installed: boolean) => void;
    // Install stays pending until the test calls `finish`, which is set only once install has been
    // called. That holds the sequence at the point where storage must already have the version.
    platform.app.install = () => new Promise((r) => (finish = r));
    const run = verifyAppVersion({ platform }, android());
    await flush();
    downloads[0].end(200);
    await flush(10);
    // A successful system install ends the app here: the next start reads this.
    expect(platform.storage.get(PENDING_UPDATE_KEY)).toBe('1.0.8');
    finish(true);
    await run;
    expect(platform.storage.get(PENDING_UPDATE_KEY)).toBeUndefined();
  });

  it.each([
    ['runs the version the installer was given', '1.0.8', [UPDATED_TEXT]],
    ['runs a later one', '1.0.9', [UPDATED_TEXT]],
    ['still runs the old version (the install did not happen)', '1.0.7', []],
  ])('the next start says "更新完成" once only when it %s', async (_name, running, toasts) => {
    const platform = new MemoryPlatform();
    platform.version = running;
    platform.storage.set(PENDING_UPDATE_KEY, '1.0.8');
    // The switch is off, so no offer mixes with the toast. The second call shows that the first
    // one used up the stored version, and the 1.0.7 row shows that it is removed even when nothing
    // is announced.
    await verifyAppVersion({ platform }, android({ a_verify: 0 }));
    await verifyAppVersion({ platform }, android({ a_verify: 0 }));
    expect(platform.toasts).toEqual(toasts);
    expect(platform.storage.get(PENDING_UPDATE_KEY)).toBeUndefined();
  });
});

describe('where an update may come from', () => {
  it.each([
    ['an https package', 'https://dl.example/lirvo-1.0.8.apk', 'https://dl.example/lirvo-1.0.8.apk'],
    ['an https package with spaces around it', '  https://dl.example/lirvo-1.0.8.apk ', 'https://dl.example/lirvo-1.0.8.apk'],
    // A plain http package could be swapped on the way to the installer.
    ['a plain http package', 'http://dl.example/lirvo-1.0.8.apk', undefined],
    ['a file on the phone', 'file:///sdcard/evil.apk', undefined],
    ['text that is no address', 'lirvo-1.0.8.apk', undefined],
  ])('Android: %s', async (_name, a_url, downloaded) => {
    const { platform, downloads } = platformWithDownloads();
    platform.modalAnswers = [true];
    // Not awaited: where a download starts, nobody ends it, so this promise would never settle.
    void verifyAppVersion({ platform }, android({ a_url }));
    await flush(10);
    // The spaces around an address are cut off before the download, so the second row expects the
    // trimmed text.
    expect(downloads.map((d) => d.url)).toEqual(downloaded ? [downloaded] : []);
    expect(platform.modals).toHaveLength(downloaded ? 1 : 0);
    if (!downloaded) expect(platform.debugLines).toEqual([{ refused: 'update package', url: a_url }]);
  });

  it.each([
    ['an https store page', 'https://apps.apple.com/cn/app/id1', true],
    ['the App Store link', 'itms-apps://apps.apple.com/cn/app/id1', true],
    ['a plain http page', 'http://apps.example/lirvo', false],
    ['a script', 'javascript:alert(1)', false],
    ['a marketplace scheme', 'taobao://item.taobao.com/1', false],
  ])('iOS: %s', async (_name, i_url, opened) => {
    // The address is checked before the offer, so a refused one gives neither a dialog nor an
    // opened page. Besides https, the App Store's own scheme passes, while other app schemes do
    // not.
    const platform = new MemoryPlatform();
    platform.os = 'iOS';
    await verifyAppVersion({ platform }, android({ i_url }));
    expect(platform.opened).toEqual(opened ? [i_url] : []);
    expect(platform.modals).toHaveLength(opened ? 1 : 0);
  });
});

describe('the package checksum', () => {
  // Four characters sixteen times make 64, the length of a SHA-256 in hex. The differing hashes
  // below are just as long, so they fail on content and not on length.
  const HASH = 'a3f1'.repeat(16);
  // Must be the file name that the test downloads resolve with, or the hash stored under it would
  // not be found.
  const FILE = '_doc/update/lirvo.apk';

  it.each([
    ['the file matches', HASH, true],
    ['the platform reports it in upper case', HASH.toUpperCase(), true],
    ['the file differs', 'b4'.repeat(32), false],
    ['the file cannot be read', undefined, false],
  ])('installs only when %s', async (_name, fileHash, installs) => {
    const { platform, downloads } = platformWithDownloads();
    // Without an entry the platform has no hash to give, which stands for a file that cannot be
    // read; that counts as a mismatch.
    if (fileHash) platform.fileHashes.set(FILE, fileHash);
    // Offer: update; mismatch: cancel (quits).
    platform.modalAnswers = [true, false];
    const run = verifyAppVersion({ platform }, { ...android(), a_sha256: HASH });
    await flush();
    downloads[0].end(200);
    await run;
    expect(platform.callsOf('app', 'sha256').map((c) => c.args[0])).toEqual([FILE]);
    expect(platform.callsOf('app', 'install')).toHaveLength(installs ? 1 : 0);
    expect(platform.modals[1]).toMatchObject(
      installs ? { content: INSTALLED_TEXT } : { title: '提示', content: CHECKSUM_FAILED_TEXT, showCancel: true },
    );
    // Where the hash matches, the queued false goes to the dialog after the install instead, and
    // declining there does not quit the app.
    expect(platform.callsOf('app', 'quit')).toHaveLength(installs ? 0 : 1);
  });

  it('a mismatch confirmed downloads again, and the good copy is installed', async () => {
    const { platform, downloads } = platformWithDownloads();
    platform.fileHashes.set(FILE, 'c5'.repeat(32));
    platform.modalAnswers = [true, true, true];
    const run = verifyAppVersion({ platform }, { ...android(), a_sha256: HASH });
    await flush();
    downloads[0].end(200);
    await flush(10);
    expect(platform.callsOf('app', 'install')).toHaveLength(0);
    expect(downloads).toHaveLength(2);
    // Both downloads use the same file name, so the hash is changed between them. The second copy
    // passes only if the file is hashed anew after each download.
    platform.fileHashes.set(FILE, HASH);
    downloads[1].end(200);
    await run;
    expect(platform.callsOf('app', 'install')).toHaveLength(1);
    expect(platform.callsOf('app', 'restart')).toHaveLength(1);
  });

  it('without a checksum the package is installed unhashed, as before', async () => {
    const { platform, downloads } = platformWithDownloads();
    const run = verifyAppVersion({ platform }, android());
    await flush();
    downloads[0].end(200);
    await run;
    // The hash is not even asked for here, so a platform that cannot compute one can still install
    // such a package.
    expect(platform.callsOf('app', 'sha256')).toHaveLength(0);
    expect(platform.callsOf('app', 'install')).toHaveLength(1);
  });
});
