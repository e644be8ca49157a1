// The entries of the phone projects that let links open the app, and how the sync writes the
// build's share address into them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME as CLIENT_SCHEME, linkedPage } from '../src/app/deepLink';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { APP_SCHEME, PLACEHOLDER, shareLinkPatches, shareLinkProblems, shareLinkTarget } from '../scripts/share-links.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { PATHS, withLinkDomain } from '../scripts/cap-native.mjs';

/**
 * Reads the three files from disk on every call, so each test starts from the committed text
 * whatever an earlier one did to its copy. The keys are the ones `shareLinkProblems` looks up.
 */
const committed = () => ({
  manifest: readFileSync(PATHS.manifest, 'utf8'),
  plist: readFileSync(PATHS.plist, 'utf8'),
  entitlements: readFileSync(PATHS.entitlements, 'utf8'),
});

/**
 * Keyed by the file's path as `PATHS` gives it; each function takes the whole text of that file
 * and returns the whole new text.
 */
type Patches = Record<string, (text: string) => string>;

/** The projects as a sync with this share address would leave them. */
function synced(shareUrl: string) {
  const files = committed();
  // The patches run on strings in memory, so the project files on disk stay as committed. The
  // plist passes through unpatched: it declares the lirvo scheme, which is the same for every
  // share address.
  const patches = shareLinkPatches(shareUrl) as Patches;
  return {
    ...files,
    manifest: patches[PATHS.manifest](files.manifest),
    entitlements: patches[PATHS.entitlements](files.entitlements),
  };
}

describe('links into the phone app', () => {
  it('should be the scheme the client reads', () => {
    // The scripts and the client each export this constant, so a change to one alone would have
    // the projects checked for a scheme the client does not read.
    expect(APP_SCHEME).toBe(CLIENT_SCHEME);
  });

  it('should be declared in the committed projects', () => {
    // Without a share address the committed placeholder host is what the check expects.
    expect(shareLinkProblems(committed(), undefined)).toEqual([]);
  });

  // Only an https address without a port of its own gives a real target; the others fall back to
  // the placeholder instead of throwing. The prefix is the address's folder, closed with a slash
  // if need be, plus `pages/`: `/h5` and `/h5/` both give `/h5/pages/`.
  it.each([
    ['a host at its root', 'https://m.lirvo.com/', { host: 'm.lirvo.com', pathPrefix: '/pages/' }],
    ['pages under a folder', 'https://www.lirvo.com/h5/', { host: 'www.lirvo.com', pathPrefix: '/h5/pages/' }],
    ['a folder without its slash', 'https://www.lirvo.com/h5', { host: 'www.lirvo.com', pathPrefix: '/h5/pages/' }],
    ['the development address (plain http)', 'http://127.0.0.1:4173/', PLACEHOLDER],
    ['an https address on a port of its own', 'https://m.lirvo.com:8443/', PLACEHOLDER],
    ['nothing', undefined, PLACEHOLDER],
  ])('should take the App Link target from %s', (_name, shareUrl, target) => {
    expect(shareLinkTarget(shareUrl)).toEqual(target);
  });

  it('should write the share host into both projects, and the check then holds them to it', () => {
    const share = 'https://www.lirvo.com/h5/';
    const files = synced(share);
    expect(files.manifest).toContain('<data android:scheme="https" android:host="www.lirvo.com" android:pathPrefix="/h5/pages/" />');
    // Pins the order too: the `lirvo.example` entry stays in place and the share host follows it
    // as the last of the array.
    expect(files.entitlements).toMatch(
      /<string>applinks:lirvo\.example<\/string>\s*<string>applinks:www\.lirvo\.com<\/string>\s*<\/array>/,
    );
    expect(shareLinkProblems(files, share)).toEqual([]);
    // The committed placeholder is not what a build for that address needs.
    expect(shareLinkProblems(committed(), share)).toHaveLength(2);
    // Writing twice changes nothing more.
    expect(synced(share)).toEqual(files);
  });

  it('should leave the WeChat Universal Link domain to its own setting', () => {
    const files = synced('https://www.lirvo.com/h5/');
    // Runs on entitlements that already hold the share host, so it must replace the
    // `lirvo.example` entry alone and keep the second one.
    const both = withLinkDomain(files.entitlements, 'wx.lirvo.com') as string;
    expect([...both.matchAll(/<string>(applinks:[^<]*)<\/string>/g)].map((m) => m[1])).toEqual([
      'applinks:wx.lirvo.com',
      'applinks:www.lirvo.com',
    ]);
  });

  it('should open in the client exactly the pages the App Link filter hands it', () => {
    const share = 'https://www.lirvo.com/h5/';
    const { host, pathPrefix } = shareLinkTarget(share);
    expect(linkedPage(`https://${host}${pathPrefix}share/register?e=X1`, share)).toBe('/pages/share/register?e=X1');
  });

  // Each case cuts one declaration out by its literal text. `replace` returns the text unchanged
  // when it finds no match, so these strings must follow the committed files to the letter, or the
  // case fails with no problem reported.
  it.each([
    [
      'the scheme filter',
      (f: ReturnType<typeof committed>) => ({ ...f, manifest: f.manifest.replace('<data android:scheme="lirvo" />', '') }),
      'does not open lirvo: links',
    ],
    [
      'verification of the App Link',
      (f: ReturnType<typeof committed>) => ({ ...f, manifest: f.manifest.replace(' android:autoVerify="true"', '') }),
      'no verified App Link',
    ],
    [
      'the URL type',
      (f: ReturnType<typeof committed>) => ({ ...f, plist: f.plist.replace('<string>lirvo</string>', '') }),
      'no URL type for the lirvo scheme',
    ],
    [
      'the associated domain',
      (f: ReturnType<typeof committed>) => ({ ...f, entitlements: f.entitlements.replace('applinks:share.lirvo.example', '') }),
      'no associated domain',
    ],
  ])('should be reported when a project loses %s', (_name, breakIt, problem) => {
    const problems = shareLinkProblems(breakIt(committed()), undefined) as string[];
    // Exactly one, so losing one entry must not set off the checks of the others.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
