/*
 * Implements the platform ports for a browser, mapping them onto web APIs such as localStorage,
 * fetch, fixed-position elements and download links. The factory returns one object whose methods
 * share state through closures: the overlay elements by id, the push handler lists and an early
 * reply that the first GET consumes. Dialogs, WeChat and payment sit behind dynamic imports, so
 * calls to them finish asynchronously even where the work is small. Facilities a browser lacks
 * answer with fixed values or a rejected promise, so callers need no platform check before
 * calling.
 */
import type { HttpReply, ModalOptions, OverlayRect, PickedFile, Platform, PushMessageEvent, UiPort, WaitingHandle } from '../ports';
import { isOpenableUrl, telUrl } from '../urlPolicy';
import { storedText, storedValue } from '../stored';
import { EARLY_REPLY_KEY, type EarlyReply } from './early';
import type { WebPlatformOptions } from './options';

/**
 * Goes in front of storage keys, so 'token' is kept as 'lirvo:token'. Changing it makes values
 * stored earlier unreachable.
 */
const PREFIX = 'lirvo:';

/**
 * The abort makes the pending fetch reject. The timer is cleared once fetch settles, which happens
 * when the headers arrive, so timeoutMs bounds the wait for the response and not the reading of
 * its body.
 */
function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  return fetch(url, { ...init, signal: ctl.signal }).finally(() => clearTimeout(timer));
}

/**
 * XMLHttpRequest reports upload progress, which fetch does not. The promise resolves for any HTTP
 * status, a 500 included, so the caller has to check status; it rejects for a missing blob, a
 * network error or a timeout.
 */
function xhrUpload(
  url: string,
  file: PickedFile,
  partName: string,
  fields: Record<string, string>,
  timeoutMs: number,
  onProgress?: (percent: number) => void,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    // Multipart parts are sent in the order they are appended, so the server meets the plain
    // fields before the file.
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (!file.blob) return reject(new Error('no file data'));
    form.append(partName, file.blob, file.name);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (e) => {
      // Without a known length total is 0 and the division is meaningless, so such events are
      // skipped. With 512 of 2048 bytes sent the callback gets 25.
      if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('network'));
    xhr.ontimeout = () => reject(new Error('timeout'));
    // No content-type header is set by hand: the browser adds it for FormData together with the
    // part boundary.
    xhr.send(form);
  });
}

export type { WebPlatformOptions } from './options';

type Dialogs = typeof import('./dialogs');

/**
 * Toasts and dialogs, loaded with their styles on first use. Every call waits on the same
 * promise, so they take effect in the order they were made (a loading indicator shown and
 * hidden before the module arrived never shows).
 */
function lazyDialogs(): Pick<UiPort, 'toast' | 'showLoading' | 'hideLoading' | 'modal' | 'showWaiting' | 'dismissModal'> {
  let loading: Promise<Dialogs> | undefined;
  // No modal can be up before the module has arrived.
  let loaded: Dialogs | undefined;
  // A load that failed (no network) is tried again on the next call.
  const dialogs = () =>
    (loading ??= import('./dialogs').then(
      (d) => (loaded = d),
      (error: unknown) => {
        loading = undefined;
        // Rethrown so that callers already waiting take their own failure branch: later() logs it
        // and modal() answers as cancelled.
        throw error;
      },
    ));
  const later = (work: (d: Dialogs) => void) => {
    void dialogs().then(work, (error) => console.debug({ dialogs: 'not loaded', error }));
  };
  return {
    toast: (text, durationMs = 2000) => later((d) => d.toast(text, durationMs)),
    showLoading: (title) => later((d) => d.showLoading(title)),
    hideLoading: () => later((d) => d.hideLoading()),
    // A failed load is answered like a press on cancel, so code waiting for a confirmation neither
    // proceeds nor has to handle that rejection.
    modal: (o: ModalOptions) =>
      dialogs().then(
        (d) => d.modal(o),
        () => ({ confirm: false, cancel: true }),
      ),
    // Has to answer synchronously, so it reads the loaded module instead of waiting on the
    // promise.
    dismissModal: () => loaded?.dismissModal() ?? false,
    // The caller gets a usable handle at once, while the dialog may open later. Until then the
    // closure records what was asked: showWaiting('A') followed by setTitle('B') opens with 'B',
    // and a close() before the load means it never opens.
    showWaiting(title): WaitingHandle {
      let handle: WaitingHandle | undefined;
      let closed = false;
      let latest = title;
      later((d) => {
        if (closed) return;
        handle = d.showWaiting(latest);
      });
      return {
        setTitle(next) {
          latest = next;
          handle?.setTitle(next);
        },
        close() {
          closed = true;
          handle?.close();
        },
      };
    },
  };
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const views = new Map<string, HTMLElement>();
  // The first page's first request, which index.html sent before this code arrived. The first
  // request takes it when it asks for the same; either way it is gone after that, never stale.
  const host = globalThis as typeof globalThis & { [EARLY_REPLY_KEY]?: EarlyReply };
  let early = host[EARLY_REPLY_KEY];
  delete host[EARLY_REPLY_KEY];
  // on() indexes this record by event name, so a new kind of event needs its own list here or push
  // would fail on undefined.
  const pushHandlers: Record<string, ((m: PushMessageEvent) => void)[]> = { click: [], receive: [] };

  return {
    storage: {
      get(key) {
        return storedValue(localStorage.getItem(PREFIX + key));
      },
      set(key, value) {
        localStorage.setItem(PREFIX + key, storedText(value));
      },
      remove(key) {
        localStorage.removeItem(PREFIX + key);
      },
    },
    http: {
      async get(url, timeoutMs) {
        const ahead = early;
        // Cleared before the comparison so that a different URL discards it too. No await lies
        // between the read and the clearing, so two overlapping requests cannot both take it.
        early = undefined;
        if (ahead?.url === url) return ahead.reply;
        const res = await fetchWithTimeout(url, { method: 'GET', credentials: 'omit' }, timeoutMs);
        return { status: res.status, text: await res.text() };
      },
      upload: xhrUpload,
    },
    ui: {
      ...lazyDialogs(),
      hideTabBar() {
        options.onTabBar(true);
      },
      showTabBar() {
        options.onTabBar(false);
      },
      hideKeyboard() {
        (document.activeElement as HTMLElement | null)?.blur?.();
      },
    },
    overlay: {
      exists: (id) => views.has(id),
      create(id, rect: OverlayRect, onTap) {
        // An existing id keeps its first rectangle and tap handler; close it before creating it
        // again with others.
        if (views.has(id)) return;
        const el = document.createElement('div');
        el.dataset.overlay = id;
        // The inset is added to the offset: a bottom of 50 with a 34px inset places the element
        // 84px up. The z-index stays below the 10000 of the simulation sheets.
        Object.assign(el.style, {
          position: 'fixed',
          left: `${rect.left}px`,
          bottom: `calc(${rect.bottom}px + env(safe-area-inset-bottom))`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          zIndex: '1500',
          background: 'transparent',
        });
        el.addEventListener('click', (e) => {
          // The element hangs directly in the body, so this keeps the tap from click listeners on
          // the body or document.
          e.stopPropagation();
          onTap();
        });
        document.body.appendChild(el);
        views.set(id, el);
      },
      show(id) {
        const el = views.get(id);
        if (el) el.style.display = 'block';
      },
      hide(id) {
        const el = views.get(id);
        if (el) el.style.display = 'none';
      },
      close(id) {
        views.get(id)?.remove();
        views.delete(id);
      },
    },
    // The simulations of WeChat and WeChat Pay load when a page first asks for them.
    wechat: {
      isInstalled: () => options.wxInstalled,
      // Each call builds a new port object; the record of the open chooser lives in the imported
      // module, so it is still shared between calls.
      getOAuthServices: () => import('./wechat').then((m) => m.simulatedWechat(options).getOAuthServices()),
      authorize: (serviceId, o) => import('./wechat').then((m) => m.simulatedWechat(options).authorize(serviceId, o)),
      share: (payload) => import('./wechat').then((m) => m.simulatedWechat(options).share(payload)),
    },
    payment: {
      requestPayment: (provider, orderInfo) =>
        import('./payment').then((m) => m.simulatedPayment(options).requestPayment(provider, orderInfo)),
    },
    push: {
      getClientInfo: () => ({ clientid: null }),
      on: (event, handler) => pushHandlers[event].push(handler),
      clearNotifications: () => undefined,
      setBadge: (count) => {
        const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
        // Where the badge API is absent, the optional call short-circuits the whole chain, .catch
        // included. A refusal by the browser is swallowed.
        if (count === 0) nav.clearAppBadge?.().catch(() => undefined);
        else nav.setAppBadge?.(count).catch(() => undefined);
      },
    },
    app: {
      // The web build is the app of this version.
      versionName: () => Promise.resolve(options.appVersion),
      platform: () => 'web',
      osName: () => 'Web',
      download: () => ({ done: Promise.resolve({ status: 0, filename: '' }) }),
      sha256: () => Promise.reject(new Error('浏览器中没有下载的安装包')),
      install: () => Promise.reject(new Error('浏览器中不能安装应用')),
      restart: () => location.reload(),
      quit: () => window.close(),
      lockPortrait: () => undefined,
    },
    url: {
      open(url, target) {
        if (!isOpenableUrl(url)) return false;
        // 'replace' navigates this tab; other targets open a new one. With noopener, window.open
        // returns null even on success, so true means the URL passed the policy and not that a
        // window appeared.
        if (target === 'replace') window.location.assign(url.trim());
        else window.open(url.trim(), '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    device: {
      screenWidth: () => window.innerWidth,
      statusBarHeight: () => 0,
    },
    clipboard: {
      async setText(text) {
        // The async clipboard exists only in secure contexts. Elsewhere execCommand copies the
        // current selection, which is why a textarea has to be in the document and selected first.
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
        const ta = document.createElement('textarea');
        ta.value = text;
        document.body.appendChild(ta);
        ta.select();
        document.execCommand('copy');
        ta.remove();
      },
    },
    gallery: {
      // A picture of another origin would only be opened, not saved, by a plain download link:
      // fetch it and save the bytes under a name of ours.
      async saveImage(url) {
        const res = await fetch(url, { credentials: 'omit' });
        // fetch also resolves for a 404, and without this check the error body would be saved as
        // the picture.
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        const href = URL.createObjectURL(blob);
        // image/svg+xml gives svg, image/jpeg gives jpg and the rest fall through to png.
        const ext = blob.type.includes('svg') ? 'svg' : blob.type.includes('jpeg') ? 'jpg' : 'png';
        const a = document.createElement('a');
        a.href = href;
        a.download = `lirvo-poster.${ext}`;
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The download may still be reading the object URL after click() returns, so it is
        // released only later.
        setTimeout(() => URL.revokeObjectURL(href), 10_000);
      },
    },
    imagePicker: {
      choose(count) {
        return new Promise((resolve) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = 'image/jpeg,image/png,image/webp,image/gif';
          input.multiple = count > 1;
          input.onchange = () => {
            // The input can allow one file or many but cannot cap the number: with count 3 and
            // five files picked, the first three are kept.
            const files = Array.from(input.files ?? []).slice(0, count);
            resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size, blob: f })));
          };
          input.click();
        });
      },
    },
    phone: {
      call(number) {
        const tel = telUrl(number);
        if (tel) location.href = tel;
      },
    },
    // A web page has no settings page of its own: the browser decides, site by site.
    systemSettings: {
      permissions: () =>
        Promise.resolve({ notifications: 'browser', saveToGallery: 'browser', choosePictures: 'browser', installUpdates: 'browser' }),
      canOpen: () => false,
      open: () => Promise.reject(new Error('the browser has no settings page of the app')),
    },
    debug(record) {
      console.debug(record);
    },
  };
}
