// The links that open the phone app: its own URL scheme, and the share host's public pages as
// Android App Links and iOS Universal Links. The sync writes the build's share address
// (LIRVO_SHARE_URL) into the projects with `shareLinkPatches`; the check asks `shareLinkProblems`.
import { PATHS } from './cap-native.mjs';

/** The app's own scheme, as src/app/deepLink.ts reads it. */
export const APP_SCHEME = 'lirvo';

/** What the committed projects hold until a build with an https share address is synced. */
export const PLACEHOLDER = { host: 'share.lirvo.example', pathPrefix: '/pages/' };

/**
 * Host and path prefix of the share address's pages ("https://m.lirvo.com/h5/" → m.lirvo.com,
 * "/h5/pages/"); the placeholder when the address is not https, which no phone verifies.
 */
export function shareLinkTarget(shareUrl) {
  let url;
  try {
    url = new URL(shareUrl ?? '');
  } catch {
    return PLACEHOLDER;
  }
  if (url.protocol !== 'https:' || url.port !== '') return PLACEHOLDER;
  const base = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.hostname, pathPrefix: `${base}pages/` };
}

const MANIFEST_DATA =
  /(<intent-filter android:autoVerify="true">\s*<action android:name="android\.intent\.action\.VIEW" \/>[\s\S]*?<data android:scheme="https" android:host=")[^"]*(" android:pathPrefix=")[^"]*(" \/>)/;
const DOMAINS = /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>)([\s\S]*?)(\s*<\/array>)/;

/** The manifest with the App Links filter set to the share host and its pages. */
export function withShareLinkFilter(manifest, { host, pathPrefix }) {
  if (!MANIFEST_DATA.test(manifest)) throw new Error('AndroidManifest.xml has no App Links filter for the share host');
  return manifest.replace(MANIFEST_DATA, `$1${host}$2${pathPrefix}$3`);
}

/**
 * The entitlements with the share host as the second associated domain: the first is the
 * WeChat Universal Link's, which the WeChat settings write.
 */
export function withShareDomain(entitlements, { host }) {
  const m = DOMAINS.exec(entitlements);
  if (!m) throw new Error('App.entitlements has no associated domains');
  const entries = [...m[2].matchAll(/<string>([^<]*)<\/string>/g)].map((e) => e[1]);
  if (entries.length < 1) throw new Error('App.entitlements has no WeChat associated domain');
  entries[1] = `applinks:${host}`;
  const indent = /\n([ \t]*)<string>/.exec(m[2])?.[1] ?? '\t\t';
  const body = entries.map((e) => `\n${indent}<string>${e}</string>`).join('');
  return entitlements.replace(DOMAINS, `$1${body}$3`);
}

/** The files the share address is written into, with how each is rewritten. */
export function shareLinkPatches(shareUrl) {
  const target = shareLinkTarget(shareUrl);
  return {
    [PATHS.manifest]: (text) => withShareLinkFilter(text, target),
    [PATHS.entitlements]: (text) => withShareDomain(text, target),
  };
}

const uncommented = (text) => text.replace(/<!--[\s\S]*?-->/g, '');

/** What is missing for links to open the app, one line each; `shareUrl` is the build's share address. */
export function shareLinkProblems({ manifest, plist, entitlements }, shareUrl) {
  const problems = [];
  const target = shareLinkTarget(shareUrl);
  const m = uncommented(manifest);
  const main = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(m)?.[0] ?? '';
  const filters = main.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const browsable = (f) =>
    f.includes('<action android:name="android.intent.action.VIEW" />') &&
    f.includes('<category android:name="android.intent.category.DEFAULT" />') &&
    f.includes('<category android:name="android.intent.category.BROWSABLE" />');
  if (!filters.some((f) => browsable(f) && f.includes(`<data android:scheme="${APP_SCHEME}" />`))) {
    problems.push(`AndroidManifest.xml: MainActivity does not open ${APP_SCHEME}: links`);
  }
  const appLink = `<data android:scheme="https" android:host="${target.host}" android:pathPrefix="${target.pathPrefix}" />`;
  if (!filters.some((f) => browsable(f) && f.startsWith('<intent-filter android:autoVerify="true">') && f.includes(appLink))) {
    problems.push(`AndroidManifest.xml: MainActivity has no verified App Link for https://${target.host}${target.pathPrefix}`);
  }
  const p = uncommented(plist);
  if (!new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`).test(p)) {
    problems.push(`Info.plist: no URL type for the ${APP_SCHEME} scheme`);
  }
  if (!uncommented(entitlements).includes(`<string>applinks:${target.host}</string>`)) {
    problems.push(`App.entitlements: no associated domain applinks:${target.host}`);
  }
  return problems;
}
