// What the sync and the check of the phone projects share: where things are, how the Capacitor
// CLI is run, and the WeChat settings that go from the build into the iOS project.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

export const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const pkg = readJson('package.json');

/** The Capacitor packages that must stay on one version: the CLI is run on it too. */
export const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
/** Their version, as package.json pins it (exactly: a range would let them drift apart). */
export const CAPACITOR_VERSION = pkg.dependencies['@capacitor/core'];

/**
 * The Capacitor CLI needs Node 22 and is not a dependency (it would warn on every `npm ci` on
 * Node 20): npm runs it from the registry with a Node 22 of its own, on the version of the core
 * packages, so that it has nothing to warn about. npm itself still runs on Node 20 and would warn
 * about the CLI's engine, which is exactly what it is given: only errors print.
 */
export const CAP_CLI = [
  'exec',
  '--yes',
  '--loglevel=error',
  '--package=node@22',
  `--package=@capacitor/cli@${CAPACITOR_VERSION}`,
  '--',
  'cap',
];

/** The version name of the phone app (package.json `version`). */
export const APP_VERSION = pkg.version;
/** The phone build number (Android versionCode, iOS CURRENT_PROJECT_VERSION, package.json `config.buildNumber`): one more per store release. */
export const APP_BUILD = pkg.config?.buildNumber;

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
  googleServices: 'android/app/google-services.json',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  appDelegate: 'ios/App/App/AppDelegate.swift',
};

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The WeChat app id and Universal Link the sync wrote into the projects' Capacitor config. */
export function wechatSettings(configPath = PATHS.iosConfig) {
  const wx = readJson(configPath).plugins?.CapacitorWechat ?? {};
  if (typeof wx.appId !== 'string' || !/^[A-Za-z0-9_]+$/.test(wx.appId))
    throw new Error(`WeChat app id missing or malformed in ${configPath}`);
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
  const re =
    /(<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/;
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

/** Patch sets applied one after the other: a file named in several gets each rewrite in turn. */
export function composePatches(...sets) {
  const out = {};
  for (const set of sets) {
    for (const [path, patch] of Object.entries(set)) {
      const before = out[path];
      out[path] = before ? (text) => patch(before(text)) : patch;
    }
  }
  return out;
}

/** build.gradle with the version name and build number of package.json. */
export function withAndroidVersion(gradle, version = APP_VERSION, build = APP_BUILD) {
  if (!/versionCode \d+/.test(gradle) || !/versionName "[^"]*"/.test(gradle))
    throw new Error('build.gradle has no versionCode or versionName');
  return gradle.replace(/versionCode \d+/, `versionCode ${build}`).replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

/** project.pbxproj with the version name and build number of package.json in both configurations. */
export function withIosVersion(pbxproj, version = APP_VERSION, build = APP_BUILD) {
  if (!/MARKETING_VERSION = /.test(pbxproj) || !/CURRENT_PROJECT_VERSION = /.test(pbxproj))
    throw new Error('project.pbxproj has no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

/** The files the package's version is written into, with how each is rewritten. */
export const versionPatches = () => ({
  [PATHS.gradle]: (text) => withAndroidVersion(text),
  [PATHS.pbxproj]: (text) => withIosVersion(text),
});

/**
 * Whether `android/app/google-services.json` is a Firebase configuration for this app: without
 * one, Firebase is never set up in the build and the push plugin's register() crashes the app.
 * `text` is undefined when there is no file.
 */
export function hasFcmCredentials(text, appId = 'com.lirvo.mall') {
  if (text === undefined) return false;
  try {
    const json = JSON.parse(text);
    return (json.client ?? []).some(
      (c) => c?.client_info?.android_client_info?.package_name === appId && typeof c?.client_info?.mobilesdk_app_id === 'string',
    );
  } catch {
    return false;
  }
}

/**
 * The push services this build registers with, per platform, as the phone build compiles them in
 * (`LIRVO_PUSH_ANDROID`, `LIRVO_PUSH_IOS`). `LIRVO_PUSH=off` builds without push; otherwise iOS uses
 * APNs and Android FCM, the latter only when the build has its credentials.
 */
export function pushProviders(
  env = process.env,
  googleServices = existsSync(PATHS.googleServices) ? readFileSync(PATHS.googleServices, 'utf8') : undefined,
) {
  if (env.LIRVO_PUSH === 'off') return { android: [], ios: [] };
  return { android: hasFcmCredentials(googleServices) ? ['fcm'] : [], ios: ['apns'] };
}

/**
 * The build settings compiled into a synced web build (`dir` holds its index.html and assets/),
 * read back from its scripts, where the minifier leaves them as an object literal of plain
 * strings and lists of strings; undefined when no script carries them.
 */
export function compiledSettingsIn(dir) {
  const assets = `${dir}/assets`;
  if (!existsSync(assets)) return undefined;
  const STRING = /`([^`$\\]*)`|"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g;
  const strings = (text) => [...text.matchAll(STRING)].map((m) => m[1] ?? JSON.parse(`"${m[2] ?? m[3]}"`));
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const literal = /\{web_api_url:[^{}]*\}/.exec(readFileSync(`${assets}/${file}`, 'utf8'))?.[0];
    if (!literal) continue;
    const field = (name) => new RegExp(`[{,]${name}:(\\[[^\\]]*\\]|\`[^\`]*\`|"[^"]*"|'[^']*')`).exec(literal)?.[1];
    const text = (name) => (field(name) === undefined ? undefined : strings(field(name))[0]);
    const list = (name) => (field(name)?.startsWith('[') ? strings(field(name)) : undefined);
    return {
      web_api_url: text('web_api_url'),
      share_url: text('share_url'),
      wx_appid: text('wx_appid'),
      push_android: list('push_android'),
      push_ios: list('push_ios'),
    };
  }
  return undefined;
}

/** The push services a synced web build registers with, per platform. */
export function compiledPush(dir) {
  const s = compiledSettingsIn(dir);
  if (!s || !Array.isArray(s.push_android) || !Array.isArray(s.push_ios)) return undefined;
  return { android: s.push_android, ios: s.push_ios };
}
