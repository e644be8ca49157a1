import type { GoodsRow } from '../../store/answers/rows';
import { Page } from '../../core/page';
import { glimpseOf, productUrl } from '../ziying/ziying';
import { MallListLoader, tapSort, type FilterIndex, type MallListState } from './mallList';

export interface MallListData extends MallListState {
  /** `first_classify_id`: a first-level category id, or empty text on the search list. */
  cateId: string | number;
}

/** What a list asks the backend for besides page and sort. */
interface MallListFilter {
  cateId: string | number;
  name: string;
}

const LOADING_TITLE = '正在加载';

/**
 * The shared model of the two mall lists (a category's goods, a search's goods): the sort bar,
 * paging at each reach of the bottom, and the rows that open the product detail.
 */
export abstract class MallListPage<D extends MallListData = MallListData> extends Page<D> {
  private loader?: MallListLoader;

  /** The category and search text this list was opened with. */
  protected abstract filter(): MallListFilter;

  protected get list(): MallListLoader {
    this.loader ??= new MallListLoader({
      state: this.data,
      limit: this.settings.limit,
      fetch: (page, sort) => {
        const { cateId, name } = this.filter();
        return this.store.actions.getZiYingHome({ page, cateId, sort, name });
      },
      onFailure: (pair) => this.services.report(pair),
      // The dialog of a tab change comes down with the answer of that change, whatever it was.
      onSettled: (mode) => {
        if (mode === 'refresh') this.hideLoading();
      },
    });
    return this.loader;
  }

  protected start() {
    void this.list.load('add');
  }

  onReachBottom() {
    void this.list.load('add');
  }

  /** A tap on a sort tab: the current tab again does nothing, except "价格", which turns round. */
  tabClick(index: FilterIndex) {
    const next = tapSort(this.data, index);
    if (!next) return;
    this.data.filterIndex = next.filterIndex;
    this.data.priceOrder = next.priceOrder;
    this.nav.scrollToTop();
    this.showLoading(LOADING_TITLE);
    void this.list.load('refresh');
  }

  async onProduct(id: GoodsRow['id']) {
    const url = productUrl(id);
    if (url) await this.nav.push(url, glimpseOf(this.data.ziyingList, id));
  }
}
