import { buildSettings } from './src/config/buildSettings.ts';

/**
 * The part of Capacitor's configuration this app sets. Declared here because the Capacitor CLI
 * is run from the registry (it needs Node 22) and is not a dependency to import types from.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean; captureInput?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; limitsNavigationsToAppBoundDomains?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const build = buildSettings(process.env);

/** Universal Link of the WeChat app registration (iOS WeChat SDK needs one to start). */
const WX_UNIVERSAL_LINK = process.env.LIRVO_WX_UNIVERSAL_LINK ?? 'https://lirvo.example/wx/';

const config: CapacitorConfig = {
  appId: 'com.lirvo.mall',
  appName: 'Lirvo商城',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The shell takes the splash down once the first page has drawn; should the web app never
    // get that far, it still comes down after ten seconds rather than staying for good.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: '#ffffff', showSpinner: false },
    // Dark status-bar text on white; the page reads the insets from env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    CapacitorWechat: { appId: build.wx_appid, universalLink: WX_UNIVERSAL_LINK },
  },
};

export default config;
