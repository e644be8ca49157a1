// The phone projects' scripts: what the sync writes into them and what a release may not ship.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helpers shared with the scripts
import { hasFcmCredentials, pushProviders, withAndroidVersion, withIosVersion } from '../scripts/cap-native.mjs';
// @ts-expect-error plain JavaScript helpers shared with the scripts
import { releaseProblems } from '../scripts/cap-release-check.mjs';

/**
 * An absolute path, because the release check is later started with a temporary directory as its
 * working directory and a relative script path would not be found there.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Only the package name varies. Credentials count for this app by that name, so the same file with
 * another name is the "another app" row below.
 */
const googleServices = (packageName = 'com.lirvo.mall') =>
  JSON.stringify({
    project_info: { project_id: 'lirvo' },
    client: [{ client_info: { mobilesdk_app_id: '1:2:android:3', android_client_info: { package_name: packageName } } }],
  });

describe('the version of the phone projects', () => {
  it('should write the package version and build number into both configurations', () => {
    const gradle = 'defaultConfig {\n        versionCode 104\n        versionName "1.0.6"\n    }';
    expect(withAndroidVersion(gradle, '1.0.8', 106)).toBe('defaultConfig {\n        versionCode 106\n        versionName "1.0.8"\n    }');
    // The project file repeats both version lines in each build configuration, so the sample has
    // two blocks.
    const pbx =
      'A = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n};\nB = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n};';
    const out = withIosVersion(pbx, '1.0.8', 106);
    // Two matches mean both blocks were rewritten; a replacement that stopped at the first hit
    // would leave one. The dots are escaped so that they match only dots.
    expect(out.match(/MARKETING_VERSION = 1\.0\.8;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 106;/g)).toHaveLength(2);
  });

  it('should refuse a project that has lost its version lines', () => {
    // Handing the text back unchanged would hide that no version was written, and the build would
    // carry on under the old one.
    expect(() => withAndroidVersion('android {}', '1.0.8', 106)).toThrow();
    expect(() => withIosVersion('{}', '1.0.8', 106)).toThrow();
  });
});

describe('push credentials', () => {
  it.each([
    ['no file', undefined, false],
    ['an empty file', '', false],
    ['a file for another app', googleServices('com.other.app'), false],
    ['the Firebase file of this app', googleServices(), true],
  ])('should count %s as FCM credentials: %s', (_name, text, has) => {
    expect(hasFcmCredentials(text)).toBe(has);
    // With an empty environment the Android providers follow from the credentials alone: ["fcm"]
    // when they are usable, an empty list otherwise.
    expect(pushProviders({}, text).android).toEqual(has ? ['fcm'] : []);
  });

  it('should build without push anywhere with LIRVO_PUSH=off', () => {
    // The credentials passed here are usable, so the empty Android list comes from the switch
    // alone.
    expect(pushProviders({ LIRVO_PUSH: 'off' }, googleServices())).toEqual({ android: [], ios: [] });
  });
});

/** What the synced projects hold with the repository's development defaults. */
const development = () => ({
  config: { plugins: { CapacitorWechat: { appId: 'wxdemo0000000000', universalLink: 'https://lirvo.example/wx/' } } },
  web: {
    web_api_url: 'http://127.0.0.1:8360/api',
    share_url: 'http://127.0.0.1:4173/',
    wx_appid: 'wxdemo0000000000',
    push_android: [],
    push_ios: ['apns'],
  },
  googleServices: undefined as string | undefined,
  gradle: 'buildTypes {\n release {\n minifyEnabled false\n }\n}',
  androidSigning: undefined as { storeFile: string; exists: boolean } | undefined,
  iosTeam: undefined as string | undefined,
});

/** The same with a release's settings. */
const release = () => ({
  config: { plugins: { CapacitorWechat: { appId: 'wx1234567890abcdef', universalLink: 'https://shop.lirvo.cn/wx/' } } },
  web: {
    web_api_url: 'https://api.lirvo.cn/api',
    share_url: 'https://m.lirvo.cn/',
    wx_appid: 'wx1234567890abcdef',
    push_android: ['fcm'],
    push_ios: ['apns'],
  },
  googleServices: googleServices() as string | undefined,
  gradle: 'buildTypes {\n release {\n if (releaseStoreFile) {\n signingConfig signingConfigs.release\n }\n }\n}',
  androidSigning: { storeFile: 'release.jks', exists: true },
  iosTeam: 'ABCDE12345',
});

describe('the release check', () => {
  it('should pass a build with real settings', () => {
    // The base of the rows further down: as these settings give no problem, whatever is reported
    // after spoiling one of them comes from that change.
    expect(releaseProblems(release())).toEqual([]);
  });

  it('should name each development setting on a line of its own', () => {
    const problems: string[] = releaseProblems(development());
    // Seven is also the count expected of the command at the end of the file, which meets the same
    // settings as files on disk.
    expect(problems).toHaveLength(7);
    for (const [i, fragment] of [
      'wxdemo0000000000',
      'https://lirvo.example/wx/',
      'web_api_url',
      'share_url',
      'google-services.json',
      'signing key',
      'signing team',
    ].entries()) {
      // Compared by position, so the order of the problems is fixed as well as their wording; a
      // new problem in the middle shifts those after it.
      expect(problems[i]).toContain(fragment);
      expect(problems[i]).not.toContain('\n');
    }
  });

  it.each([
    [
      'push on with FCM but the credentials gone',
      (f: ReturnType<typeof release>) => (f.googleServices = undefined),
      'without android/app/google-services.json',
    ],
    [
      'an http backend',
      (f: ReturnType<typeof release>) => (f.web.web_api_url = 'http://api.lirvo.cn/api'),
      'web_api_url is not an https address',
    ],
    ['the debug key', (f: ReturnType<typeof release>) => (f.gradle = 'release {\n signingConfig signingConfigs.debug\n }'), 'debug key'],
    [
      'a signing key that is not there',
      (f: ReturnType<typeof release>) => (f.androidSigning = { storeFile: 'gone.jks', exists: false }),
      'does not exist',
    ],
    [
      'a live-reload server',
      (f: ReturnType<typeof release>) => Object.assign(f.config, { server: { url: 'http://192.168.1.2:5173' } }),
      'development server',
    ],
    [
      'a placeholder Universal Link host',
      (f: ReturnType<typeof release>) => (f.config.plugins.CapacitorWechat.universalLink = 'https://shop.example/wx/'),
      'Universal Link',
    ],
  ])('should fail a release with %s', (_name, spoil, fragment) => {
    // `release()` builds a new object for each row, so what `spoil` changes in place does not
    // reach the next row.
    const facts = release();
    spoil(facts);
    const problems: string[] = releaseProblems(facts);
    // Exactly one problem: a broken setting must be reported once and must not set off complaints
    // about the settings that are still right.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(fragment);
  });

  it('should accept push turned off on purpose', () => {
    const facts = release();
    facts.web.push_android = [];
    facts.web.push_ios = [];
    // Missing credentials pass here only because `push_android` is empty too; with "fcm" still
    // listed, the same gap is the first row of the table above.
    facts.googleServices = undefined;
    expect(releaseProblems(facts)).toEqual([]);
  });

  describe('as a command on synced projects', () => {
    // Set by `project` and read by `put`, `runCheck` and the clean-up, so `project` has to run
    // before the check is started.
    let dir = '';
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Creates the parent directories first, so files can be put down in any order without
    // preparing the tree.
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    // Writes the facts out as the files of a small project, so the command has to gather for
    // itself what the tests above hand to `releaseProblems` directly.
    const project = (f: ReturnType<typeof release>, keystore: boolean) => {
      dir = mkdtempSync(join(tmpdir(), 'lirvo-release-'));
      put('package.json', readFileSync(join(ROOT, 'package.json'), 'utf8'));
      put('android/app/src/main/assets/capacitor.config.json', JSON.stringify({ appId: 'com.lirvo.mall', ...f.config }));
      // Writes a list the way the bundle text below holds it, with backtick strings: ['fcm']
      // becomes [`fcm`].
      const list = (l: string[]) => `[${l.map((s) => `\`${s}\``).join(',')}]`;
      // The web settings exist in this tree only inside a minified script, with template strings
      // and `!0` for true, so the command must recognise them in that form.
      put(
        'android/app/src/main/assets/public/assets/app-x.js',
        `function h(){return{web_api_url:\`${f.web.web_api_url}\`,share_url:\`${f.web.share_url}\`,wx_appid:\`${f.web.wx_appid}\`,wx_installed:!0,push_android:${list(f.web.push_android)},push_ios:${list(f.web.push_ios)}}}`,
      );
      // Undefined credentials leave no file at all, which is how the development defaults look on
      // disk.
      if (f.googleServices) put('android/app/google-services.json', f.googleServices);
      put('android/app/build.gradle', f.gradle);
      // The properties name the key file without a directory, and the key lies beside them in
      // `android`. Leaving out both gives the project without a signing key.
      if (keystore) {
        put('android/keystore.properties', 'storeFile=release.jks\nstorePassword=x\nkeyAlias=lirvo\nkeyPassword=x\n');
        put('android/release.jks', 'key');
      }
      // Without a team the project file is still written, but empty, so the problem reported is
      // the missing team and not a missing file.
      put('ios/App/App.xcodeproj/project.pbxproj', f.iosTeam ? `DEVELOPMENT_TEAM = ${f.iosTeam};` : '');
    };
    const runCheck = () => {
      // A copy, so that removing the two variables does not change the test process; if the
      // machine running the tests has them set, they could otherwise stand in for the signing key
      // or team that the project lacks.
      const env = { ...process.env };
      for (const k of ['LIRVO_ANDROID_KEYSTORE', 'LIRVO_IOS_TEAM']) delete env[k];
      // Runs the script with the same Node binary as the tests. `cwd` selects the project to be
      // checked, and `encoding` makes stderr a string that can be split into lines.
      return spawnSync(process.execPath, [join(ROOT, 'scripts/cap-release-check.mjs')], { cwd: dir, encoding: 'utf8', env });
    };

    it('should exit 0 on a release and 1 with a line per problem on the development defaults', () => {
      project(release(), true);
      const ok = runCheck();
      expect(ok.status).toBe(0);
      // The next `project` call overwrites `dir`, and the clean-up after the test would then
      // remove only the second tree.
      rmSync(dir, { recursive: true, force: true });

      project(development() as unknown as ReturnType<typeof release>, false);
      const bad = runCheck();
      expect(bad.status).toBe(1);
      // Only lines with the list prefix are counted, so a heading or closing line on stderr does
      // not disturb the number.
      expect(bad.stderr.split('\n').filter((l) => l.startsWith('  - '))).toHaveLength(7);
    });
  });
});
