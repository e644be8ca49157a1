/*
 * Implements the platform ports in plain memory, so app logic can run in a test without a browser
 * or phone. Port methods log to the shared `calls` list and take their answers from public fields,
 * which the test may change at any time because they are read at call time. HTTP requests, uploads
 * and 'open' modals stay pending until the test settles them, so the state in between can be
 * checked. After settling one, `flush` gives the awaiting code its turn.
 */
import type {
  AuthorizeOptions,
  HttpReply,
  ModalOptions,
  ModalResult,
  OAuthService,
  OverlayRect,
  PermissionState,
  PermissionUse,
  PickedFile,
  Platform,
  PushMessageEvent,
  SharePayload,
} from '../ports';
import { ModalSlot } from '../modalSlot';
import { isOpenableUrl } from '../urlPolicy';
import { storedText, storedValue } from '../stored';

/** A request the memory platform holds until the test answers it. */
export interface PendingRequest {
  url: string;
  /** The query fields, decoded. */
  params: Record<string, string>;
  /**
   * Set by the first `reply` or `fail`, after which both do nothing. `nextRequest` skips requests
   * that have it set.
   */
  answered: boolean;
  /** Answers with a JSON body (an object is serialised) or a raw text. */
  reply(body: unknown, status?: number): void;
  /** Fails the request as if the network were down. */
  fail(error?: unknown): void;
}

interface RecordedCall {
  port: string;
  method: string;
  /**
   * Kept by reference, so an object changed after the call shows its new content here.
   */
  args: unknown[];
}

interface OverlayView {
  rect: OverlayRect;
  onTap: () => void;
  /**
   * Switched by `show` and `hide`; the view itself stays registered until `close`.
   */
  shown: boolean;
}

/** An in-memory platform for tests: records every call and lets the test answer requests. */
export class MemoryPlatform implements Platform {
  calls: RecordedCall[] = [];
  requests: PendingRequest[] = [];
  /** When set, requests are answered at once with what it returns (undefined: left pending). */
  autoReply?: (params: Record<string, string>, url: string) => unknown;
  toasts: string[] = [];
  /**
   * The answer the next modals get, in order; when empty a modal confirms. 'open' leaves that
   * modal up until the back key (`ui.dismissModal`) or `answerModal` answers it.
   */
  modalAnswers: (boolean | 'open')[] = [];
  private modalSlot = new ModalSlot();
  /**
   * Settles the modal left up, and is undefined when none is. The back key and `answerModal` both
   * go through it, so a modal is answered in one way only.
   */
  private openModal: ((confirm: boolean) => void) | undefined;
  modals: ModalOptions[] = [];
  /**
   * The title being shown, or null when no loading indicator is up.
   */
  loading: string | null = null;
  tabBarHidden = false;
  /**
   * Holds the text made by `storedText`, not the raw values. A test that fills the map directly
   * skips that step and must write text `storedValue` can read.
   */
  store = new Map<string, string>();
  views = new Map<string, OverlayView>();
  opened: string[] = [];
  screen = { width: 375, statusBar: 20 };
  wxInstalled = true;
  /**
   * An Error in place of the list makes `getOAuthServices` reject with it.
   */
  oauthServices: OAuthService[] | Error = [{ id: 'weixin' }];
  /** The result of the next authorisation: a code, or an error. */
  authorizeResult: { code: string } | { code: number; message: string } = { code: 'demo-wx-code' };
  pushClientId: string | null = null;
  /**
   * Handlers gathered by `push.on`, in order of registration. Nothing in this class calls them: a
   * test delivers a message by calling them itself.
   */
  pushHandlers: Record<string, ((m: PushMessageEvent) => void)[]> = { click: [], receive: [] };
  badge: number | null = null;
  version = '1.0.7';
  /** What `install` reports: installed in place, or back in the old app (see AppPort). */
  installs = true;
  /** The SHA-256 of each downloaded file the test names; any other file cannot be read. */
  fileHashes = new Map<string, string>();
  /**
   * Exactly 'iOS' makes `app.platform()` answer 'ios'; with other names it answers 'android'.
   */
  os = 'Android';
  /**
   * Kept apart from `requests`, so `nextRequest`, `requestsFor` and `autoReply` do not see
   * uploads.
   */
  uploads: { url: string; file: PickedFile; fields: Record<string, string>; reply(body: unknown): void; fail(): void }[] = [];
  debugLines: unknown[] = [];

  /** A tap on a button of the modal left up ('open'); false when none is up. */
  answerModal(confirm: boolean): boolean {
    if (!this.openModal) return false;
    this.openModal(confirm);
    return true;
  }

  private record(port: string, method: string, args: unknown[]) {
    this.calls.push({ port, method, args });
  }

  /** Calls of one port method, for assertions. */
  callsOf(port: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.port === port && (method === undefined || c.method === method));
  }

  /** Requests sent for one backend method (`c`/`m`). */
  requestsFor(c: string, m: string): PendingRequest[] {
    // Answered requests stay in the list, so this also counts those already settled.
    return this.requests.filter((r) => r.params.c === c && r.params.m === m);
  }

  /** The oldest request not answered yet. */
  nextRequest(): PendingRequest | undefined {
    return this.requests.find((r) => !r.answered);
  }

  storage = {
    get: (key: string): unknown => storedValue(this.store.get(key)),
    set: (key: string, value: unknown) => {
      this.store.set(key, storedText(value));
    },
    remove: (key: string) => {
      this.store.delete(key);
    },
  };

  http = {
    get: (url: string, timeoutMs: number): Promise<HttpReply> => {
      this.record('http', 'get', [url, timeoutMs]);
      const params: Record<string, string> = {};
      // The URL must be absolute for `new URL` to parse it. A repeated field keeps its last value:
      // `?a=1&a=2` gives `{ a: '2' }`.
      new URL(url).searchParams.forEach((v, k) => (params[k] = v));
      return new Promise<HttpReply>((resolve, reject) => {
        const req: PendingRequest = {
          url,
          params,
          answered: false,
          reply: (body, status = 200) => {
            // Keeps the first answer final, including one that `autoReply` has already given.
            if (req.answered) return;
            req.answered = true;
            // A string goes out unchanged, so a test can send malformed JSON; `{ a: 1 }` becomes
            // the text `{"a":1}`.
            resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
          },
          fail: (error = new Error('network down')) => {
            if (req.answered) return;
            req.answered = true;
            reject(error);
          },
        };
        // Listed before `autoReply` runs, so the callback already finds this request in
        // `requests`, and automatically answered ones are kept for assertions too.
        this.requests.push(req);
        const auto = this.autoReply?.(params, url);
        // Only undefined leaves the request pending. A null from `autoReply` is an answer and
        // arrives as the text `null`.
        if (auto !== undefined) req.reply(auto);
      });
    },
    upload: (
      url: string,
      file: PickedFile,
      partName: string,
      fields: Record<string, string>,
      timeoutMs: number,
      onProgress?: (percent: number) => void,
    ): Promise<HttpReply> => {
      // `onProgress` is left out of the log, so assertions compare only the data sent.
      this.record('http', 'upload', [url, file, partName, fields, timeoutMs]);
      return new Promise<HttpReply>((resolve, reject) => {
        this.uploads.push({
          url,
          file,
          fields,
          reply: (body) => {
            // Progress jumps straight to 100 before the reply resolves; a failed upload reports
            // none.
            onProgress?.(100);
            resolve({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) });
          },
          fail: () => reject(new Error('network down')),
        });
      });
    },
  };

  ui = {
    toast: (text: string) => {
      this.record('ui', 'toast', [text]);
      this.toasts.push(text);
    },
    showLoading: (title: string) => {
      this.record('ui', 'showLoading', [title]);
      this.loading = title;
    },
    hideLoading: () => {
      this.record('ui', 'hideLoading', []);
      this.loading = null;
    },
    modal: (options: ModalOptions): Promise<ModalResult> => {
      this.record('ui', 'modal', [options]);
      this.modals.push(options);
      // Answers are used up from the front. With `[false, 'open']` the first modal cancels, the
      // second stays up, and a third confirms by default.
      const answer = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
      if (answer !== 'open') return Promise.resolve({ confirm: answer, cancel: !answer });
      return new Promise<ModalResult>((resolve) => {
        // The slot's cancel goes through `openModal`, so the back key resolves the same promise as
        // a tap would. `dismiss` empties the slot before calling it, which makes the release below
        // harmless in that case.
        const release = this.modalSlot.hold(options, () => this.openModal?.(false));
        this.openModal = (confirm) => {
          // Cleared before the promise resolves, so a second `answerModal` finds nothing up and
          // returns false.
          this.openModal = undefined;
          release();
          resolve({ confirm, cancel: !confirm });
        };
      });
    },
    // Also true for a modal with `showCancel: false`, which stays up and unanswered; only
    // `answerModal` can settle that one.
    dismissModal: () => this.modalSlot.dismiss(),
    showWaiting: (title: string) => {
      this.record('ui', 'showWaiting', [title]);
      // The handle keeps no state. Its use shows up in `calls` as `waitingTitle` and
      // `closeWaiting` under `ui`.
      return {
        setTitle: (t: string) => this.record('ui', 'waitingTitle', [t]),
        close: () => this.record('ui', 'closeWaiting', []),
      };
    },
    hideTabBar: () => {
      this.record('ui', 'hideTabBar', []);
      this.tabBarHidden = true;
    },
    showTabBar: () => {
      this.record('ui', 'showTabBar', []);
      this.tabBarHidden = false;
    },
    hideKeyboard: () => this.record('ui', 'hideKeyboard', []),
  };

  overlay = {
    exists: (id: string) => this.views.has(id),
    create: (id: string, rect: OverlayRect, onTap: () => void) => {
      this.record('overlay', 'create', [id, rect]);
      // Creating an id that exists replaces its rectangle and tap handler and shows it again.
      this.views.set(id, { rect, onTap, shown: true });
    },
    show: (id: string) => {
      this.record('overlay', 'show', [id]);
      const v = this.views.get(id);
      // An unknown id is still logged but changes nothing.
      if (v) v.shown = true;
    },
    hide: (id: string) => {
      this.record('overlay', 'hide', [id]);
      const v = this.views.get(id);
      if (v) v.shown = false;
    },
    close: (id: string) => {
      this.record('overlay', 'close', [id]);
      this.views.delete(id);
    },
  };

  /** Taps the overlay view with this id, as the member would. */
  tapOverlay(id: string) {
    // Looks only for a registered view and ignores `shown`; after `close` a tap does nothing.
    this.views.get(id)?.onTap();
  }

  wechat = {
    isInstalled: () => this.wxInstalled,
    getOAuthServices: (): Promise<OAuthService[]> => {
      this.record('wechat', 'getOAuthServices', []);
      const s = this.oauthServices;
      return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
    },
    authorize: (serviceId: string, options: AuthorizeOptions): Promise<{ code: string }> => {
      this.record('wechat', 'authorize', [serviceId, options]);
      const r = this.authorizeResult;
      // The type of `code` tells the two results apart: a string is a success, a number an error.
      // The rejection is the plain object itself, not an Error, so callers can read its `code` and
      // `message`.
      return typeof r.code === 'string' ? Promise.resolve({ code: r.code }) : Promise.reject(r);
    },
    share: (payload: SharePayload): Promise<void> => {
      this.record('wechat', 'share', [payload]);
      return Promise.resolve();
    },
  };

  paymentResult: 'ok' | Error = 'ok';
  payment = {
    requestPayment: (provider: 'wxpay', orderInfo: Record<string, unknown>): Promise<void> => {
      this.record('payment', 'requestPayment', [provider, orderInfo]);
      return this.paymentResult === 'ok' ? Promise.resolve() : Promise.reject(this.paymentResult);
    },
  };

  push = {
    getClientInfo: () => {
      this.record('push', 'getClientInfo', []);
      return { clientid: this.pushClientId };
    },
    on: (event: 'click' | 'receive', handler: (m: PushMessageEvent) => void) => {
      this.record('push', 'on', [event]);
      this.pushHandlers[event].push(handler);
    },
    clearNotifications: () => this.record('push', 'clearNotifications', []),
    setBadge: (count: number) => {
      this.record('push', 'setBadge', [count]);
      this.badge = count;
    },
  };

  app = {
    versionName: () => Promise.resolve(this.version),
    platform: () => (this.os === 'iOS' ? 'ios' : 'android'),
    osName: () => this.os,
    download: (url: string) => {
      this.record('app', 'download', [url]);
      // `done` never settles, so code awaiting a download stops here. A test that needs the steps
      // after it has to replace this method.
      return { done: new Promise<{ status: number; filename: string }>(() => {}) };
    },
    sha256: (filename: string): Promise<string> => {
      this.record('app', 'sha256', [filename]);
      const hash = this.fileHashes.get(filename);
      return hash === undefined ? Promise.reject(new Error('unreadable file')) : Promise.resolve(hash);
    },
    install: (filename: string) => {
      this.record('app', 'install', [filename]);
      return Promise.resolve(this.installs);
    },
    restart: () => this.record('app', 'restart', []),
    quit: () => this.record('app', 'quit', []),
    lockPortrait: () => this.record('app', 'lockPortrait', []),
  };

  url = {
    open: (url: string, target?: 'replace'): boolean => {
      // The target is logged only when given, so a plain open can be asserted as `[url]` without a
      // trailing undefined.
      this.record('url', 'open', target ? [url, target] : [url]);
      // A refused address appears in `calls` but not in `opened`, which lets a test tell an
      // attempt from a page that opened.
      if (!isOpenableUrl(url)) return false;
      this.opened.push(url);
      return true;
    },
  };

  device = {
    screenWidth: () => this.screen.width,
    statusBarHeight: () => this.screen.statusBar,
  };

  clipboard = {
    setText: (text: string) => {
      this.record('clipboard', 'setText', [text]);
      return Promise.resolve();
    },
  };

  gallery = {
    saveImage: (url: string) => {
      this.record('gallery', 'saveImage', [url]);
      return Promise.resolve();
    },
  };

  pickedFiles: PickedFile[] = [];
  imagePicker = {
    choose: (count: number) => {
      this.record('imagePicker', 'choose', [count]);
      // At most `count` files, from the front: three prepared files and a count of 2 give the
      // first two. With none prepared the result is an empty list.
      return Promise.resolve(this.pickedFiles.slice(0, count));
    },
  };

  phone = {
    call: (number: string) => this.record('phone', 'call', [number]),
  };

  /** What the phone reports of each use; the test sets the states and whether settings open. */
  permissionStates: Record<PermissionUse, PermissionState> = {
    notifications: 'granted',
    saveToGallery: 'notNeeded',
    choosePictures: 'notNeeded',
    installUpdates: 'unknown',
  };
  /**
   * With 'fails' `canOpen` says true but `open` rejects; with 'none' `canOpen` says false, and
   * `open` rejects as well.
   */
  settingsOpen: 'ok' | 'fails' | 'none' = 'ok';
  systemSettings = {
    permissions: (): Promise<Record<PermissionUse, PermissionState>> => {
      this.record('systemSettings', 'permissions', []);
      // A copy, so states the test changes later do not alter an answer already handed out.
      return Promise.resolve({ ...this.permissionStates });
    },
    canOpen: () => this.settingsOpen !== 'none',
    open: (): Promise<void> => {
      this.record('systemSettings', 'open', []);
      return this.settingsOpen === 'ok' ? Promise.resolve() : Promise.reject(new Error('settings did not open'));
    },
  };

  debug(record: unknown) {
    this.debugLines.push(record);
  }
}

/** Lets pending promise callbacks run (answers, then the code awaiting them). */
export async function flush(rounds = 5): Promise<void> {
  // Each round lets the promise callbacks queued so far run, and those may queue more. A chain of
  // awaits deeper than `rounds` needs a larger number; timers do not run here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
