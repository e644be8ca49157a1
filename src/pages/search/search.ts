import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';

export interface SearchData {
  /** The text in the input. */
  name: string;
  /** Where the search goes: "index" (affiliate goods) or "ziying" (the mall). */
  serachType: string;
  productTypeId: number | string;
  historyList: string[];
  statusBarHeight: number;
}

const EMPTY_TEXT = '请输入您想要搜索的商品';
const CLEAR_TEXT = '确定要清除所有历史记录吗？';
const HISTORY_DELAY_MS = 200;

/** The result page a term goes to; the term travels encoded so that any text arrives whole. */
function resultUrl(serachType: string, term: string): string | undefined {
  const name = encodeURIComponent(term);
  if (serachType === 'index') return `/pages/search/searchResult?type=Pdd&name=${name}`;
  if (serachType === 'ziying') return `/pages/search/ziyingSearchResult?name=${name}`;
  return undefined;
}

/** The search page: a term, the history of terms on the device, and the way to the results. */
export default class SearchPage extends Page<SearchData> {
  data = reactive<SearchData>({ name: '', serachType: '', productTypeId: 0, historyList: [], statusBarHeight: 0 });
  /** A search is on its way to the result page; further taps do nothing. */
  private leaving = false;

  onLoad(query: Query) {
    this.data.serachType = query.serachType ?? '';
    this.data.productTypeId = query.id ?? 0;
    this.data.statusBarHeight = this.platform.device.statusBarHeight();
  }

  onShow() {
    this.data.historyList = this.store.ops.getHistorySearch();
  }

  /** "搜索" and the keyboard's confirm key. */
  search() {
    if (this.leaving) return;
    const term = this.data.name;
    // A text of nothing but spaces is as empty as no text.
    if (term.trim() === '') return this.services.msg(EMPTY_TEXT);
    this.go(term);
  }

  tapHistory(term: string) {
    if (this.leaving) return;
    this.data.name = term;
    this.leaving = true;
    this.setTimeout(() => {
      this.leaving = false;
      this.go(term);
    }, HISTORY_DELAY_MS);
  }

  private go(term: string) {
    this.store.ops.setHistorySearch(term);
    const url = resultUrl(this.data.serachType, term);
    if (!url) return;
    this.leaving = true;
    void this.nav.redirect(url);
  }

  clearInput() {
    this.data.name = '';
  }

  cancel() {
    void this.nav.back();
  }

  async clearHistory() {
    const r = await this.modal({ title: '提示', content: CLEAR_TEXT });
    if (!r.confirm) return;
    this.store.ops.setClearHistorySearch();
    this.data.historyList = [];
  }
}
