/*
 * Checks which permission rows appear on Android, iOS and the web, how their states read, and what
 * opening the system settings does. A case alters the in-memory platform before the app boots,
 * because the page fixes its rows and flags once on load; the states themselves are read on show
 * and again after the settings open.
 */
import { describe, expect, it } from 'vitest';
import { bootTest, flush, useFakeTimers } from '../../app/testing';
import { MemoryPlatform } from '../../platform/memory';
import type PermissionsPage from './permissions';
import { OPEN_FAILED, STATE_TEXT } from './permissions';

useFakeTimers();

async function openPermissions(set: (p: MemoryPlatform) => void = () => {}) {
  const platform = new MemoryPlatform();
  set(platform);
  const app = bootTest({ platform });
  await app.nav.start();
  const page = await app.open<PermissionsPage>('/pages/setting/permissions');
  // onShow starts the reading without waiting for it, so the rows say 'unknown' until these turns
  // have passed.
  await flush(5);
  return { app, page };
}

const states = (page: PermissionsPage) => Object.fromEntries(page.data.rows.map((r) => [r.use, STATE_TEXT[r.state]]));

describe('permissions', () => {
  it('lists each use with its state on Android, installing updates included', async () => {
    // The spread keeps the platform's other default states, which the expectation below also
    // lists.
    const { page } = await openPermissions((p) => (p.permissionStates = { ...p.permissionStates, notifications: 'denied' }));
    expect(page.data.read).toBe(true);
    expect(states(page)).toEqual({
      notifications: '已拒绝',
      saveToGallery: '无需授权',
      choosePictures: '无需授权',
      installUpdates: '以系统设置为准',
    });
    expect(page.data.rows.every((r) => r.why !== '')).toBe(true);
    expect(page.data).toMatchObject({ web: false, canOpen: true });
  });

  it('leaves out installing updates on iOS, which updates through the App Store', async () => {
    const { page } = await openPermissions((p) => (p.os = 'iOS'));
    expect(page.data.rows.map((r) => r.use)).toEqual(['notifications', 'saveToGallery', 'choosePictures']);
  });

  it('in the browser says the browser decides, and offers no settings to open', async () => {
    const { app, page } = await openPermissions((p) => {
      (p.app as { platform: () => string }).platform = () => 'web';
      p.settingsOpen = 'none';
      p.permissionStates = { notifications: 'browser', saveToGallery: 'browser', choosePictures: 'browser', installUpdates: 'browser' };
    });
    expect(page.data).toMatchObject({ web: true, canOpen: false });
    // A set of one text proves that all the rows read alike.
    expect(new Set(Object.values(states(page)))).toEqual(new Set(['由浏览器决定']));
    // With canOpen false the method returns before it reaches the platform.
    await page.openSettings();
    expect(app.platform.callsOf('systemSettings', 'open')).toHaveLength(0);
  });

  it('opens the system settings and reads the states again on the way back', async () => {
    const { app, page } = await openPermissions();
    // Changed after the first reading, so the new text can appear only if the states are read
    // again.
    app.platform.permissionStates = { ...app.platform.permissionStates, notifications: 'prompt' };
    await page.openSettings();
    expect(app.platform.callsOf('systemSettings', 'open')).toHaveLength(1);
    // One reading comes from onShow, the other from the refresh after the settings opened.
    expect(app.platform.callsOf('systemSettings', 'permissions')).toHaveLength(2);
    expect(states(page).notifications).toBe('使用时询问');
  });

  it('says where to look when the settings do not open', async () => {
    // The settings count as openable here but the call itself fails, which leads to the catch
    // branch and its message.
    const { app, page } = await openPermissions((p) => (p.settingsOpen = 'fails'));
    await page.openSettings();
    expect(app.platform.toasts).toEqual([OPEN_FAILED]);
  });
});
