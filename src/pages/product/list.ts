/*
 * Shows the goods of one category by giving the shared list page a filter with that category and
 * an empty search name; paging and sorting come from the base class.
 */
import { reactive } from 'vue';
import type { Query } from '../../app/page';
import { mallListState } from '../../components/mallList/mallList';
import { MallListPage, type MallListData } from '../../components/mallList/mallListPage';
import { emptyLogin } from '../../store/modules/Login';

/** The own goods of one first-level category, opened from the category grid. */
export default class ProductListPage extends MallListPage {
  data = reactive<MallListData>({ userInfo: emptyLogin(), cateId: 0, ...mallListState() });

  onLoad(query: Query) {
    // Must be set before start(), because the first request takes its category from filter().
    this.data.cateId = query.categoryid ?? '';
    this.start();
  }

  protected filter() {
    return { cateId: this.data.cateId, name: '' };
  }
}
