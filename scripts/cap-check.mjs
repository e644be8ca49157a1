// npm run cap:check, after npm run cap:sync: the committed android/ and ios/ projects are what
// the sync produced, and they hold the permissions, app queries, URL schemes and WeChat entry
// points the app relies on. Prints every problem found and fails when there is one.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import {
  APP_BUILD,
  CAPACITOR_PACKAGES,
  CAPACITOR_VERSION,
  compiledPush,
  composePatches,
  PATHS,
  pushProviders,
  readJson,
  settingPatches,
  wechatSettings,
} from './cap-native.mjs';
import { shareLinkPatches, shareLinkProblems } from './share-links.mjs';

const problems = [];
const fail = (text) => problems.push(text);
const read = (path) => {
  if (!existsSync(path)) {
    fail(`${path} is missing`);
    return '';
  }
  return readFileSync(path, 'utf8');
};
let pbxprojCache;
function pbxproj_text() {
  pbxprojCache ??= read(PATHS.pbxproj);
  return pbxprojCache;
}
/** The iOS sources of every plugin dependency, as [package, text] pairs. */
function pluginIosSources(p) {
  const out = [];
  const walk = (dep, dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = `${dir}/${e.name}`;
      if (e.isDirectory()) {
        if (e.name !== 'Tests') walk(dep, path);
      } else if (/\.(swift|m|h)$/.test(e.name)) out.push([dep, readFileSync(path, 'utf8')]);
    }
  };
  for (const dep of Object.keys(p.dependencies)) {
    const dir = dep === '@capacitor/ios' ? `node_modules/${dep}/Capacitor` : `node_modules/${dep}/ios`;
    if (existsSync(dir)) walk(dep, dir);
  }
  return out;
}
// Comments never count as configuration.
const xml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

const pkg = readJson('package.json');
// Core, Android, iOS and the CLI on one version: the CLI warns on every sync otherwise.
for (const name of CAPACITOR_PACKAGES) {
  if (pkg.dependencies[name] !== CAPACITOR_VERSION || !/^\d+\.\d+\.\d+$/.test(CAPACITOR_VERSION))
    fail(`package.json must pin ${CAPACITOR_PACKAGES.join(', ')} to one exact version (${name} is ${pkg.dependencies[name]})`);
  const installed = existsSync(`node_modules/${name}/package.json`) ? readJson(`node_modules/${name}/package.json`).version : 'missing';
  if (installed !== CAPACITOR_VERSION) fail(`node_modules holds ${name} ${installed}, not ${CAPACITOR_VERSION}: run npm ci`);
}
if (!Number.isInteger(APP_BUILD) || APP_BUILD < 1) fail('package.json config.buildNumber must be a whole number above 0');
const settings = read('src/config/settings.ts');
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
  if (process.env.LIRVO_WX_APPID && process.env.LIRVO_WX_APPID !== wx.appId)
    fail(`the projects hold WeChat app id ${wx.appId}, not LIRVO_WX_APPID`);
} catch (e) {
  fail(e.message);
}
const status = execFileSync('git', ['status', '--porcelain=v1', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' });
// The share address's links are the other: the sync writes the build's share host into them.
const patches = composePatches(wx ? settingPatches(wx) : {}, shareLinkPatches(process.env.LIRVO_SHARE_URL));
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
  if (!manifest.includes(`<uses-permission android:name="android.permission.${p}" />`))
    fail(`AndroidManifest.xml lacks the ${p} permission`);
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
// allowBackup covers only the cloud backup on Android 12+: device-to-device transfer needs its own rules.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludesAll = (body) => BACKUP_DOMAINS.every((d) => new RegExp(`<exclude domain="${d}" path="\\." />`).test(body));
for (const [attribute, file, sections] of [
  ['dataExtractionRules', 'android/app/src/main/res/xml/data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ['fullBackupContent', 'android/app/src/main/res/xml/backup_rules.xml', ['full-backup-content']],
]) {
  const name = file.split('/').pop().replace('.xml', '');
  if (!manifest.includes(`android:${attribute}="@xml/${name}"`)) fail(`AndroidManifest.xml lacks android:${attribute}="@xml/${name}"`);
  const rules = xml(file);
  for (const section of sections) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    if (/<include /.test(body) || !excludesAll(body))
      fail(`${file} <${section}> must exclude every domain (${BACKUP_DOMAINS.join(', ')}) and include none`);
  }
}
// FCM without its credentials crashes the app in register(): the synced build registers with it
// only when android/app/google-services.json is there for this app.
const expectedPush = pushProviders();
for (const [platform, dir] of [
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
]) {
  const compiled = compiledPush(dir);
  if (!compiled) fail(`the web build in ${dir} carries no push settings: run npm run cap:sync`);
  else if (compiled[platform].join(',') !== expectedPush[platform].join(',')) {
    fail(
      `the ${platform} build registers with push [${compiled[platform]}] but the credentials allow [${expectedPush[platform]}]: run npm run cap:sync`,
    );
  }
}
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
// Usage texts for exactly what the app does: pictures chosen from the album, the poster saved
// into it; a camera text only if the app ever takes a photo.
const media = read('src/platform/native/media.ts');
const usage = {
  NSCameraUsageDescription: /Camera\.(takePhoto|getPhoto|recordVideo)\(/.test(media),
  NSPhotoLibraryUsageDescription: /Camera\.chooseFromGallery\(/.test(media),
  NSPhotoLibraryAddUsageDescription: /Media\.save(Photo|Video)\(/.test(media),
};
for (const [k, used] of Object.entries(usage)) {
  const present = new RegExp(`<key>${k}</key>\\s*<string>[^<]+</string>`).test(plist);
  if (used && !present) fail(`Info.plist lacks ${k}`);
  if (!used && plist.includes(`<key>${k}</key>`)) fail(`Info.plist has ${k}, but the app never does what it asks for`);
}
if (/拍摄|拍照/.test(plist) && !usage.NSCameraUsageDescription)
  fail('Info.plist promises photos taken with the camera, which the app never takes');

// The required-reason APIs the plugins' iOS code uses, each declared in the App's privacy manifest.
const privacy = xml(PATHS.privacy);
const REQUIRED_REASONS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b/, 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', /modificationDate|creationDateKey|fileModificationDate/, 'C617.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/, '35F9.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /volumeAvailableCapacity|systemFreeSize|NSFileSystemFreeSize/, 'E174.1'],
];
const iosSources = pluginIosSources(pkg);
for (const [category, api, reason] of REQUIRED_REASONS) {
  const users = iosSources.filter(([, text]) => api.test(text)).map(([dep]) => dep);
  const declared = new RegExp(
    `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(privacy)?.[1];
  if (users.length && !declared) fail(`${PATHS.privacy} lacks ${category} (used by ${[...new Set(users)].join(', ')})`);
  else if (users.length && !declared.includes(`<string>${reason}</string>`)) fail(`${PATHS.privacy} gives ${category} no reason ${reason}`);
}
const privacyRef = /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\//.exec(pbxproj_text())?.[1];
if (
  !privacyRef ||
  !/isa = PBXResourcesBuildPhase;[\s\S]*?PrivacyInfo\.xcprivacy in Resources[\s\S]*?End PBXResourcesBuildPhase/.test(pbxproj_text())
) {
  fail("PrivacyInfo.xcprivacy is not among the App target's resources");
}

// WeChat's answers come back as a continued user activity, which the WeChat plugin reads from
// its own notification: the scene (and a cold start) must post it with the activity.
const wechatPlugin = read('node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift');
const pluginName = /addObserver\([\s\S]*?selector: #selector\(handleContinueUserActivity[\s\S]*?name: Notification\.Name\("([^"]+)"\)/.exec(
  wechatPlugin,
)?.[1];
const pluginKey = /object\["([^"]+)"\] as\? NSUserActivity/.exec(wechatPlugin)?.[1];
if (!pluginName || !pluginKey)
  fail('the WeChat plugin no longer says which notification carries the user activity: check the forwarding in SceneDelegate.swift');
const scene = read(PATHS.sceneDelegate);
const body = (signature) => {
  const at = scene.indexOf(signature);
  return at < 0 ? '' : scene.slice(at, scene.indexOf('\n    }', at));
};
if (pluginName && !scene.includes(`Notification.Name("${pluginName}")`))
  fail(`SceneDelegate.swift does not post ${pluginName}, which the WeChat plugin listens for`);
if (pluginKey && !scene.includes(`["${pluginKey}": userActivity]`))
  fail(`SceneDelegate.swift does not hand the activity under "${pluginKey}"`);
if (!body('func scene(_ scene: UIScene, continue userActivity: NSUserActivity)').includes('UserActivityForwarding.forward(userActivity)'))
  fail('SceneDelegate scene(_:continue:) does not forward the user activity to the WeChat plugin');
if (
  !body('func scene(_ scene: UIScene, willConnectTo').includes(
    'UserActivityForwarding.forwardOnFirstAppearance(connectionOptions.userActivities)',
  )
)
  fail('SceneDelegate does not forward the user activity of a cold start');
if (!read(PATHS.appDelegate).includes('UserActivityForwarding.forward(userActivity)'))
  fail('AppDelegate application(_:continue:) does not forward the user activity');
const entitlements = xml(PATHS.entitlements);
if (!/<key>aps-environment<\/key>/.test(entitlements)) fail('App.entitlements lacks aps-environment (push)');
if (wx && !entitlements.includes(`<string>applinks:${wx.linkHost}</string>`)) fail(`App.entitlements lacks applinks:${wx.linkHost}`);
for (const p of shareLinkProblems({ manifest, plist: xml(PATHS.plist), entitlements }, process.env.LIRVO_SHARE_URL)) fail(p);
const pbxproj = pbxproj_text();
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
