// What the sync and the check of the phone projects share: where things are, how the Capacitor
// CLI is run, and the WeChat settings that go from the build into the iOS project.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * The Capacitor CLI needs Node 22 and is not a dependency (it would warn on every `npm ci` on
 * Node 20): npm runs it from the registry with a Node 22 of its own. npm itself still runs on
 * Node 20 and would warn about the CLI's engine, which is exactly what it is given: only errors print.
 */
export const CAP_CLI = ['exec', '--yes', '--loglevel=error', '--package=node@22', '--package=@capacitor/cli@8.7.1', '--', 'cap'];

/** The phone build number (Android versionCode, iOS CURRENT_PROJECT_VERSION): one more per store release. */
export const APP_BUILD = 105;

export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPublic: 'android/app/src/main/assets/public/index.html',
  wxEntry: 'android/app/src/main/java/com/lirvo/mall/wxapi/WXEntryActivity.java',
  wxPayEntry: 'android/app/src/main/java/com/lirvo/mall/wxapi/WXPayEntryActivity.java',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPublic: 'ios/App/App/public/index.html',
  podfile: 'ios/App/Podfile',
};

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The WeChat app id and Universal Link the sync wrote into the projects' Capacitor config. */
export function wechatSettings(configPath = PATHS.iosConfig) {
  const wx = readJson(configPath).plugins?.CapacitorWechat ?? {};
  if (typeof wx.appId !== 'string' || !/^[A-Za-z0-9_]+$/.test(wx.appId)) throw new Error(`WeChat app id missing or malformed in ${configPath}`);
  let host;
  try {
    const link = new URL(wx.universalLink);
    if (link.protocol !== 'https:') throw new Error('not https');
    host = link.hostname;
  } catch {
    throw new Error(`WeChat Universal Link must be an https address (LIRVO_WX_UNIVERSAL_LINK), got ${wx.universalLink}`);
  }
  return { appId: wx.appId, linkHost: host };
}

/** Info.plist with the WeChat URL type's scheme set to the app id (WeChat returns to it). */
export function withWechatScheme(plist, appId) {
  const re = /(<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/;
  if (!re.test(plist)) throw new Error('Info.plist has no weixin URL type');
  return plist.replace(re, `$1${appId}$2`);
}

/** The entitlements with the Universal Link's domain as the associated domain. */
export function withLinkDomain(entitlements, host) {
  const re = /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:)[^<]*(<\/string>)/;
  if (!re.test(entitlements)) throw new Error('App.entitlements has no associated domain');
  return entitlements.replace(re, `$1${host}$2`);
}

/** The files the build's WeChat settings are written into, with how each is rewritten. */
export function settingPatches({ appId, linkHost }) {
  return {
    [PATHS.plist]: (text) => withWechatScheme(text, appId),
    [PATHS.entitlements]: (text) => withLinkDomain(text, linkHost),
  };
}
