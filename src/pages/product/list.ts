import { reactive } from 'vue';
import type { Query } from '../../core/page';
import { mallListState } from '../../components/mallList/mallList';
import { MallListPage, type MallListData } from '../../components/mallList/mallListPage';

/** The own goods of one first-level category, opened from the category grid. */
export default class ProductListPage extends MallListPage {
  data = reactive<MallListData>({ cateId: 0, ...mallListState() });

  onLoad(query: Query) {
    // Must be set before start(), because the first request takes its category from filter().
    this.data.cateId = query.categoryid ?? '';
    this.start();
  }

  protected filter() {
    return { cateId: this.data.cateId, name: '' };
  }
}
