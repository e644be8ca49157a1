// npm run cap:release-check, after npm run cap:sync with the release's settings: fails, one line
// per problem, when the synced phone projects would ship development settings.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { compiledSettingsIn, hasFcmCredentials, PATHS, readJson } from './cap-native.mjs';

/** The development defaults a release must not carry. */
export const PLACEHOLDER_WX_APPID = 'wxdemo0000000000';
export const PLACEHOLDER_UNIVERSAL_LINK = 'https://lirvo.example/wx/';

/**
 * What a release needs, as read from the synced projects and the signing setup:
 * - `config`: the synced capacitor.config.json; `web`: the settings compiled into the synced web build;
 * - `googleServices`: the text of android/app/google-services.json, if there is one;
 * - `gradle`: android/app/build.gradle; `androidSigning`: where the release key comes from, if anywhere
 *   (`{ storeFile, exists }`);
 * - `iosTeam`: the development team the iOS archive is signed for, if any.
 */
export function releaseProblems(f) {
  const problems = [];
  const wx = f.config?.plugins?.CapacitorWechat ?? {};
  if (!wx.appId || wx.appId === PLACEHOLDER_WX_APPID)
    problems.push(`the WeChat app id is the development placeholder ${PLACEHOLDER_WX_APPID} (set LIRVO_WX_APPID)`);
  if (!wx.universalLink || wx.universalLink === PLACEHOLDER_UNIVERSAL_LINK || /\.example$/.test(hostOf(wx.universalLink))) {
    problems.push(
      `the WeChat Universal Link is the development placeholder ${wx.universalLink ?? PLACEHOLDER_UNIVERSAL_LINK} (set LIRVO_WX_UNIVERSAL_LINK)`,
    );
  }
  if (!f.web) problems.push('the synced web build carries no settings: run npm run cap:sync with the release settings');
  else {
    for (const name of ['web_api_url', 'share_url']) {
      if (!/^https:\/\//.test(f.web[name] ?? ''))
        problems.push(`${name} is not an https address (${f.web[name]}): set LIRVO_${name.toUpperCase()}`);
    }
    if (f.web.wx_appid !== wx.appId)
      problems.push('the web build and the native projects name different WeChat app ids: run npm run cap:sync');
    const android = f.web.push_android ?? [];
    if (android.includes('fcm') && !hasFcmCredentials(f.googleServices))
      problems.push('push on Android is on (FCM) without android/app/google-services.json for com.lirvo.mall');
    // A build synced with LIRVO_PUSH=off registers with nothing anywhere: push is off on purpose.
    const pushOff = android.length === 0 && (f.web.push_ios ?? []).length === 0;
    if (android.length === 0 && !pushOff)
      problems.push(
        'push on Android is on but has no credentials: put the Firebase android/app/google-services.json in place and sync again, or build with LIRVO_PUSH=off',
      );
  }
  if (f.config?.server?.url || f.config?.server?.cleartext)
    problems.push('capacitor.config has a development server (server.url or cleartext)');
  if (f.config?.android?.webContentsDebuggingEnabled || f.config?.android?.allowMixedContent)
    problems.push('capacitor.config enables WebView debugging or mixed content on Android');
  if (/release\s*\{[^}]*signingConfig\s+signingConfigs\.debug/.test(f.gradle ?? ''))
    problems.push('the Android release build is signed with the debug key (signingConfigs.debug)');
  else if (!f.androidSigning?.storeFile)
    problems.push(
      'the Android release has no signing key: set android/keystore.properties or LIRVO_ANDROID_KEYSTORE (it would be unsigned or debug-signed)',
    );
  else if (!f.androidSigning.exists) problems.push(`the Android signing key ${f.androidSigning.storeFile} does not exist`);
  if (!f.iosTeam) problems.push('the iOS archive has no signing team: set DEVELOPMENT_TEAM in Xcode or LIRVO_IOS_TEAM');
  return problems;
}

function hostOf(url) {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The Android release key as build.gradle finds it: android/keystore.properties, else the environment. */
function androidSigning(env) {
  const props = {};
  if (existsSync('android/keystore.properties')) {
    for (const line of readFileSync('android/keystore.properties', 'utf8').split('\n')) {
      const m = /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) props[m[1]] = m[2];
    }
  }
  const storeFile = props.storeFile || env.LIRVO_ANDROID_KEYSTORE;
  if (!storeFile) return undefined;
  const path = storeFile.startsWith('/') ? storeFile : `android/${storeFile}`;
  return { storeFile, exists: existsSync(path) };
}

/** The facts of the synced projects in this checkout. */
export function releaseFacts(env = process.env) {
  const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
  const pbxproj = read(PATHS.pbxproj) ?? '';
  return {
    config: existsSync(PATHS.androidConfig) ? readJson(PATHS.androidConfig) : undefined,
    web: compiledSettingsIn('android/app/src/main/assets/public'),
    googleServices: read(PATHS.googleServices),
    gradle: read(PATHS.gradle),
    androidSigning: androidSigning(env),
    iosTeam: /DEVELOPMENT_TEAM = ([A-Z0-9]+);/.exec(pbxproj)?.[1] ?? env.LIRVO_IOS_TEAM,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = releaseProblems(releaseFacts());
  if (problems.length) {
    console.error(`Not a release build:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    'The synced phone projects carry release settings: real WeChat registration, https backend, push credentials, release signing.',
  );
}
