import { markRaw, reactive, shallowReactive } from 'vue';
import type { Platform } from '../platform/ports';
import type { Store } from '../store';
import type { ApiPair } from '../store/api';
import {
  EmptyPage,
  NETWORK_MESSAGE,
  type AppNav,
  type Page,
  type PageClass,
  type PageContext,
  type PageNav,
  type PageServices,
  type Query,
} from '../core/page';
import { gateTarget } from '../core/accessGate';
import { ENTRY_PAGE, initialTitle, normalisePath, pageRow, type PageRow } from '../core/pages';
import type { AppSettings, BuildExtras } from '../config/settings';

export interface PageEntry {
  id: number;
  path: string;
  query: Query;
  row: PageRow;
  page: Page;
  /** The window title shown in the title bar and the browser tab. */
  title: string;
  /** The pull-down indicator is spinning. */
  refreshing: boolean;
  /** Bumped to ask the view to scroll to the top. */
  scrollTick: number;
  alive: boolean;
  /**
   * Made ready under a page opened by its address: its opening (onLoad) waits until it is first
   * shown, so it asks for nothing and draws nothing before then.
   */
  waiting: boolean;
  /** A request of its opening found no network: the frame offers to open it again. */
  noNetwork: boolean;
  /** Its code could not be fetched (no network): it stands as an empty page that says so. */
  codeMissing: boolean;
  /** What the page that pushed it handed over for its first drawing. */
  handoff?: object;
}

/**
 * Loads the view model of a path; undefined when the page has none yet. `drawsSoon` says the
 * page goes on screen now, so its view can be fetched alongside.
 */
export type PageLoader = (path: string, o?: { drawsSoon: boolean }) => Promise<PageClass | undefined>;

type NavKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'reopen';

interface NavigatorOptions {
  store: Store;
  platform: Platform;
  settings: AppSettings;
  extras: BuildExtras;
  load: PageLoader;
  demoData?: (name: string) => Promise<unknown>;
}

/** Splits "/pages/a/b?x=1&y=2" into the table path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?');
  const path = normalisePath(i < 0 ? url : url.slice(0, i));
  const query: Query = {};
  if (i >= 0) new URLSearchParams(url.slice(i + 1)).forEach((v, k) => (query[k] = v));
  return { path, query };
}

export function entryUrl(e: Pick<PageEntry, 'path' | 'query'>): string {
  const q = new URLSearchParams(e.query).toString();
  return q ? `${e.path}?${q}` : e.path;
}

/**
 * The page stack. `stack[0]` is the root (the current tab page, or the page a relaunch opened);
 * tab pages live until a relaunch, every other page is dropped when it leaves the stack.
 */
export class Navigator {
  readonly stack = shallowReactive<PageEntry[]>([]);
  private tabs = new Map<string, PageEntry>();
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private inFlight = new Set<string>();
  private listeners: ((kind: NavKind) => void)[] = [];
  /** The page whose opening hooks are running (their requests count as its opening). */
  private opening: PageEntry | undefined;
  /** The page a navigation is fetching the code of, for the view to show its frame meanwhile. */
  readonly fetching = shallowReactive<{ row?: PageRow }>({});

  constructor(private options: NavigatorOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Called after every change of the stack (the browser history follows it). */
  onChange(listener: (kind: NavKind) => void) {
    this.listeners.push(listener);
  }

  /** `from`: the page that asks; nothing happens unless it is still on top when it is the navigation's turn. */
  push(url: string, from?: PageEntry, handoff?: object) {
    return this.run('push', url, () => this.doPush(url, handoff), from);
  }
  redirect(url: string, from?: PageEntry) {
    return this.run('redirect', url, () => this.doRedirect(url), from);
  }
  relaunch(url: string) {
    return this.run('relaunch', url, () => this.doRelaunch(url));
  }
  switchTab(path: string) {
    return this.run('switchTab', path, () => this.doSwitchTab(parseUrl(path).path));
  }
  back(n = 1) {
    return this.run('back', `back:${n}`, async () => this.doBack(n));
  }

  /**
   * Opens the app at a URL: a tab page directly, any other page above the entry tab. Under such
   * a page the entry tab waits: it opens when the member first goes back to it.
   */
  async start(url: string = ENTRY_PAGE) {
    const { path } = parseUrl(url);
    const row = pageRow(path);
    if (!row || row.tab) return this.switchTab(row ? path : ENTRY_PAGE);
    // The page's code is fetched at once, beside the entry tab's, not after it.
    void this.options.load(path, { drawsSoon: true }).catch(() => undefined);
    await this.run('switchTab', ENTRY_PAGE, () => this.doSwitchTab(ENTRY_PAGE, true));
    await this.push(url);
  }

  /** The back key over a dialog of the platform: it answers the dialog and goes no further. */
  closeDialog(): boolean {
    return this.options.platform.ui.dismissModal();
  }

  /** Opens the top page again as a new one (its first opening found no network). */
  reopen() {
    return this.run('reopen', '', () => this.doReopen());
  }

  /**
   * The member pressed the back key or gesture (or the browser's back button). Returns false
   * when the top page keeps itself or is a root page.
   */
  async hardwareBack(n = 1): Promise<boolean> {
    const top = this.top;
    if (!top || this.closeDialog() || this.stack.length <= 1) return false;
    if (top.page.onBackPress?.() === true) return false;
    await this.back(n);
    return true;
  }

  /**
   * Runs navigations one after the other; the same navigation asked for twice while under way
   * runs once. One asked for by a page (`from`) is dropped when, by its turn, another page has
   * come on top: a late answer must not replace or cover a page the member has moved on to.
   */
  private run(kind: NavKind, key: string, work: () => Promise<void>, from?: PageEntry): Promise<void> {
    const k = `${kind}:${key}`;
    if (kind !== 'back' && this.inFlight.has(k)) return this.queue;
    this.inFlight.add(k);
    const next = this.queue.then(async () => {
      try {
        if (from && this.top !== from) return;
        await work();
        for (const l of this.listeners) l(kind);
      } finally {
        this.inFlight.delete(k);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async create(url: string, waiting = false): Promise<PageEntry | undefined> {
    const { path, query } = parseUrl(url);
    const row = pageRow(path);
    if (!row) return undefined;
    let Cls: PageClass = EmptyPage;
    let codeMissing = false;
    if (!waiting) this.fetching.row = row;
    try {
      Cls = (await this.options.load(path, { drawsSoon: !waiting })) ?? EmptyPage;
    } catch (error) {
      // Still a page on the stack, so the member sees where they are and can try again.
      this.options.platform.debug({ page: path, code: 'not loaded', error });
      codeMissing = true;
    } finally {
      if (this.fetching.row === row) this.fetching.row = undefined;
    }
    const entry = reactive({
      id: this.nextId++,
      path,
      query,
      row,
      page: undefined as unknown as Page,
      title: initialTitle(row),
      refreshing: false,
      scrollTick: 0,
      alive: true,
      waiting,
      noNetwork: false,
      codeMissing,
    }) as PageEntry;
    entry.page = markRaw(new Cls(this.contextFor(entry)));
    return entry;
  }

  /** Runs a lifecycle hook; a hook that throws is reported and does not stop the navigation. */
  private hook(entry: PageEntry | undefined, name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload') {
    if (!entry) return;
    if (entry.waiting) {
      // Nothing has opened yet, so there is nothing to hide or unload.
      if (name !== 'onShow') return;
      entry.waiting = false;
      this.hook(entry, 'onLoad');
    }
    const outer = this.opening;
    if (name === 'onLoad' || name === 'onShow') this.opening = entry;
    try {
      if (name === 'onLoad') entry.page.onLoad?.({ ...entry.query }, entry.handoff);
      else entry.page[name]?.();
    } catch (error) {
      this.options.platform.debug({ page: entry.path, hook: name, error });
    } finally {
      this.opening = outer;
    }
  }

  private load(entry: PageEntry) {
    this.hook(entry, 'onLoad');
  }

  private drop(entry: PageEntry) {
    if (!entry.alive) return;
    entry.alive = false;
    this.hook(entry, 'onUnload');
    entry.page.dispose();
    if (entry.row.tab && this.tabs.get(entry.path) === entry) this.tabs.delete(entry.path);
  }

  /** Where a member-only page sends the member instead (sign-in, a pending binding); undefined: go on. */
  private gate(path: string): string | undefined {
    return pageRow(path)?.gated ? gateTarget(this.options.store) : undefined;
  }

  private async doPush(url: string, handoff?: object): Promise<void> {
    const { path } = parseUrl(url);
    const row = pageRow(path);
    if (row?.tab) return this.doSwitchTab(path);
    const instead = this.gate(path);
    if (instead) return this.doPush(instead);
    const entry = await this.create(url);
    if (!entry) return;
    if (handoff) entry.handoff = markRaw(handoff);
    const below = this.top;
    this.stack.push(entry);
    this.hook(below, 'onHide');
    this.load(entry);
    this.hook(entry, 'onShow');
  }

  private async doRedirect(url: string): Promise<void> {
    const { path } = parseUrl(url);
    if (pageRow(path)?.tab) return this.doSwitchTab(path);
    const instead = this.gate(path);
    if (instead) return this.doRedirect(instead);
    const entry = await this.create(url);
    if (!entry) return;
    const old = this.top;
    if (old && !old.row.tab) {
      this.stack.splice(this.stack.length - 1, 1, entry);
      this.drop(old);
    } else {
      this.stack.push(entry);
      this.hook(old, 'onHide');
    }
    this.load(entry);
    this.hook(entry, 'onShow');
  }

  private async doRelaunch(url: string): Promise<void> {
    const { path } = parseUrl(url);
    const row = pageRow(path);
    if (!row) return;
    const old = [...this.stack].reverse();
    const oldTabs = [...this.tabs.values()];
    this.stack.splice(0, this.stack.length);
    this.tabs.clear();
    for (const e of old) this.drop(e);
    for (const e of oldTabs) this.drop(e);
    if (row.tab) return this.doSwitchTab(path);
    const instead = this.gate(path);
    if (instead) {
      await this.doSwitchTab(ENTRY_PAGE);
      return this.doPush(instead);
    }
    const entry = await this.create(url);
    if (!entry) return;
    this.stack.push(entry);
    this.load(entry);
    this.hook(entry, 'onShow');
  }

  private async doSwitchTab(path: string, waiting = false): Promise<void> {
    const row = pageRow(path);
    if (!row?.tab) return;
    const instead = this.gate(path);
    if (instead) {
      // Opened at its address (or after a relaunch), with nothing under it: the entry tab first.
      if (!this.top) await this.doSwitchTab(ENTRY_PAGE);
      return this.doPush(instead);
    }
    const current = this.top;
    // Every page above the tabs closes, as on the phone.
    const closing = this.stack.filter((e) => !e.row.tab).reverse();
    let entry = this.tabs.get(path);
    const fresh = !entry;
    if (!entry) {
      entry = await this.create(path, waiting);
      if (!entry) return;
      this.tabs.set(path, entry);
    }
    this.stack.splice(0, this.stack.length, entry);
    for (const e of closing) this.drop(e);
    if (current && current !== entry && current.row.tab && current.alive) this.hook(current, 'onHide');
    // Made ready under the page that opens next: its opening waits until it is shown.
    if (fresh && waiting) return;
    if (fresh) this.load(entry);
    if (current !== entry || fresh) this.hook(entry, 'onShow');
  }

  private doBack(n: number) {
    const count = Math.min(Math.max(1, Math.floor(n)), this.stack.length - 1);
    if (count <= 0) return;
    const closing = this.stack.splice(this.stack.length - count, count).reverse();
    for (const e of closing) this.drop(e);
    this.hook(this.top, 'onShow');
  }

  private async doReopen() {
    const old = this.top;
    if (!old) return;
    const entry = await this.create(entryUrl(old));
    if (!entry) return;
    this.stack.splice(this.stack.indexOf(old), 1, entry);
    if (old.row.tab) this.tabs.set(old.path, entry);
    this.drop(old);
    this.load(entry);
    this.hook(entry, 'onShow');
  }

  /** Tab entries alive now (for the view, which keeps their views mounted). */
  liveTabs(): PageEntry[] {
    return [...this.tabs.values()];
  }

  /**
   * The Store as a page sees it: the requests its opening hooks send are watched, and one that
   * finds no network marks the page, so its frame can offer to open it again.
   */
  private storeFor(entry: PageEntry): Store {
    const base = this.options.store;
    const actions: Record<string, unknown> = {};
    for (const [name, fn] of Object.entries(base.actions as Record<string, (args?: unknown) => Promise<unknown>>)) {
      actions[name] = (args?: unknown) => {
        const pending = fn(args);
        if (this.opening === entry) {
          void pending.then((answer) => {
            if (Array.isArray(answer) && (answer as ApiPair)[0]?.kind === 'network' && entry.alive) entry.noNetwork = true;
          });
        }
        return pending;
      };
    }
    return { ...base, actions } as Store;
  }

  private contextFor(entry: PageEntry): PageContext {
    const { platform, settings, extras } = this.options;
    const store = this.storeFor(entry);
    const alive = () => entry.alive;
    const isTop = () => entry.alive && this.top === entry;
    const nav: PageNav = {
      push: (url, handoff) => (isTop() ? this.push(url, entry, handoff) : Promise.resolve()),
      redirect: (url) => (isTop() ? this.redirect(url, entry) : Promise.resolve()),
      relaunch: (url) => (alive() ? this.relaunch(url) : Promise.resolve()),
      switchTab: (path) => (alive() ? this.switchTab(path) : Promise.resolve()),
      back: (n = 1) => (isTop() ? this.back(n) : Promise.resolve()),
      setTitle: (title) => {
        if (alive()) entry.title = title;
      },
      stopPullDownRefresh: () => {
        entry.refreshing = false;
      },
      scrollToTop: () => {
        if (alive()) entry.scrollTick++;
      },
    };
    const appNav: AppNav = {
      push: (url) => (alive() ? this.push(url) : Promise.resolve()),
      switchTab: (path) => (alive() ? this.switchTab(path) : Promise.resolve()),
    };
    const msg = (text: unknown) => {
      if (!alive() || typeof text !== 'string' || text.trim() === '' || text === 'undefined') return;
      platform.ui.toast(text);
    };
    const services: PageServices = {
      msg,
      prePage: <T extends Page>() => {
        if (!alive()) return undefined;
        const i = this.stack.indexOf(entry);
        return i > 0 ? (this.stack[i - 1].page as T) : undefined;
      },
      json: (name) => this.options.demoData?.(name) ?? Promise.resolve(undefined),
      report: (pair: ApiPair) => {
        if (pair[0] || !pair[1]) msg(NETWORK_MESSAGE);
        else msg(pair[1].data.msg);
      },
    };
    return { store, platform, settings, extras, services, nav, appNav };
  }
}
