import { reactive } from 'vue';
import type { Query } from '../../core/page';
import { mallListState } from '../../components/mallList/mallList';
import { MallListPage, type MallListData } from '../../components/mallList/mallListPage';

export interface ZiyingSearchData extends MallListData {
  /** The search text. */
  serach: string;
}

/** The own goods whose name holds the search text, across every category. */
export default class ZiyingSearchResultPage extends MallListPage<ZiyingSearchData> {
  data = reactive<ZiyingSearchData>({ cateId: '', serach: '', ...mallListState() });

  onLoad(query: Query) {
    this.data.serach = query.name ?? '';
    this.start();
  }

  protected filter() {
    // An empty `cateId` goes out as an empty `first_classify_id`, which leaves the search open to
    // all categories.
    return { cateId: '', name: this.data.serach };
  }
}
