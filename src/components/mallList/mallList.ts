import type { ApiPair } from '../../store/api';
import { ListController, joinRows } from '../../logic/paging/listController';
import type { LoadMoreStatus } from '../loadMore/loadMore';
import { getZiYingHome, type GoodsRow } from '../../store/answers/ZiYing';

/** The sort tab: 0 "默认", 1 "销量", 3 "价格". */
export type FilterIndex = 0 | 1 | 3;
/** Direction of the price sort: 0 none, 1 up, 2 down. */
type PriceOrder = 0 | 1 | 2;
/** `sort_type` on the wire: 0 default, 1 best-selling, 3 price rising, 4 price falling. */
export type SortCode = 0 | 1 | 3 | 4;
type LoadMode = 'add' | 'refresh';

export interface SortState {
  filterIndex: FilterIndex;
  priceOrder: PriceOrder;
}

interface SortTab {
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

export interface MallListState extends SortState {
  /** The page the next "add" asks for. */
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

interface MallListOptions {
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
  private readonly list: ListController<GoodsRow>;

  constructor(private readonly options: MallListOptions) {
    this.list = new ListController({
      request: (page) => options.fetch(page, sortCode(options.state)),
      rows: (env) => getZiYingHome(env).list,
      limit: options.limit,
    });
  }

  get busy(): boolean {
    return this.list.busy;
  }

  async load(mode: LoadMode): Promise<void> {
    const s = this.options.state;
    if (mode === 'add') {
      if (this.list.ended || this.list.busy) return;
    } else {
      this.list.restart();
      s.ziyingList = [];
    }
    const pending = this.list.more();
    // The emptied list is on its way: its foot says so, not "上拉显示更多".
    s.loadingType = this.list.loadMore;
    s.page = this.list.next;
    const answer = await pending;
    if (!answer) return;
    if (answer.ok) s.ziyingList = joinRows(s.ziyingList, answer);
    // A failed page is asked for again at the next reach of the bottom.
    else this.options.onFailure?.(answer.pair, mode);
    s.loadingType = this.list.loadMore;
    s.page = this.list.next;
    this.options.onSettled?.(mode);
  }
}
