// npm run cap:check, after npm run cap:sync: the committed android/ and ios/ projects are what
// the sync produced, and they hold the permissions, app queries, URL schemes and WeChat entry
// points the app relies on. Prints every problem found and fails when there is one.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { APP_BUILD, PATHS, readJson, settingPatches, wechatSettings } from './cap-native.mjs';

const problems = [];
const fail = (text) => problems.push(text);
const read = (path) => {
  if (!existsSync(path)) {
    fail(`${path} is missing`);
    return '';
  }
  return readFileSync(path, 'utf8');
};
// Comments never count as configuration.
const xml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

const pkg = readJson('package.json');
const settings = read('src/app/settings.ts');
const appVersion = /APP_VERSION = '([^']+)'/.exec(settings)?.[1];
if (appVersion !== pkg.version) fail(`APP_VERSION ${appVersion} is not the package version ${pkg.version}`);

// 1. The sync ran: both projects hold the web app and the Capacitor config.
for (const [config, page] of [
  [PATHS.androidConfig, PATHS.androidPublic],
  [PATHS.iosConfig, PATHS.iosPublic],
]) {
  if (!existsSync(config) || !existsSync(page)) {
    fail(`${config} or ${page} is missing: run npm run cap:sync first`);
    continue;
  }
  const c = readJson(config);
  if (c.appId !== 'com.lirvo.mall' || c.appName !== 'Lirvo商城' || c.webDir !== 'dist') fail(`${config}: app id, name or webDir changed`);
}

// 2. The committed projects are what the sync produced. The build's WeChat settings are the
//    one expected difference: those two files must equal the committed ones with them applied.
let wx;
try {
  wx = wechatSettings();
  const android = readJson(PATHS.androidConfig).plugins?.CapacitorWechat?.appId;
  if (android !== wx.appId) fail(`the Android and iOS configs name different WeChat app ids (${android}, ${wx.appId})`);
  if (process.env.LIRVO_WX_APPID && process.env.LIRVO_WX_APPID !== wx.appId) fail(`the projects hold WeChat app id ${wx.appId}, not LIRVO_WX_APPID`);
} catch (e) {
  fail(e.message);
}
const status = execFileSync('git', ['status', '--porcelain=v1', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' });
const patches = wx ? settingPatches(wx) : {};
for (const line of status.split('\n').filter(Boolean)) {
  const path = line.slice(3);
  const patch = patches[path];
  if (line.startsWith(' M') && patch) {
    const committed = execFileSync('git', ['show', `HEAD:${path}`], { encoding: 'utf8' });
    let expected;
    try {
      expected = patch(committed);
    } catch {
      expected = undefined;
    }
    if (expected === readFileSync(path, 'utf8')) continue;
  }
  fail(`${path} differs from what is committed (${line.slice(0, 2).trim()}): commit what cap:sync produced`);
}

// 3. Android: permissions, the apps it looks for, the WeChat entry points, the version.
const manifest = xml(PATHS.manifest);
for (const p of ['INTERNET', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS']) {
  if (!manifest.includes(`<uses-permission android:name="android.permission.${p}" />`)) fail(`AndroidManifest.xml lacks the ${p} permission`);
}
const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
for (const p of ['com.tencent.mm', 'com.xunmeng.pinduoduo', 'com.taobao.taobao', 'com.jingdong.app.mall']) {
  if (!queries.includes(`<package android:name="${p}" />`)) fail(`AndroidManifest.xml <queries> lacks the package ${p}`);
}
for (const s of ['weixin', 'pinduoduo', 'taobao', 'tbopen', 'openapp.jdmobile']) {
  if (!queries.includes(`<data android:scheme="${s}" />`)) fail(`AndroidManifest.xml <queries> lacks the scheme ${s}`);
}
for (const [name, file] of [
  ['WXEntryActivity', PATHS.wxEntry],
  ['WXPayEntryActivity', PATHS.wxPayEntry],
]) {
  const activity = new RegExp(`<activity[^>]*android:name="\\.wxapi\\.${name}"[^>]*>`).exec(manifest)?.[0] ?? '';
  if (!activity.includes('android:exported="true"')) fail(`AndroidManifest.xml lacks the exported WeChat activity .wxapi.${name}`);
  if (!/extends WechatResponseActivity/.test(read(file))) fail(`${file} must extend WechatResponseActivity`);
}
if (!manifest.includes('android:allowBackup="false"')) fail('AndroidManifest.xml must keep the session out of backups (allowBackup false)');
const gradle = read(PATHS.gradle);
if (!gradle.includes(`versionName "${pkg.version}"`)) fail(`android versionName is not ${pkg.version}`);
if (!gradle.includes(`versionCode ${APP_BUILD}`)) fail(`android versionCode is not ${APP_BUILD}`);

// 4. iOS: the app schemes it asks about, WeChat's return scheme, the privacy texts, the version.
const plist = xml(PATHS.plist);
const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
for (const s of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'pinduoduo', 'taobao', 'tbopen', 'openapp.jdmobile']) {
  if (!schemes.includes(`<string>${s}</string>`)) fail(`Info.plist LSApplicationQueriesSchemes lacks ${s}`);
}
if (wx && !new RegExp(`<string>weixin</string>\\s*<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${wx.appId}</string>`).test(plist)) {
  fail(`Info.plist's weixin URL type is not the WeChat app id ${wx.appId}`);
}
for (const k of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
  if (!new RegExp(`<key>${k}</key>\\s*<string>[^<]+</string>`).test(plist)) fail(`Info.plist lacks ${k}`);
}
const entitlements = xml(PATHS.entitlements);
if (!/<key>aps-environment<\/key>/.test(entitlements)) fail('App.entitlements lacks aps-environment (push)');
if (wx && !entitlements.includes(`<string>applinks:${wx.linkHost}</string>`)) fail(`App.entitlements lacks applinks:${wx.linkHost}`);
const pbxproj = read(PATHS.pbxproj);
const count = (s) => pbxproj.split(s).length - 1;
if (count(`MARKETING_VERSION = ${pkg.version};`) !== 2) fail(`iOS MARKETING_VERSION is not ${pkg.version}`);
if (count(`CURRENT_PROJECT_VERSION = ${APP_BUILD};`) !== 2) fail(`iOS CURRENT_PROJECT_VERSION is not ${APP_BUILD}`);
if (count('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;') !== 2) fail('the iOS target does not sign with App/App.entitlements');

// 5. Every plugin dependency is in both native builds (the gallery plugin is CocoaPods only).
const podfile = read(PATHS.podfile);
const androidPlugins = read('android/app/capacitor.build.gradle');
for (const dep of Object.keys(pkg.dependencies).filter((d) => /^@(capacitor|capacitor-community|capgo|capawesome)\//.test(d))) {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(dep)) continue;
  const project = dep.slice(1).replace('/', '-');
  if (!androidPlugins.includes(`project(':${project}')`)) fail(`android/app/capacitor.build.gradle lacks ${dep}`);
  if (!podfile.includes(`'../../node_modules/${dep}'`)) fail(`ios/App/Podfile lacks ${dep}`);
}

if (problems.length) {
  console.error(`The phone projects are not as they should be:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
console.log('The phone projects are as synced, with their permissions, app queries, URL schemes and WeChat entry points.');
