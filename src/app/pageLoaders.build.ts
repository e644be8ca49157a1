import { PAGE_FILES_KEY, type PageTable } from '../platform/web/early';

// The built app's page loaders (vite.config.ts puts this module in place of pageLoaders.ts). Its
// page chunks are entries of the build, listed with their imports and styles in index.html's page
// table; the app's own code names none of them, so the start-up chunk carries no list of pages.

const table = () => (globalThis as { [PAGE_FILES_KEY]?: PageTable })[PAGE_FILES_KEY];

/** Applies a style sheet once, resolving when it has loaded (a page is drawn with its styles). */
function applyStyle(href: string): Promise<void> {
  const kept = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
    (l) => l.href === new URL(href, location.href).href,
  );
  if (kept) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // as index.html preloaded it, so the preloaded copy is the one used
  link.crossOrigin = '';
  link.href = href;
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => reject(new Error(`page style not loaded: ${href}`)));
  });
  document.head.appendChild(link);
  return loaded;
}

/** The loader of a page's view model (`m`) or view (`v`), if the build has one. */
export function pageLoader(path: string, part: 'm' | 'v'): (() => Promise<unknown>) | undefined {
  const t = table();
  const page = t && Object.prototype.hasOwnProperty.call(t.files, path) ? t.files[path] : undefined;
  const [chunk, ...rest] = page?.[part] ?? [];
  if (!t || !chunk?.endsWith('.js')) return undefined;
  return async () => {
    await Promise.all(rest.filter((f) => f.endsWith('.css')).map((f) => applyStyle(t.base + f)));
    return import(/* @vite-ignore */ t.base + chunk);
  };
}
