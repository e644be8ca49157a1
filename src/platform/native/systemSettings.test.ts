/*
 * Checks how the settings port turns the plugins' permission answers into its own states on
 * Android and iOS, and that it opens the app's own settings page. The platform is passed in as a
 * function, so each case chooses it without a device. Permission checks that fail are logged and
 * read as unknown, whereas a failure to open the page reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  Camera: { checkPermissions: vi.fn() },
  PushNotifications: { checkPermissions: vi.fn() },
  NativeSettings: { open: vi.fn() },
}));
vi.mock('@capacitor/camera', () => ({ Camera: m.Camera }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.PushNotifications }));
// The port reads these two constants when it opens the page, so the mocked module has to supply
// them along with `open`. Their texts are what the last test expects to be passed on.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: m.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

import { nativeSystemSettings } from './systemSettings';

const debug = vi.fn<(record: unknown) => void>();
// Clears the call counts and the answers set by the test before. `debug` is shared by the whole
// file, so its count would otherwise carry over.
beforeEach(() => vi.resetAllMocks());

describe('the app settings on the phone', () => {
  it.each([
    [
      'Android, notifications allowed',
      'android',
      { receive: 'granted' },
      undefined,
      { notifications: 'granted', saveToGallery: 'notNeeded', choosePictures: 'notNeeded', installUpdates: 'unknown' },
    ],
    [
      'Android, notifications not asked yet',
      'android',
      { receive: 'prompt-with-rationale' },
      undefined,
      { notifications: 'prompt', saveToGallery: 'notNeeded', choosePictures: 'notNeeded', installUpdates: 'unknown' },
    ],
    [
      'iOS with full photo access',
      'ios',
      { receive: 'denied' },
      { photos: 'granted', camera: 'prompt' },
      { notifications: 'denied', saveToGallery: 'granted', choosePictures: 'notNeeded', installUpdates: 'unknown' },
    ],
    // Saving needs only add-only access, which a limited or refused full access says nothing about.
    [
      'iOS with limited photo access',
      'ios',
      { receive: 'granted' },
      { photos: 'limited', camera: 'prompt' },
      { notifications: 'granted', saveToGallery: 'unknown', choosePictures: 'notNeeded', installUpdates: 'unknown' },
    ],
  ])('%s', async (_, platform, push, camera, states) => {
    m.PushNotifications.checkPermissions.mockResolvedValue(push);
    m.Camera.checkPermissions.mockResolvedValue(camera);
    expect(await nativeSystemSettings(() => platform, debug).permissions()).toEqual(states);
    // Android needs no photo permission here, so the camera plugin must not be asked at all. That
    // is also why the Android cases give no camera answer.
    expect(m.Camera.checkPermissions).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
  });

  it('a check that fails or throws reads as unknown and is written to the console', async () => {
    // One check throws synchronously and the other rejects, so both kinds of failure are covered
    // in one call, and neither may keep the other from giving its state.
    m.PushNotifications.checkPermissions.mockImplementation(() => {
      throw new Error('not implemented');
    });
    m.Camera.checkPermissions.mockRejectedValue(new Error('no'));
    const states = await nativeSystemSettings(() => 'ios', debug).permissions();
    expect(states).toMatchObject({ notifications: 'unknown', saveToGallery: 'unknown' });
    // One record for each failed check.
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it("opens the app's own page on each platform, and passes a refusal on", async () => {
    // The first `open` succeeds and the second is refused, in that order.
    m.NativeSettings.open.mockResolvedValueOnce({ status: true }).mockRejectedValueOnce(new Error('Requested setting is not available'));
    const port = nativeSystemSettings(() => 'android', debug);
    expect(port.canOpen()).toBe(true);
    await port.open();
    // Both platforms' options go in the one call, and the plugin picks the one that applies. The
    // port doesn't look at the platform here.
    expect(m.NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    // Unlike a failed check, this rejection isn't turned into a state or swallowed: the caller has
    // to learn that the page did not open.
    await expect(port.open()).rejects.toThrow('not available');
  });
});
