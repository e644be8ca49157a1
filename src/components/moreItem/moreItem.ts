import { effectScope, reactive, watch } from 'vue';
import type { Page } from '../../core/page';
import type { Store } from '../../store';
import type { ApiEnvelope, ApiPair } from '../../store/api';
import type { PlatformCode } from '../../store/modules/Index';
import { getPddList, type PddGoods } from '../../store/answers/Pdd';
import { getTaoBaoList, type TbGoods } from '../../store/answers/TaoBao';
import { getJdList, type JdGoods } from '../../store/answers/Jd';
import type { AffiliateGoods } from '../affiliate/rows';
import { isEmptyId, type MoreItemQuery, type SortCode, type SortValue } from './query';
import { ListController, joinRows } from '../../logic/paging/listController';

const TB_SORT: Record<number, string> = { 8: 'price_asc', 5: 'total_sales_asc', 6: 'total_sales_des', 3: 'price_asc', 4: 'price_des' };
// JD has no sales order: both sales codes sort by price.
const JD_SORT: Record<number, [string, string]> = {
  8: ['price', 'asc'],
  5: ['price', 'asc'],
  6: ['price', 'desc'],
  3: ['price', 'asc'],
  4: ['price', 'desc'],
};
const SORT_CODES: readonly unknown[] = [0, 3, 4, 5, 6, 8];

type ListRequest =
  | { code: 'Pdd'; args: { page: number; ppd_id: string | number; keyword: string; sort_type: SortValue } }
  | { code: 'Tb'; args: { page: number; ppd_id: 0; keyword: string; sort_type: string } }
  | { code: 'Jd'; args: { page: number; jd_id: string | number; sort_name: string; sort_type: string } };

/**
 * What one page of a query asks its marketplace for. `empty`: the category has no id for this
 * marketplace, so there is nothing to ask; `wait`: the Taobao keyword (the category name) has
 * not arrived yet.
 */
export function listRequest(code: PlatformCode, sort: unknown, q: MoreItemQuery, page: number): ListRequest | 'empty' | 'wait' {
  const n = typeof sort === 'number' ? sort : -1;
  if (code === 'Pdd') {
    if (isEmptyId(q.pdd_id)) return 'empty';
    return { code, args: { page, ppd_id: q.pdd_id, keyword: '', sort_type: SORT_CODES.includes(sort) ? (sort as SortCode) : '' } };
  }
  if (code === 'Tb') {
    if (typeof q.tb_id !== 'string' || q.tb_id === '') return 'wait';
    return { code, args: { page, ppd_id: 0, keyword: q.tb_id, sort_type: TB_SORT[n] ?? '' } };
  }
  if (isEmptyId(q.jd_id)) return 'empty';
  const [field, direction] = JD_SORT[n] ?? ['', ''];
  return { code, args: { page, jd_id: q.jd_id, sort_name: field, sort_type: direction } };
}

function send(store: Store, req: ListRequest): Promise<ApiPair> {
  if (req.code === 'Pdd') return store.actions.getPddList(req.args);
  if (req.code === 'Tb') return store.actions.getTaoBaoList(req.args);
  return store.actions.getJdList(req.args);
}

/** The rows of a list answer, read by the marketplace the request was sent to. */
function goodsPage(code: PlatformCode, env: ApiEnvelope): AffiliateGoods[] | undefined {
  if (code === 'Pdd') return getPddList(env).data;
  if (code === 'Tb') return getTaoBaoList(env).data;
  return getJdList(env).data;
}

/** The code a tap on a sort item asks for, given the code shown now. */
export function nextSort(item: 'cheapest' | 'sales' | 'price', current: unknown): SortCode {
  if (item === 'cheapest') return 8;
  if (item === 'sales') return current === 5 ? 6 : 5;
  return current === 3 ? 4 : 3;
}

/** What the list tells its parent. */
export interface MoreItemEvents {
  onChangeSort(code: SortCode): void;
  onSelectBarnd(code: PlatformCode): void;
  chosePddProductInfo(row: PddGoods): void;
  choseTaoBaoProductInfo(row: TbGoods): void;
  choseJdProductInfo(row: JdGoods): void;
  stopPullDownRefresh(value: false): void;
  /** Hide (false) or show (true) the tab bar, with whatever the parent keeps over it. */
  setTabBar(shown: boolean): void;
}

export interface MoreItemState {
  /** The marketplace and sort code shown in the bar. */
  selectType: PlatformCode | '';
  selectItem: SortValue;
  /** The marketplace the rows of `list` came from (they are drawn by it). */
  listType: PlatformCode | '';
  /** The last page that arrived for this query; 0 before the first. */
  page: number;
  /** The rows, all of the marketplace `listType`. */
  list: AffiliateGoods[];
  listTotal: number;
  loading: boolean;
  /** "没有更多啦" */
  isdata: boolean;
  isBrandShow: boolean;
  isEmpty: boolean;
  /** The last page asked for did not come; a retry asks for it again. */
  failed: boolean;
}

/**
 * The platform goods list under a category bar (home page and save-money tab). The parent owns
 * the query; the list watches it, fetches one marketplace page by page, and reports the member's
 * choices back through `events`, from which the parent changes the query.
 *
 * Every start-over is numbered: an answer for an older query (another marketplace, category or
 * sort, or before a pull-down) is dropped, and rows are read by the marketplace their
 * request was sent for. `page` moves only when a page arrives, so a failed page is asked for
 * again, never skipped.
 */
export class MoreItem {
  readonly state: MoreItemState = reactive({
    selectType: '',
    selectItem: '',
    listType: '',
    page: 0,
    list: [],
    listTotal: 0,
    loading: true,
    isdata: false,
    isBrandShow: false,
    isEmpty: false,
    failed: false,
  });
  /** The request of the page now asked for; its rows are read by its marketplace. */
  private sending: ListRequest | undefined;
  private readonly list: ListController<AffiliateGoods>;
  private scope = effectScope(true);

  /**
   * `waiting`: the parent's categories are still on their way, so a Taobao query without its
   * keyword (the category name) shows the loading line until they come; otherwise it has
   * nothing to ask and shows the empty view.
   */
  constructor(
    page: Page,
    private readonly query: () => MoreItemQuery,
    private readonly pullDown: () => boolean,
    private readonly events: MoreItemEvents,
    private readonly waiting: () => boolean = () => false,
  ) {
    this.list = new ListController({
      request: () => send(page.store, this.sending!),
      rows: (env) => goodsPage(this.sending!.code, env),
      total: (env) => env.count,
      limit: page.settings.limit,
    });
    this.scope.run(() => {
      // Changes a parent makes together in one handler arrive here as one change.
      watch(
        () => {
          const q = this.query();
          return [q, q.selType, q.sort_type, q.pdd_id, q.jd_id, q.tb_id, q.isPageReachBottom, this.waiting()];
        },
        () => this.onQuery(),
        { immediate: true },
      );
      watch(this.pullDown, (on) => {
        if (on) this.startOver();
      });
    });
  }

  /** Stops watching (the parent page has gone). */
  stop() {
    this.scope.stop();
  }

  private onQuery() {
    const q = this.query();
    const s = this.state;
    s.selectItem = q.sort_type;
    s.selectType = q.selType;
    s.loading = true;
    s.failed = false;
    if (!q.selType || (q.selType === 'Tb' && !q.tb_id)) {
      // Nothing to show yet; what was shown belongs to another query, and a pull-down under
      // way has nothing left to wait for.
      this.reset();
      if (q.selType) this.nothingToAsk();
      if (this.pullDown()) this.events.stopPullDownRefresh(false);
      return;
    }
    if (Number(q.isPageReachBottom) === 1) this.startOver();
    else this.nextPage();
  }

  private reset() {
    this.list.restart();
    const s = this.state;
    s.list = [];
    s.listType = '';
    s.page = 0;
    s.listTotal = 0;
    s.isdata = false;
    s.isEmpty = false;
  }

  private startOver() {
    this.reset();
    this.state.loading = true;
    this.state.failed = false;
    void this.fetch();
  }

  private nextPage() {
    const s = this.state;
    if (this.list.busy) return;
    if (this.list.ended) {
      s.loading = false;
      s.isdata = true;
    } else {
      // Before the first page has come (it failed) that is the page asked for again.
      s.isdata = false;
      void this.fetch();
    }
  }

  /**
   * A Taobao query without a keyword: the loading line while the parent's categories are on
   * their way, else the empty view (a category without a name, or none at all), never a
   * spinner that does not end.
   */
  private nothingToAsk() {
    const s = this.state;
    const wait = this.waiting();
    s.loading = wait;
    s.isEmpty = !wait;
  }

  /** The member taps the failure line: the page that did not come is asked for again. */
  retry() {
    if (this.list.busy || !this.state.failed) return;
    this.state.failed = false;
    this.state.loading = true;
    this.nextPage();
  }

  /** The next page of the query. */
  private async fetch() {
    const s = this.state;
    const code = s.selectType;
    if (!code) return this.events.stopPullDownRefresh(false);
    const req = listRequest(code, s.selectItem, this.query(), this.list.next);
    if (req === 'wait') {
      this.nothingToAsk();
      return this.events.stopPullDownRefresh(false);
    }
    if (req === 'empty') {
      s.list = [];
      s.listTotal = 0;
      this.events.stopPullDownRefresh(false);
      s.isEmpty = true;
      s.loading = false;
      return;
    }
    this.sending = req;
    const answer = await this.list.more();
    if (!answer) return;
    this.events.stopPullDownRefresh(false);
    if (!answer.ok) {
      s.loading = false;
      s.failed = true;
      return;
    }
    s.list = joinRows(s.list, answer);
    s.listType = req.code;
    s.page = answer.page;
    // Without a usable count the rows received are all there is.
    s.listTotal = answer.total ?? s.list.length;
    s.loading = false;
    s.isEmpty = s.list.length === 0;
  }

  tapSort(item: 'cheapest' | 'sales' | 'price') {
    this.events.onChangeSort(nextSort(item, this.state.selectItem));
  }

  /** The marketplace item opens the chooser, or closes it when open. */
  toggleChooser() {
    this.setChooser(!this.state.isBrandShow);
  }

  closeChooser() {
    this.setChooser(false);
  }

  chooseBrand(code: PlatformCode) {
    this.events.onSelectBarnd(code);
    this.setChooser(false);
  }

  private setChooser(open: boolean) {
    if (this.state.isBrandShow === open) return;
    this.state.isBrandShow = open;
    // The tab bar goes while the chooser is open, and the parent's tab-bar guard with it.
    this.events.setTabBar(!open);
  }

  /** A row was tapped: handed up by the marketplace it came from. */
  chose(row: AffiliateGoods) {
    if (row.market === 'Pdd') this.events.chosePddProductInfo(row);
    else if (row.market === 'Tb') this.events.choseTaoBaoProductInfo(row);
    else this.events.choseJdProductInfo(row);
  }
}
