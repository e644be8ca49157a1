// Inlined into index.html at build time (see vite.config.ts), so it runs while the app's code is
// still on its way: self-contained, no imports. early.test.ts holds it to what the app does.

/** A page's first request sent from index.html; the web platform hands its reply to the app. */
export interface EarlyReply {
  url: string;
  reply: Promise<{ status: number; text: string }>;
}

export const EARLY_REPLY_KEY = '__lirvoEarlyReply';

/**
 * Where index.html leaves `fetchPage`: the app asks it for a page's files when it opens the page,
 * so the page's chunks and their imports come in parallel instead of one level after another.
 */
export const FETCH_PAGE_KEY = '__lirvoFetchPage';

/**
 * Where index.html leaves the build's page files and their base (see PageFiles): the built app
 * opens its pages from this table (src/app/pageLoaders.build.ts), not from lists of its own.
 */
export const PAGE_FILES_KEY = '__lirvoPageFiles';

/** The page table as index.html leaves it. */
export interface PageTable {
  files: PageFiles;
  base: string;
}

/** Fetches the files of a page's view model (`m`) or view (`v`) that were not fetched yet. */
export type FetchPage = (path: string, part: 'm' | 'v') => void;

type EarlyWindow = Window & { [EARLY_REPLY_KEY]?: EarlyReply; [FETCH_PAGE_KEY]?: FetchPage; [PAGE_FILES_KEY]?: PageTable };

const ENTRY = '/pages/index/index';

/** The page the app opens at for this address (as main.ts decides it). */
function startPage(pathname: string): string {
  return pathname.startsWith('/pages/') ? pathname : ENTRY;
}

/**
 * The build's files of each page: its view model's (`m`) and its view's (`v`), each list led by
 * the part's own chunk, then the chunks and styles it imports; `t`: a tab page.
 */
export type PageFiles = Record<string, { m: string[]; v: string[]; t?: 1 }>;

/**
 * The files the page opened by this address needs, to fetch beside the app's own instead of
 * after it: its view model and view, and under a page that is not a tab the entry tab's view
 * model (that tab is made ready, not drawn).
 */
export function filesToPreload(pathname: string, files: PageFiles): string[] {
  const path = startPage(pathname);
  const page = files[path];
  if (!page) return [];
  const under = page.t ? [] : (files[ENTRY]?.m ?? []);
  return [...new Set([...page.m, ...page.v, ...under])];
}

/** Fetches the files now, as module scripts and style sheets, without running or applying them. */
export function preload(doc: Document, base: string, list: string[]): void {
  for (const f of list) {
    const link = doc.createElement('link');
    if (f.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
      // as the app's loader will ask for it, so the preloaded copy is the one used
      link.crossOrigin = '';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = base + f;
    doc.head.appendChild(link);
  }
}

/** The session token the app reads from the device key `loginData` (raw localStorage text). */
export function storedToken(raw: string | null): string {
  try {
    const v = JSON.parse(raw ?? 'null');
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return '';
    if (v.token !== undefined && typeof v.token !== 'string') return '';
    if (v.uid !== undefined && typeof v.uid !== 'number') return '';
    return v.token ?? '';
  } catch {
    return '';
  }
}

/** A request as the Store sends it: `c`, `m`, then the fields in the action table's order. */
type Fields = Record<string, string>;

const pictureUrl = (v: unknown) => (typeof v === 'string' && /^https?:\/\//i.test(v) ? v : undefined);

/**
 * The request a page sends first when it opens, and the picture of its answer that the page
 * shows largest, for the pages that are opened by address most (the home page, a product shared
 * by link, the order list a payment leads to, the invitation a friend shares). early.test.ts holds each to what the page sends.
 */
/** An answer not yet read: each picture is reached by optional chaining and checked. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Unread = any;

/** The methods of those first requests, as the build reads them from the method contract. */
export type EarlyWire = Record<'home' | 'goods' | 'orders' | 'invite', { c: string; m: string }>;

const firstRequests = (
  wire: EarlyWire,
): Record<string, { fields(query: URLSearchParams, token: string): Fields | undefined; picture(answer: Unread): string | undefined }> => ({
  '/pages/index/index': {
    fields: (_q, token) => ({ ...wire.home, token, page: '1', limit: '10' }),
    picture: (a) => pictureUrl(a?.banner?.[0]?.image),
  },
  '/pages/product/product': {
    fields: (q, token) => {
      const id = q.get('id') ?? '';
      return /^[1-9]\d{0,9}$/.test(id) ? { ...wire.goods, token, id } : undefined;
    },
    picture: (a) => pictureUrl(String(a?.goods_info?.image ?? '').split(',')[0]),
  },
  '/pages/order/order': {
    fields: (q, token) => {
      const n = Number(q.get('state'));
      const status = Number.isInteger(n) && n >= 0 && n < 5 ? String(n) : '0';
      return token ? { ...wire.orders, token, page: '1', status, limit: '10' } : undefined;
    },
    picture: (a) => pictureUrl(a?.list?.[0]?.sub_order?.[0]?.goods_image),
  },
  // an invitee opens the poster's link: the card names who invited them
  '/pages/share/register': {
    fields: (q) => {
      const code = (q.get('invite_code') || q.get('e') || '').trim();
      return code ? { ...wire.invite, code } : undefined;
    },
    picture: () => undefined,
  },
});

/** The URL of the first request of the page at this address, if it has one listed. */
export function firstRequestUrl(apiUrl: string, wire: EarlyWire, pathname: string, search: string, token: string): string | undefined {
  const fields = firstRequests(wire)[startPage(pathname)]?.fields(new URLSearchParams(search), token);
  if (!fields) return undefined;
  return `${apiUrl}${apiUrl.includes('?') ? '&' : '?'}${new URLSearchParams(fields).toString()}`;
}

/** The picture the page at this address shows largest, from its first answer's text. */
export function firstPicture(wire: EarlyWire, pathname: string, text: string): string | undefined {
  try {
    return firstRequests(wire)[startPage(pathname)]?.picture(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Starts what the first page waits for: its code, its first request and, once the answer names
 * it, its largest picture.
 */
export function startEarly(w: EarlyWindow, apiUrl: string, wire: EarlyWire, files: PageFiles, base = '/'): void {
  w[PAGE_FILES_KEY] = { files, base };
  const fetched = new Set<string>();
  const fetch = (list: string[]) => {
    try {
      preload(
        w.document,
        base,
        list.filter((f) => !fetched.has(f) && !!fetched.add(f)),
      );
    } catch {
      // the app's loader fetches its code itself anyway, one level at a time
    }
  };
  fetch(filesToPreload(w.location.pathname, files));
  w[FETCH_PAGE_KEY] = (path, part) => fetch(Object.prototype.hasOwnProperty.call(files, path) ? files[path][part] : []);
  startFirstRequest(w, apiUrl, wire);
}

/** Sends the first page's first request now; the web platform hands its reply to the page. */
export function startFirstRequest(w: EarlyWindow, apiUrl: string, wire: EarlyWire): void {
  if (typeof w.fetch !== 'function') return;
  let token = '';
  try {
    token = storedToken(w.localStorage.getItem('lirvo:loginData'));
  } catch {
    // storage refused: the app reads no session either
  }
  const { pathname, search } = w.location;
  const url = firstRequestUrl(apiUrl, wire, pathname, search, token);
  if (!url) return;
  const reply = w
    .fetch(url, { method: 'GET', credentials: 'omit', signal: AbortSignal.timeout(60000) })
    .then(async (res) => ({ status: res.status, text: await res.text() }));
  w[EARLY_REPLY_KEY] = { url, reply };
  reply.then(
    ({ text }) => {
      const src = firstPicture(wire, pathname, text);
      if (!src) return;
      const img = new Image();
      img.fetchPriority = 'high';
      img.src = src;
    },
    () => undefined,
  );
}
