import { Camera } from '@capacitor/camera';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionState, PermissionUse, SystemSettingsPort } from '../ports';
import { attempt, type Debug } from './call';

/** Capacitor's permission states as the port's; anything unexpected is unknown. */
export function stateOf(v: unknown): PermissionState {
  if (v === 'granted' || v === 'denied' || v === 'limited') return v;
  if (v === 'prompt' || v === 'prompt-with-rationale') return 'prompt';
  return 'unknown';
}

/**
 * The app's page in the phone's settings (capacitor-native-settings: Android's application
 * details screen, iOS's `openSettingsURLString`) and what the plugins can tell of each use:
 *
 * - notifications: the push plugin's own check;
 * - saving to the photo library: Android saves into the album without a permission; iOS asks
 *   for add-only access, which no plugin reports, so only full access granted tells anything;
 * - choosing pictures: the system picker hands over only what the member picks, on both;
 * - installing updates: Android asks when the first package is installed, and no plugin reports
 *   whether it was allowed; iOS updates through the App Store.
 */
export function nativeSystemSettings(platform: () => string, debug: Debug): SystemSettingsPort {
  const checked = async <T>(what: string, call: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await attempt(call);
    } catch (error) {
      debug({ native: what, error });
      return undefined;
    }
  };
  return {
    async permissions() {
      const ios = platform() === 'ios';
      const [push, camera] = await Promise.all([
        checked('PushNotifications.checkPermissions', () => PushNotifications.checkPermissions()),
        ios ? checked('Camera.checkPermissions', () => Camera.checkPermissions()) : Promise.resolve(undefined),
      ]);
      const photos = stateOf(camera?.photos);
      const states: Record<PermissionUse, PermissionState> = {
        notifications: stateOf(push?.receive),
        saveToGallery: ios ? (photos === 'granted' ? 'granted' : 'unknown') : 'notNeeded',
        choosePictures: 'notNeeded',
        installUpdates: 'unknown',
      };
      return states;
    },
    canOpen: () => true,
    async open() {
      // Android answers only once the member comes back from the settings screen.
      await attempt(() => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }));
    },
  };
}
