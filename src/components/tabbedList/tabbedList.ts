import type { Page } from '../../core/page';
import type { ApiEnvelope, ApiPair } from '../../store/api';
import { ListController, joinRows } from '../../logic/paging/listController';
import type { LoadMoreStatus } from '../loadMore/loadMore';

/** One tab of a tabbed paged list (orders, cards, messages). */
export interface ListTab<T = Record<string, unknown>> {
  /** The tab's filter value. */
  state: number;
  text: string;
  loadingType: LoadMoreStatus;
  /** The next page to ask for, from 1. */
  page: number;
  orderList: T[];
  /** Rows of the filter in all, from the last answer; absent before. */
  total?: number;
  /** Set by the first successful load. */
  loaded?: boolean;
  /** The last load failed; showing the tab again (or reaching its end) asks once more. */
  failed?: boolean;
  /** The rows may be out of date (changed elsewhere): showing the tab again starts it over. */
  stale?: boolean;
}

/** Tabs with the given labels; a tab's filter is its index unless `states` gives one. */
export function makeTabs<T>(texts: readonly string[], states?: readonly number[]): ListTab<T>[] {
  return texts.map((text, i) => ({ state: states?.[i] ?? i, text, loadingType: 'more', page: 1, orderList: [] }));
}

export interface TabbedHost<T> {
  navList: ListTab<T>[];
  tabCurrentIndex: number;
}

export interface TabbedListOptions<T> {
  /** Sends the request for one page of a tab. */
  fetch(tab: ListTab<T>, page: number): Promise<ApiPair>;
  /** The rows of a successful answer, through the action's reader. */
  rows(env: ApiEnvelope): T[];
  /** The total of a successful answer (default: its `total`). */
  total?(env: ApiEnvelope): unknown;
}

/**
 * The logic of a list in tabs, each paged on its own: at most one request in flight per tab,
 * each answer applied to the tab that sent it, a loaded tab not reloaded by showing it again.
 * A failed load shows its message, brings the indicator down and keeps the rows; the same page
 * is asked for again when the tab is shown again or its end is reached.
 */
export class TabbedList<T> {
  /** One controller per tab: each tab pages, and starts over, on its own. */
  private readonly lists = new Map<number, ListController<T>>();

  constructor(
    private readonly page: Page,
    private readonly host: () => TabbedHost<T>,
    private readonly options: TabbedListOptions<T>,
  ) {}

  private listOf(index: number): ListController<T> {
    let list = this.lists.get(index);
    if (!list) {
      const o = this.options;
      list = new ListController<T>({
        request: (page) => o.fetch(this.tab(index)!, page),
        rows: (env) => o.rows(env),
        total: (env) => (o.total ? o.total(env) : env.total),
        limit: this.page.settings.limit,
      });
      this.lists.set(index, list);
    }
    return list;
  }

  private tab(index: number): ListTab<T> | undefined {
    return this.host().navList[index];
  }

  get current(): number {
    return this.host().tabCurrentIndex;
  }

  /** A tap on a label or a swipe: the tab becomes current and is loaded unless it was before. */
  select(index: number) {
    if (!this.tab(index) || index === this.current) return;
    this.host().tabCurrentIndex = index;
    void this.load('tabChange', index);
  }

  /** Loads the next page of a tab (the current one by default); nothing once its end is shown. */
  async load(reason?: 'tabChange', index = this.current): Promise<void> {
    let tab = this.tab(index);
    if (!tab) return;
    if (tab.stale) tab = this.empty(index)!;
    if (reason === 'tabChange' && tab.loaded && !tab.failed) return;
    const list = this.listOf(index);
    if (list.busy) return;
    const pending = list.more();
    this.show(tab, list);
    const answer = await pending;
    // Started over meanwhile: this answer belongs to rows that are gone.
    if (!answer) return;
    if (answer.ok) {
      tab.orderList = joinRows(tab.orderList, answer);
      // Without a usable total the rows received are all there is.
      tab.total = answer.total ?? tab.orderList.length;
      tab.loaded = true;
    } else {
      this.page.services.report(answer.pair);
    }
    this.show(tab, list);
  }

  /** The tab's fields the views and hosts read, from its controller. */
  private show(tab: ListTab<T>, list: ListController<T>) {
    tab.loadingType = list.loadMore;
    tab.page = list.next;
    tab.failed = list.failed;
  }

  /** The end of a tab's scroll area was reached. */
  reachEnd(index = this.current) {
    const tab = this.tab(index);
    if (!tab || tab.loadingType === 'loading') return;
    // Out-of-date rows of a tab not shown wait until it is shown again.
    if (tab.stale && index !== this.current) return;
    if (this.listOf(index).ended) tab.loadingType = 'noMore';
    else void this.load(undefined, index);
  }

  /** Empties a tab and loads its first page again (after a change elsewhere); answers in flight are dropped. */
  restart(index = this.current) {
    if (!this.empty(index)) return;
    void this.load(undefined, index);
  }

  /**
   * The rows of every tab may be out of date: the current tab starts over now; every other one
   * that was loaded keeps its rows until it is shown again, and then starts over.
   */
  invalidate() {
    this.host().navList.forEach((tab, i) => {
      if (i === this.current) return;
      if (tab.loadingType === 'loading') this.empty(i);
      else if (tab.loaded) tab.stale = true;
    });
    this.restart();
  }

  private empty(index: number): ListTab<T> | undefined {
    const tab = this.tab(index);
    if (!tab) return undefined;
    this.listOf(index).restart();
    tab.orderList = [];
    tab.page = 1;
    tab.loadingType = 'more';
    tab.failed = false;
    delete tab.total;
    delete tab.loaded;
    delete tab.stale;
    return tab;
  }
}
