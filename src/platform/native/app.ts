import { App } from '@capacitor/app';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppPort, DownloadState } from '../ports';
import { isHttpsUrl } from '../urlPolicy';
import { attempt, fireAndForget, httpStatusOf, type Debug } from './call';
import { base64Bytes, Sha256 } from './sha256';

/** Time-outs of the package download: for the connection, and for each wait for more data. */
export const DOWNLOAD_TIMEOUT_MS = 60000;
/** Where the update package is kept: the app's own files, reachable by the installer hand-over. */
export const PACKAGE_PATH = 'update/lirvo-update.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

/** The device facts the app reads synchronously, found once at start. */
export interface DeviceFacts {
  /** "ios" or "android". */
  platform: string;
  /** "iOS" or "Android". */
  osName: string;
}

/** Bytes per read of the package when hashing it: a few of them in memory at a time, never the file. */
export const HASH_CHUNK_BYTES = 512 * 1024;

/** The lowercase hex SHA-256 of a file, read in chunks (base64 each, the last one empty). */
function sha256OfFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = new Sha256();
    let ended = false;
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      outcome();
    };
    attempt(() =>
      Filesystem.readFileInChunks({ path, chunkSize: HASH_CHUNK_BYTES }, (chunk, error) => {
        if (ended) return;
        if (!chunk || error) return end(() => reject(error instanceof Error ? error : new Error('file cannot be read')));
        if (typeof chunk.data !== 'string') return end(() => reject(new Error('no file content')));
        if (chunk.data === '') return end(() => resolve(hash.hex()));
        try {
          hash.update(base64Bytes(chunk.data));
        } catch (e) {
          end(() => reject(e));
        }
      }),
    ).catch((e: unknown) => end(() => reject(e)));
  });
}

/**
 * Opens the system installer and waits until the member is back in this app. The installer
 * replaces a running app by ending its process, so coming back to the same process means the
 * package was not installed (cancelled, or the install failed).
 */
async function installerReturned(open: () => Promise<unknown>): Promise<void> {
  let paused = false;
  let back!: () => void;
  const returned = new Promise<void>((r) => (back = r));
  const handles = await Promise.all([
    attempt(() => App.addListener('pause', () => void (paused = true))),
    attempt(() => App.addListener('resume', () => paused && back())),
  ]);
  try {
    await open();
    await returned;
  } finally {
    for (const h of handles) void attempt(() => h.remove()).catch(() => undefined);
  }
}

/**
 * Downloads an update package into the app's files, reporting state 3 (receiving) with the
 * byte counts and state 4 (complete). Always resolves: with the HTTP status and the file, or
 * status 0 when nothing was received (no connection, or an address that is not https).
 */
async function downloadPackage(
  url: string,
  onState: (state: DownloadState, downloaded: number, total: number) => void,
  debug: Debug,
): Promise<{ status: number; filename: string }> {
  if (!isHttpsUrl(url)) return { status: 0, filename: '' };
  const onStatus = (p: ProgressStatus) => {
    if (p.type === 'download' && p.url === url) onState(3, p.bytes, p.lengthComputable ? p.contentLength : 0);
  };
  const listener = await attempt(() => FileTransfer.addListener('progress', onStatus)).catch(() => undefined);
  try {
    const { uri } = await attempt(() => Filesystem.getUri({ directory: Directory.Data, path: PACKAGE_PATH }));
    const r = await attempt(() =>
      FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS }),
    );
    onState(4, 0, 0);
    return { status: 200, filename: r.path ?? uri };
  } catch (error) {
    debug({ native: 'FileTransfer.downloadFile', url, error });
    return { status: httpStatusOf(error), filename: '' };
  } finally {
    if (listener) void attempt(() => listener.remove()).catch(() => undefined);
  }
}

export function nativeApp(facts: DeviceFacts, fallbackVersion: string, debug: Debug): AppPort {
  return {
    async versionName() {
      try {
        const { version } = await attempt(() => App.getInfo());
        return typeof version === 'string' && version !== '' ? version : fallbackVersion;
      } catch (error) {
        // The compiled version is the app's own: the update check still has one to compare.
        debug({ native: 'App.getInfo', error });
        return fallbackVersion;
      }
    },
    platform: () => facts.platform,
    osName: () => facts.osName,
    download: (url, onState) => ({ done: downloadPackage(url, onState, debug) }),
    sha256: (filename) => sha256OfFile(filename),
    async install(filename) {
      // iOS installs only from the App Store (the update opens its page instead).
      if (facts.platform !== 'android') throw new Error('packages install only on Android');
      // The plugin resolves once the installer is on screen, long before anything is installed.
      await installerReturned(() => attempt(() => FileOpener.open({ filePath: filename, contentType: APK_TYPE, openWithDefault: true })));
      return false;
    },
    restart: () => globalThis.location?.reload(),
    quit: () => fireAndForget(debug, 'App.exitApp', () => App.exitApp()),
    lockPortrait: () => fireAndForget(debug, 'ScreenOrientation.lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  };
}
