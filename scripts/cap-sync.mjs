// npm run cap:sync: builds the web app for the phone and syncs it, with the plugins, into the
// Android and iOS projects. `npm run cap:sync -- android` syncs one platform.
import { readFileSync, writeFileSync } from 'node:fs';
import { APP_BUILD, APP_VERSION, CAP_CLI, pushProviders, run, settingPatches, versionPatches, wechatSettings } from './cap-native.mjs';
import { shareLinkPatches, shareLinkTarget } from './share-links.mjs';

const platforms = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios');

const rewrite = (patches) => {
  for (const [path, patch] of Object.entries(patches)) {
    const before = readFileSync(path, 'utf8');
    const after = patch(before);
    if (after !== before) writeFileSync(path, after);
  }
};

// The phone build: the same settings as the web (LIRVO_* from the environment), mode "phone",
// with the push services the build has credentials for (the sync decides, not the environment).
for (const name of ['LIRVO_WEB_API_URL', 'LIRVO_SHARE_URL']) {
  if (!/^https:\/\//.test(process.env[name] ?? ''))
    console.warn(`Note: ${name} is not an https address; the phone app cannot reach it (fine for checking the projects).`);
}
const push = pushProviders();
if (process.env.LIRVO_PUSH !== 'off' && push.android.length === 0) {
  console.warn(
    'Note: no android/app/google-services.json for com.lirvo.mall: the Android app is built without push (fine for checking the projects).',
  );
}
console.log('Building the web app for the phone...');
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'phone'], {
  LIRVO_PUSH_ANDROID: push.android.join(','),
  LIRVO_PUSH_IOS: push.ios.join(','),
});

console.log('Syncing the Android and iOS projects (Capacitor CLI on Node 22)...');
run('npm', [...CAP_CLI, 'sync', ...platforms]);

// The version of package.json, never kept by hand in the projects.
rewrite(versionPatches());
console.log(
  `Version ${APP_VERSION} (build ${APP_BUILD}); push on Android: ${push.android.join(', ') || 'none'}, on iOS: ${push.ios.join(', ') || 'none'}`,
);

// The WeChat app id and Universal Link of this build, where iOS needs them outside the config.
if (platforms.length === 0 || platforms.includes('ios')) {
  const settings = wechatSettings();
  rewrite(settingPatches(settings));
  console.log(`WeChat app id ${settings.appId}, Universal Link domain ${settings.linkHost}`);
}

// The share host's pages open the app (App Links, Universal Links) at the build's share address.
rewrite(shareLinkPatches(process.env.LIRVO_SHARE_URL));
const share = shareLinkTarget(process.env.LIRVO_SHARE_URL);
console.log(`Links into the app: lirvo:// and https://${share.host}${share.pathPrefix}`);
