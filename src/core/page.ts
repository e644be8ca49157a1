import type { ModalOptions, ModalResult, Platform } from '../platform/ports';
import type { Store } from '../store';
import { envelopeOf, type ApiEnvelope, type ApiPair } from '../store/api';
import type { AppSettings, BuildExtras } from '../config/settings';

export type Query = Record<string, string>;

export const NETWORK_MESSAGE = '网络异常，请稍后重试';

/** The services every page can reach. */
export interface PageServices {
  /** Shows a short toast; empty and non-text values show nothing. */
  msg(text: unknown): void;
  /** The view model of the page directly below this one, while this one is on the stack. */
  prePage<T extends Page = Page>(): T | undefined;
  /** A demo data set held in the app. */
  json(name: string): Promise<unknown>;
  /** Reports a failed request: the network message when no answer came, else the answer's `msg`. */
  report(pair: ApiPair): void;
}

/**
 * Navigation as a page sees it; calls from a page that has left the stack do nothing. A page
 * opens or replaces pages only for itself: push and redirect asked for while another page
 * covers it (a late answer, a timer) do nothing, so they can never land on the page on top.
 */
export interface PageNav {
  /**
   * `handoff`: what the opening page already knows of what it opens (the tapped row), so the
   * new page can draw it at once; the page gets it as `onLoad`'s second argument.
   */
  push(url: string, handoff?: object): Promise<void>;
  redirect(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(path: string): Promise<void>;
  /** Closes the top `n` pages; only the page on top can go back. */
  back(n?: number): Promise<void>;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  scrollToTop(): void;
}

/**
 * Navigation on behalf of the app rather than of one page: the guard over the "我的" tab and
 * tapped push messages open their page over whatever is on screen. Calls from a page that
 * has left the stack do nothing.
 */
export interface AppNav {
  push(url: string): Promise<void>;
  switchTab(path: string): Promise<void>;
}

export interface PageContext {
  store: Store;
  platform: Platform;
  settings: AppSettings;
  extras: BuildExtras;
  services: PageServices;
  nav: PageNav;
  appNav: AppNav;
}

type TimerId = ReturnType<typeof setTimeout>;

/**
 * Base of every page's view model. The view draws `data` and forwards taps; everything else is
 * here, so it runs in Node with the memory platform.
 */
export abstract class Page<D extends object = object> {
  abstract data: D;
  /** False once the page has left the stack. */
  alive = true;
  private timeouts = new Set<TimerId>();
  private intervals = new Set<TimerId>();
  private busy = new Set<string>();

  constructor(protected readonly ctx: PageContext) {}

  get store(): Store {
    return this.ctx.store;
  }
  get platform(): Platform {
    return this.ctx.platform;
  }
  get services(): PageServices {
    return this.ctx.services;
  }
  get nav(): PageNav {
    return this.ctx.nav;
  }
  get appNav(): AppNav {
    return this.ctx.appNav;
  }
  get settings(): AppSettings {
    return this.ctx.settings;
  }

  /** `handoff`: what the page that pushed this one handed it (see PageNav.push); untrusted shape. */
  onLoad?(query: Query, handoff?: unknown): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** Return true to keep the page (the back key or gesture is then ignored). */
  onBackPress?(): boolean | void;

  /**
   * A timer that stops when the page leaves the stack. A page that has left starts none (work
   * that resumes after an await may ask for one), so no timer outlives its page.
   */
  setTimeout(fn: () => void, ms: number): TimerId | undefined {
    if (!this.alive) return undefined;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: TimerId | undefined) {
    if (id === undefined) return;
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  /** An interval that stops when the page leaves the stack; a page that has left starts none. */
  setInterval(fn: () => void, ms: number): TimerId | undefined {
    if (!this.alive) return undefined;
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: TimerId | undefined) {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /**
   * Runs one-at-a-time work (a sign-in, an order, a payment, a save): while the work named
   * `key` is under way a second call does nothing and yields undefined.
   */
  async exclusive<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy.has(key)) return undefined;
    this.busy.add(key);
    try {
      return await work();
    } finally {
      this.busy.delete(key);
    }
  }

  /** A dialog over this page; a page that has left the stack puts up none. */
  modal(options: ModalOptions): Promise<ModalResult> {
    if (!this.alive) return Promise.resolve({ confirm: false, cancel: false });
    return this.platform.ui.modal(options);
  }

  /** The loading indicator; it comes down with `hideLoading` whatever the answer was. */
  showLoading(title: string) {
    if (this.alive) this.platform.ui.showLoading(title);
  }

  hideLoading() {
    this.platform.ui.hideLoading();
  }

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  /** No one-at-a-time work is under way (every `exclusive` has ended). */
  get idle(): boolean {
    return this.busy.size === 0;
  }

  /**
   * The envelope of a successful answer, or undefined after reporting the failure; with the
   * action's reader (store/answers), the answer as that action's values.
   */
  okOrReport(pair: ApiPair): ApiEnvelope | undefined;
  okOrReport<T>(pair: ApiPair, read: (env: ApiEnvelope) => T): T | undefined;
  okOrReport<T>(pair: ApiPair, read?: (env: ApiEnvelope) => T): ApiEnvelope | T | undefined {
    const env = envelopeOf(pair);
    if (env?.status === 1) return read ? read(env) : env;
    this.services.report(pair);
    return undefined;
  }

  /** Called by the navigator when the page leaves the stack. */
  dispose() {
    this.alive = false;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** The page shown for a path whose own view model has not been written. */
export class EmptyPage extends Page<Record<string, never>> {
  data = {} as Record<string, never>;
}

export type PageClass = new (ctx: PageContext) => Page;
