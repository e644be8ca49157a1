import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import type { ApiPair } from '../../store/api';
import { ListController, joinRows } from '../../logic/paging/listController';
import { getPddList, type PddGoods } from '../../store/answers/Pdd';
import { getTaoBaoList, type TbGoods } from '../../store/answers/TaoBao';
import { openProduct } from '../../components/affiliate/openProduct';
import { listRequest, nextSort } from '../../components/moreItem/moreItem';
import { emptyQuery, type SortValue } from '../../components/moreItem/query';

/** The marketplaces the search covers. */
export type SearchMarket = 'Pdd' | 'Tb';
export const SEARCH_MARKETS: readonly SearchMarket[] = ['Pdd', 'Tb'];
export type SearchGoods = PddGoods | TbGoods;

export interface SearchResultData {
  type: SearchMarket;
  name: string;
  selectItem: SortValue;
  /** The last page that arrived for this query; 0 before the first. */
  page: number;
  /** The rows, all of the marketplace `type`. */
  list: SearchGoods[];
  listTotal: number;
  loading: boolean;
  /** "没有更多啦" */
  isdata: boolean;
  isBrandShow: boolean;
  isEmpty: boolean;
  /** The last page asked for did not come; the next reach-bottom (or a tap) asks again. */
  failed: boolean;
}

const asMarket = (v: unknown): SearchMarket => (v === 'Tb' ? 'Tb' : 'Pdd');

/** The affiliate goods that match a search term, on Pinduoduo or Taobao, with the sort bar. */
export default class SearchResultPage extends Page<SearchResultData> {
  data = reactive<SearchResultData>({
    type: 'Pdd',
    name: '',
    selectItem: 0,
    page: 0,
    list: [],
    listTotal: 0,
    loading: true,
    isdata: false,
    isBrandShow: false,
    isEmpty: false,
    failed: false,
  });
  /** A start-over drops the answer for an older query. */
  private readonly list = new ListController<SearchGoods>({
    request: (page) => this.send(page),
    rows: (env) => (this.data.type === 'Pdd' ? getPddList(env) : getTaoBaoList(env)).data,
    total: (env) => env.count,
    limit: this.settings.limit,
  });

  onLoad(query: Query) {
    this.data.type = asMarket(query.type);
    this.data.name = query.name ?? '';
    this.startOver();
  }

  onReachBottom() {
    const d = this.data;
    const list = this.list;
    if (list.busy) return;
    // Before the first page: ask again only for one that did not come (no term asks for none).
    if (!list.loaded && !list.failed) return;
    if (list.ended) {
      d.loading = false;
      d.isdata = true;
    } else {
      d.isdata = false;
      this.fetch();
    }
  }

  /** The failure line: the page that did not come is asked for again. */
  retry() {
    if (this.data.failed) this.onReachBottom();
  }

  tapSort(item: 'cheapest' | 'sales' | 'price') {
    this.setQuery(this.data.type, nextSort(item, this.data.selectItem));
  }

  toggleChooser() {
    this.data.isBrandShow = !this.data.isBrandShow;
  }

  closeChooser() {
    this.data.isBrandShow = false;
  }

  chooseBrand(code: SearchMarket) {
    this.data.isBrandShow = false;
    this.setQuery(code, 0);
  }

  choseProduct(row: SearchGoods) {
    void openProduct(this, row.market, row);
  }

  /** A change of marketplace or sort order starts over, once even when both change together. */
  private setQuery(type: SearchMarket, sort: SortValue) {
    if (type === this.data.type && sort === this.data.selectItem) return;
    this.data.type = type;
    this.data.selectItem = sort;
    this.startOver();
  }

  private startOver() {
    const d = this.data;
    this.list.restart();
    d.list = [];
    d.page = 0;
    d.listTotal = 0;
    d.isdata = false;
    d.isEmpty = false;
    d.failed = false;
    d.loading = true;
    if (d.name === '') {
      // No term: nothing to search for.
      d.loading = false;
      d.isEmpty = true;
      return;
    }
    this.fetch();
  }

  private send(pageNo: number): Promise<ApiPair> {
    const d = this.data;
    if (d.type === 'Pdd') return this.store.actions.getPddList({ page: pageNo, ppd_id: '', keyword: d.name, sort_type: d.selectItem });
    const req = listRequest('Tb', d.selectItem, { ...emptyQuery(), tb_id: d.name }, pageNo);
    const sort = typeof req === 'object' && req.code === 'Tb' ? req.args.sort_type : '';
    return this.store.actions.getTaoBaoList({ page: pageNo, ppd_id: 0, keyword: d.name, sort_type: sort });
  }

  /** The next page; a failed one keeps what is shown and is asked for again. */
  private async fetch() {
    const d = this.data;
    d.failed = false;
    d.loading = true;
    const answer = await this.list.more();
    if (!answer) return;
    if (!answer.ok) {
      d.loading = false;
      d.failed = true;
      this.services.report(answer.pair);
      return;
    }
    d.list = joinRows(d.list, answer);
    d.page = answer.page;
    d.listTotal = answer.total ?? d.list.length;
    d.loading = false;
    d.isEmpty = d.list.length === 0;
  }
}
