// npm run cap:sync: builds the web app for the phone and syncs it, with the plugins, into the
// Android and iOS projects. `npm run cap:sync -- android` syncs one platform.
import { readFileSync, writeFileSync } from 'node:fs';
import { CAP_CLI, PATHS, run, settingPatches, wechatSettings } from './cap-native.mjs';

const platforms = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios');

// The phone build: the same settings as the web (LIRVO_* from the environment), mode "phone".
for (const name of ['LIRVO_WEB_API_URL', 'LIRVO_SHARE_URL']) {
  if (!/^https:\/\//.test(process.env[name] ?? '')) console.warn(`Note: ${name} is not an https address; the phone app cannot reach it (fine for checking the projects).`);
}
console.log('Building the web app for the phone...');
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'phone']);

console.log('Syncing the Android and iOS projects (Capacitor CLI on Node 22)...');
run('npm', [...CAP_CLI, 'sync', ...platforms]);

// The WeChat app id and Universal Link of this build, where iOS needs them outside the config.
if (platforms.length === 0 || platforms.includes('ios')) {
  const settings = wechatSettings();
  for (const [path, patch] of Object.entries(settingPatches(settings))) {
    const before = readFileSync(path, 'utf8');
    const after = patch(before);
    if (after !== before) writeFileSync(path, after);
  }
  console.log(`WeChat app id ${settings.appId}, Universal Link domain ${settings.linkHost}`);
}
