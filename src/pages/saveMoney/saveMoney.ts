/*
 * Runs a tab that lists affiliate goods for one category on one marketplace. Taps and scrolls only
 * change qeuryObject; the MoreItem list reads that object and the refresh flag through functions,
 * fetches the goods, and calls back into the page when the marketplace or order is chosen or a
 * refresh ends. The category bar loads separately, and its first entry completes the initial
 * query. isPageReachBottom is the page counter, so a change of marketplace, category or order has
 * to put it back to 1.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';
import { hideMineTab, setTabBar, showMineTab } from '../../core/mineTab';
import { envelopeOf } from '../../store/api';
import { getCpsClassify, type AffiliateCategory } from '../../store/answers/Classify';
import type { PlatformCode } from '../../store/modules/Index';
import { openProduct } from '../../components/affiliate/openProduct';
import { MoreItem } from '../../components/moreItem/moreItem';
import { emptyQuery, type MoreItemQuery, type SortCode } from '../../components/moreItem/query';

/** Loading state of the category bar. */
type ClassifyState = 'idle' | 'loading' | 'ok' | 'failed';

export default class SaveMoneyPage extends Page {
  data = reactive({
    statusBarHeight: 0,
    classifyList: [] as AffiliateCategory[],
    selectClassify: { id: 0, name: '', image: '', pdd_id: 0, jd_id: 0 } as AffiliateCategory,
    selectClassifyPosX: 0,
    qeuryObject: emptyQuery() as MoreItemQuery,
    isPullDownRefresh: false,
    classifyState: 'idle' as ClassifyState,
  });

  /**
   * The list gets functions so that it reads the current values each time. The last one says
   * whether categories are still awaited: until they come or fail, the list keeps loading instead
   * of showing the empty view.
   */
  readonly list = new MoreItem(
    this,
    () => this.data.qeuryObject,
    () => this.data.isPullDownRefresh,
    {
      onSelectBarnd: (code) => this.onSelectBarnd(code),
      onChangeSort: (code) => this.onChangeSort(code),
      chosePddProductInfo: (row) => void openProduct(this, 'Pdd', row),
      choseTaoBaoProductInfo: (row) => void openProduct(this, 'Tb', row),
      choseJdProductInfo: (row) => void openProduct(this, 'Jd', row),
      stopPullDownRefresh: () => this.stopPullDownRefresh(),
      setTabBar: (shown) => setTabBar(this, shown),
    },
    () => this.data.classifyState === 'idle' || this.data.classifyState === 'loading',
  );

  onLoad() {
    this.data.statusBarHeight = this.platform.device.statusBarHeight();
    void this.loadClassify();
  }

  onShow() {
    const code = this.store.readers.getSelectType();
    const q = this.data.qeuryObject;
    // Writing only on a difference keeps the loaded rows when the user merely switches tabs.
    // Another tab may have stored a new marketplace, and then the list starts again at page 1.
    if (q.selType !== code) Object.assign(q, { selType: code, isPageReachBottom: 1 });
    // Categories that did not come are asked for again when the tab is back.
    if (this.data.classifyState === 'failed') void this.loadClassify();
    showMineTab(this);
  }

  onHide() {
    hideMineTab(this);
  }

  onUnload() {
    this.list.stop();
  }

  async loadClassify() {
    // The state is set before the first await, so a pull-down or a return to the tab during a load
    // does not send a second request.
    if (this.data.classifyState === 'loading') return;
    this.data.classifyState = 'loading';
    const pair = await this.store.actions.getCpsClassify();
    const env = envelopeOf(pair);
    // No envelope or a status other than 1 counts as failed and can be retried. An empty array is
    // still a list, so it ends as ok with no category selected.
    const list = env?.status === 1 ? getCpsClassify(env).list : undefined;
    if (!list) {
      this.data.classifyState = 'failed';
      return;
    }
    this.data.classifyState = 'ok';
    this.data.classifyList = list;
    const first = this.data.classifyList[0];
    if (first) {
      this.data.selectClassify = first;
      this.writeCategory(first);
    }
  }

  private writeCategory(c: AffiliateCategory) {
    // Taobao goods are searched by name, so tb_id receives the category name rather than its id.
    // Writing the values for all marketplaces together lets a later marketplace switch keep the
    // category.
    Object.assign(this.data.qeuryObject, { pdd_id: c.pdd_id, jd_id: c.jd_id, tb_id: c.name, isPageReachBottom: 1 });
  }

  /** A tap on a category; `offsetLeft` is the entry's left edge inside the bar. */
  selectCategory(c: AffiliateCategory, offsetLeft: number) {
    this.list.closeChooser();
    const half = this.platform.device.screenWidth() / 2;
    // Moves an entry from the right half to the middle: on a 375 wide screen, offset 330 gives 330
    // - 187.5 = 142.5. Entries in the left half scroll the bar back to 0.
    this.data.selectClassifyPosX = offsetLeft < half ? 0 : offsetLeft - half;
    this.data.selectClassify = c;
    this.writeCategory(c);
    this.data.qeuryObject.sort_type = 0;
    this.nav.scrollToTop();
  }

  onSelectBarnd(code: PlatformCode) {
    Object.assign(this.data.qeuryObject, { selType: code, sort_type: 0, isPageReachBottom: 1 });
    // onShow compares the query with this stored code, so without the write the next return to the
    // tab would undo the choice.
    this.store.ops.setSelectType(code);
  }

  onChangeSort(code: SortCode) {
    Object.assign(this.data.qeuryObject, { sort_type: code, isPageReachBottom: 1 });
  }

  stopPullDownRefresh() {
    this.data.isPullDownRefresh = false;
    this.nav.stopPullDownRefresh();
  }

  onPullDownRefresh() {
    if (this.data.classifyState === 'failed') void this.loadClassify();
    this.data.isPullDownRefresh = true;
  }

  onReachBottom() {
    // The placeholder category has id 0. Without this check, scrolling before the categories
    // arrive would move the counter past page 1.
    if ((this.data.selectClassify.id ?? 0) > 0) this.data.qeuryObject.isPageReachBottom++;
  }
}
