import { reactive } from 'vue';
import { Page } from '../../core/page';
import type { PermissionState, PermissionUse } from '../../platform/ports';

/** One thing the app may use, why, and what the platform tells of it. */
export interface PermissionRow {
  use: PermissionUse;
  label: string;
  why: string;
  state: PermissionState;
}

export interface PermissionsData {
  rows: PermissionRow[];
  /** The states have been read at least once. */
  read: boolean;
  /** In the browser, which decides these for each site. */
  web: boolean;
  /** The phone has a settings page of the app to open. */
  canOpen: boolean;
}

const USES: readonly Omit<PermissionRow, 'state'>[] = [
  { use: 'notifications', label: '通知', why: '推送订单发货、售后进度和消息提醒' },
  { use: 'saveToGallery', label: '保存到相册', why: '把分享海报保存到手机相册' },
  { use: 'choosePictures', label: '选择图片', why: '申请售后时上传您选择的照片' },
  { use: 'installUpdates', label: '安装应用更新', why: '在应用内下载并安装新版本（仅安卓）' },
];

/** How each state reads on the page. */
export const STATE_TEXT: Record<PermissionState, string> = {
  granted: '已允许',
  denied: '已拒绝',
  prompt: '使用时询问',
  limited: '部分允许',
  notNeeded: '无需授权',
  unknown: '以系统设置为准',
  browser: '由浏览器决定',
};

export const WEB_NOTE = '您正在浏览器中使用本应用：通知、相册和文件的使用由浏览器决定，请在浏览器的网站设置中查看或更改。';
export const OPEN_FAILED = '无法打开系统设置，请在手机的“设置”中找到“Lirvo商城”';

/** "权限管理": what the app may use on the phone and why, and the way to the system settings. */
export default class PermissionsPage extends Page<PermissionsData> {
  data = reactive<PermissionsData>({ rows: [], read: false, web: false, canOpen: false });

  onLoad() {
    const platform = this.platform.app.platform();
    this.data.web = platform === 'web';
    this.data.canOpen = this.platform.systemSettings.canOpen();
    // Packages are installed from inside the app only on Android; iOS updates through the App Store.
    const uses = platform === 'android' ? USES : USES.filter((u) => u.use !== 'installUpdates');
    this.data.rows = uses.map((u) => ({ ...u, state: 'unknown' }));
  }

  // Also when the member comes back from the system settings.
  onShow() {
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this.exclusive('read', async () => {
      const states = await this.platform.systemSettings.permissions();
      if (!this.alive) return;
      for (const row of this.data.rows) row.state = states[row.use] ?? 'unknown';
      this.data.read = true;
    });
  }

  async openSettings() {
    if (!this.data.canOpen) return;
    await this.exclusive('open', async () => {
      try {
        await this.platform.systemSettings.open();
      } catch {
        this.services.msg(OPEN_FAILED);
        return;
      }
      await this.refresh();
    });
  }
}
