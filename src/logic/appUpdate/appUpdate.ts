import type { ModalResult, Platform } from '../../platform/ports';
import { isHttpsUrl, isStoreUrl } from '../../platform/urlPolicy';
import { text } from '../../store/values';
import type { VersionRecord } from '../../store/answers/Index';

export type { VersionRecord };

export const emptyVersion = (): VersionRecord => ({ a_url: '', a_verify: 0, a_version: '', i_url: '', i_verify: 0, i_version: '' });

const PART_WIDTH = 5;
const pad = (part: string, width = PART_WIDTH) => (part.length >= width ? part : '0'.repeat(width - part.length) + part);
const partsOf = (version: unknown) => text(version).split('.');

/** A dotted version name as a comparable text: every part zero-filled to five characters. */
export function versiontoNum(version: unknown): string {
  return partsOf(version)
    .map((p) => pad(p))
    .join('');
}

/**
 * True when `latest` is newer than `running`. Compares the keys of `versiontoNum`; a part
 * longer than five characters is compared against the same part of the other version filled
 * to its width, so 1.0.100000 still counts as newer than 1.0.99999.
 */
export function cpr_version(running: unknown, latest: unknown): boolean {
  if (versiontoNum(running) === versiontoNum(latest)) return false;
  const a = partsOf(running);
  const b = partsOf(latest);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const width = Math.max(PART_WIDTH, a[i].length, b[i].length);
    const x = pad(a[i], width);
    const y = pad(b[i], width);
    if (x !== y) return x < y;
  }
  // One is a leading part of the other: the shorter one is older.
  return a.length < b.length;
}

/** What the update sequence needs: the platform's app and dialog ports. */
interface UpdateHost {
  platform: Platform;
}

const FRAME = '\u3000\u3000';
/** A waiting title as the native dialog shows it; `trailing` adds the space after the frame. */
export const waitingTitle = (t: string, trailing = false) => ` ${FRAME}${t}${FRAME}${trailing ? ' ' : ''}`;
export const START_TITLE = waitingTitle('开始下载...');
const progressTitle = (downloaded: number, total: number) => waitingTitle(`已下载${((downloaded / total) * 100).toFixed(2)}%`, true);
export const DONE_TITLE = waitingTitle('下载已完成', true);
const downloadFailedText = (status: unknown) => `下载失败: ${status}，点击确定可重新下载。`;
export const INSTALLED_TEXT = '更新完成，点击确定重启';
export const INSTALL_FAILED_TEXT = '更新失败，点击确定重新下载或关闭App';
const offerText = (version: string) => `发现新版本 V${version}`;
export const CHECKSUM_FAILED_TEXT = '安装包校验失败，点击确定可重新下载。';
/** Shown on the first start of the version the system installer put in place. */
export const UPDATED_TEXT = '更新完成';
/**
 * Device key of the version handed to the system installer. A successful install ends the app,
 * so only the next start can tell (by its own version) that the update is in place.
 */
export const PENDING_UPDATE_KEY = 'app_update_pending';

/** The running app's version name as the platform reports it; "" (and a debug line) when it cannot tell. */
export async function runningVersion(platform: Platform): Promise<string> {
  try {
    const v = await platform.app.versionName();
    return typeof v === 'string' ? v : '';
  } catch (e) {
    platform.debug(e);
    return '';
  }
}

/** One offer or download at a time per app: a feed arriving meanwhile offers nothing more. */
const busy = new WeakSet<Platform>();

/** Says "更新完成" once when this start runs the version the installer was given, and forgets it. */
function reportInstalledUpdate(platform: Platform, running: string): void {
  const pending = platform.storage.get(PENDING_UPDATE_KEY);
  if (pending === undefined) return;
  platform.storage.remove(PENDING_UPDATE_KEY);
  if (typeof pending === 'string' && pending !== '' && running !== '' && !cpr_version(running, pending)) platform.ui.toast(UPDATED_TEXT);
}

/**
 * Compares the running app with the announced version and offers the update: the store page
 * on iOS, a download and install elsewhere.
 */
export async function verifyAppVersion(host: UpdateHost, version: VersionRecord): Promise<void> {
  const { platform } = host;
  if (busy.has(platform)) return;
  busy.add(platform);
  try {
    const running = await platform.app.versionName();
    reportInstalledUpdate(platform, running);
    if (platform.app.platform() === 'ios') {
      if (version.i_verify !== 1 || !cpr_version(running, version.i_version)) return;
      // The store page only: an https page or the App Store's own link.
      if (!isStoreUrl(version.i_url)) {
        platform.debug({ refused: 'update store page', url: version.i_url });
        return;
      }
      const r = await offer(platform, version.i_version);
      if (!r.confirm) return;
      if (!platform.url.open(version.i_url.trim())) platform.debug({ refused: 'update store page', url: version.i_url });
      return;
    }
    if (version.a_verify !== 1 || !cpr_version(running, version.a_version)) return;
    // A package reaches the installer only from an https address: a plain http one could be
    // swapped on the way.
    if (!isHttpsUrl(version.a_url)) {
      platform.debug({ refused: 'update package', url: version.a_url });
      return;
    }
    const r = await offer(platform, version.a_version);
    if (r.confirm) await createDownloadTask(host, version.a_url.trim(), version.a_version, version.a_sha256);
  } finally {
    busy.delete(platform);
  }
}

function offer(platform: Platform, version: string): Promise<ModalResult> {
  return platform.ui.modal({ title: '提示', content: offerText(version), showCancel: false, confirmText: '立即更新' });
}

/**
 * Downloads the package and installs it; with `sha256` the file is installed only when its hash
 * matches. A failure never leaves the app in between: the member retries (a fresh download) or
 * the app quits. Resolves when the sequence has ended.
 */
async function createDownloadTask(host: UpdateHost, url: string, version: string, sha256?: string): Promise<void> {
  const { platform } = host;
  for (;;) {
    const waiting = platform.ui.showWaiting(START_TITLE);
    let result: { status: number; filename: string };
    try {
      result = await platform.app.download(url, (state, downloaded, total) => {
        if (state === 3 && total > 0) waiting.setTitle(progressTitle(downloaded, total));
        else if (state === 4) waiting.setTitle(DONE_TITLE);
      }).done;
    } catch {
      result = { status: 0, filename: '' };
    }
    // The waiting dialog comes down before any other dialog, success or not.
    waiting.close();
    if (result.status === 200 && (await matches(platform, result.filename, sha256))) {
      if (await installWgt(host, result.filename, version)) return;
      continue;
    }
    const content = result.status === 200 ? CHECKSUM_FAILED_TEXT : downloadFailedText(result.status);
    const r = await platform.ui.modal({ title: '提示', content, showCancel: true });
    if (r.confirm) continue;
    if (r.cancel) platform.app.quit();
    return;
  }
}

/** True when no hash is expected, or the file's hash is the expected one. */
async function matches(platform: Platform, filename: string, sha256: string | undefined): Promise<boolean> {
  if (!sha256) return true;
  try {
    return (await platform.app.sha256(filename)).toLowerCase() === sha256;
  } catch {
    return false;
  }
}

/**
 * Installs the file; true when the sequence ends here, false when the member asks for a new
 * download. "更新完成" only when the platform reports the package installed: a system installer
 * that the member leaves without installing is a failed install, and one that installs ends the
 * app, whose next start reports it.
 */
async function installWgt(host: UpdateHost, filename: string, version: string): Promise<boolean> {
  const { platform } = host;
  let installed: boolean;
  platform.storage.set(PENDING_UPDATE_KEY, version);
  try {
    installed = (await platform.app.install(filename)) === true;
  } catch {
    installed = false;
  }
  platform.storage.remove(PENDING_UPDATE_KEY);
  if (installed) {
    const r = await platform.ui.modal({ title: '提示', content: INSTALLED_TEXT, showCancel: false });
    if (r.confirm) platform.app.restart();
    return true;
  }
  const r = await platform.ui.modal({ title: '提示', content: INSTALL_FAILED_TEXT, cancelText: '关闭', showCancel: true });
  if (r.confirm) return false;
  if (r.cancel) platform.app.quit();
  return true;
}
