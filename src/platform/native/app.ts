import { App } from '@capacitor/app';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppPort, DownloadState } from '../ports';
import { isHttpsUrl } from '../urlPolicy';
import { attempt, fireAndForget, httpStatusOf, type Debug } from './call';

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

/** The lowercase hex SHA-256 of a file's base64 content. */
async function sha256OfBase64(base64: string): Promise<string> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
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
    async sha256(filename) {
      const { data } = await attempt(() => Filesystem.readFile({ path: filename }));
      if (typeof data !== 'string') throw new Error('no file content');
      return sha256OfBase64(data);
    },
    async install(filename) {
      // iOS installs only from the App Store (the update opens its page instead).
      if (facts.platform !== 'android') throw new Error('packages install only on Android');
      await attempt(() => FileOpener.open({ filePath: filename, contentType: APK_TYPE, openWithDefault: true }));
    },
    restart: () => globalThis.location?.reload(),
    quit: () => fireAndForget(debug, 'App.exitApp', () => App.exitApp()),
    lockPortrait: () => fireAndForget(debug, 'ScreenOrientation.lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  };
}
