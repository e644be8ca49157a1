/** What the service worker keeps, as pure rules (tested in Node). */

type Entry = string | { url: string; revision?: string | null };

/** The build's own files: hashed, so a name is one content for good. */
export const isBuildFile = (path: string) => path.startsWith('/assets/');

/** The app's static pictures and icons (not the backend's pictures, which are another origin). */
export const isStaticPicture = (path: string) => /^\/(static|icons)\/[\w./-]+\.(svg|png)$/.test(path);

/**
 * The runtime caches of one build, named after its index.html revision (which changes with
 * every build whose code changes): a new build's worker drops the caches of the old one.
 */
export function runtimeCacheNames(manifest: readonly Entry[]) {
  const index = manifest.find((e) => typeof e !== 'string' && e.url.replace(/^\//, '') === 'index.html');
  const build = (typeof index === 'object' && index.revision) || 'dev';
  const prefix = 'lirvo-';
  return { prefix, build: `${prefix}build-${build}`, pictures: `${prefix}pictures-${build}` };
}

/**
 * The same-origin files a page loaded before the worker controlled it, to hand to the worker
 * (`CACHE_URLS`); everything else (the backend's answers and pictures) is left out.
 */
export function urlsToKeep(loaded: readonly string[], origin: string): string[] {
  const out = new Set<string>();
  for (const u of loaded) {
    let url: URL;
    try {
      url = new URL(u);
    } catch {
      continue;
    }
    if (url.origin !== origin || url.search) continue;
    if (isBuildFile(url.pathname) || isStaticPicture(url.pathname)) out.add(url.href);
  }
  return [...out];
}
