import { pageCount } from '../../app/settings';
import { envelopeOf, type ApiEnvelope, type ApiPair } from '../../store/api';
import type { LoadMoreStatus } from '../loadMore/loadMore';
import { goodsRowsOf, type GoodsRow } from '../ziying/ziying';

/** The sort tab: 0 "默认", 1 "销量", 3 "价格". */
export type FilterIndex = 0 | 1 | 3;
/** Direction of the price sort: 0 none, 1 up, 2 down. */
export type PriceOrder = 0 | 1 | 2;
/** `sort_type` on the wire: 0 default, 1 best-selling, 3 price rising, 4 price falling. */
export type SortCode = 0 | 1 | 3 | 4;
export type LoadMode = 'add' | 'refresh';

export interface SortState {
  filterIndex: FilterIndex;
  priceOrder: PriceOrder;
}

export interface SortTab {
  index: FilterIndex;
  text: string;
  /** The tab carries the up and down arrows. */
  price: boolean;
}

export const SORT_TABS: readonly SortTab[] = [
  { index: 0, text: '默认', price: false },
  { index: 1, text: '销量', price: false },
  { index: 3, text: '价格', price: true },
];

/** The code a request carries for the tab state; worked out afresh for every page of a list. */
export function sortCode({ filterIndex, priceOrder }: SortState): SortCode {
  if (filterIndex === 1) return 1;
  if (filterIndex === 3) return priceOrder === 2 ? 4 : 3;
  return 0;
}

/**
 * The tab state after a tap on tab `index`, or null when the tap changes nothing (the current
 * tab again, unless it is "价格", whose taps switch between up and down).
 */
export function tapSort(state: SortState, index: FilterIndex): SortState | null {
  if (index === state.filterIndex && index !== 3) return null;
  return { filterIndex: index, priceOrder: index === 3 ? (state.priceOrder === 1 ? 2 : 1) : 0 };
}

/** Which arrow of "价格" is lit. */
export function priceArrows(state: SortState): { up: boolean; down: boolean } {
  const on = state.filterIndex === 3;
  return { up: on && state.priceOrder === 1, down: on && state.priceOrder === 2 };
}

/** Pages a list answer speaks of: its `count` (else `total`) over the page size, rounded up. */
export function listPages(env: Pick<ApiEnvelope, 'count' | 'total'> | undefined, limit: number): number {
  return pageCount(env?.count ?? env?.total, limit);
}

/**
 * Tickets for the requests of one list. Every request started makes the ones before it stale,
 * so an answer that belongs to a list the member has since re-sorted or refreshed is dropped.
 */
export class ListRequests {
  private latest = 0;
  private pending = 0;

  /** A request of the current list is under way. */
  get busy(): boolean {
    return this.pending !== 0;
  }

  start(): number {
    this.latest += 1;
    this.pending = this.latest;
    return this.latest;
  }

  /** Ends a request; true when its answer is still the current list's. */
  finish(ticket: number): boolean {
    if (ticket !== this.latest) return false;
    this.pending = 0;
    return true;
  }
}

export interface MallListState extends SortState {
  page: number;
  loadingType: LoadMoreStatus;
  ziyingList: GoodsRow[];
}

export const mallListState = (): MallListState => ({
  page: 1,
  filterIndex: 0,
  priceOrder: 0,
  loadingType: 'more',
  ziyingList: [],
});

export interface MallListOptions {
  state: MallListState;
  limit: number;
  /** Sends the request for one page in one sort order. */
  fetch(page: number, sort: SortCode): Promise<ApiPair>;
  /** The current list's request failed; its rows are kept. */
  onFailure?(pair: ApiPair, mode: LoadMode): void;
  /** The current list's request answered, whatever the outcome. */
  onSettled?(mode: LoadMode): void;
}

/**
 * The loader of the product list and the mall search list. "add" appends the next page (one
 * request at a time; nothing once the list is at its end); "refresh" starts the list over from
 * page 1 in the current sort order, dropping whatever was still on its way for the old one.
 */
export class MallListLoader {
  private requests = new ListRequests();

  constructor(private o: MallListOptions) {}

  get busy(): boolean {
    return this.requests.busy;
  }

  async load(mode: LoadMode): Promise<void> {
    const s = this.o.state;
    if (mode === 'add') {
      if (s.loadingType === 'noMore' || this.requests.busy) return;
      s.loadingType = 'loading';
    } else {
      // The emptied list is on its way: its foot says so, not "上拉显示更多".
      s.loadingType = 'loading';
      s.ziyingList = [];
      s.page = 1;
    }
    const ticket = this.requests.start();
    const page = s.page;
    let pair: ApiPair;
    try {
      pair = await this.o.fetch(page, sortCode(s));
    } catch (e) {
      pair = [{ kind: 'network', message: e instanceof Error ? e.message : String(e) }, undefined];
    }
    if (!this.requests.finish(ticket)) return;
    const env = envelopeOf(pair);
    if (env?.status === 1) {
      s.ziyingList = [...s.ziyingList, ...goodsRowsOf(env.data)];
      s.loadingType = listPages(env, this.o.limit) > page ? 'more' : 'noMore';
      s.page = page + 1;
    } else {
      // The same page is asked for again at the next reach of the bottom.
      s.loadingType = 'more';
      this.o.onFailure?.(pair, mode);
    }
    this.o.onSettled?.(mode);
  }
}
