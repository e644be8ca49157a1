import { reactive } from 'vue';
import { hideMineTab, showMineTab } from '../../core/mineTab';
import { Page } from '../../core/page';
import { ListController, joinRows } from '../../logic/paging/listController';
import { glimpseOf, productUrl } from '../../components/ziying/ziying';
import { getZiYingHome, type Banner, type GoodsRow } from '../../store/answers/ZiYing';

interface ZiyingTabData {
  carouselList: Banner[];
  ziyingList: GoodsRow[];
  /** The last page shown. */
  page: number;
  listTotal: number;
  /** The loading line: a page is on its way, or more pages are to come. */
  loading: boolean;
  /** The end line: the last page is shown. */
  isdata: boolean;
  statusBarHeight: number;
}

/** A banner link opens only as a web address, never as another scheme. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The "自营" tab: banners, then the mall's own goods, page by page. */
export default class ZiyingTabPage extends Page<ZiyingTabData> {
  data = reactive<ZiyingTabData>({
    carouselList: [],
    ziyingList: [],
    page: 1,
    listTotal: 0,
    loading: true,
    isdata: false,
    statusBarHeight: 0,
  });

  private readonly list = new ListController<GoodsRow>({
    request: (page) => this.store.actions.getZiYingHome({ page, cateId: 0, sort: 0, name: '' }),
    rows: (env) => getZiYingHome(env).list,
    limit: this.settings.limit,
  });

  onLoad() {
    this.data.statusBarHeight = this.platform.device.statusBarHeight();
    void this.loadPage('more');
  }

  onShow() {
    showMineTab(this);
  }

  onHide() {
    hideMineTab(this);
  }

  /** Starts the list over; the rows stay until the fresh first page replaces them. */
  onPullDownRefresh() {
    void this.loadPage('refresh');
  }

  onReachBottom() {
    if (this.list.busy || this.data.isdata) return;
    if (this.list.ended) {
      this.data.loading = false;
      this.data.isdata = true;
    } else {
      void this.loadPage('more');
    }
  }

  /** The next page, or the first again for a pull-down; a failed page is asked for again. */
  private async loadPage(how: 'more' | 'refresh') {
    this.data.loading = true;
    this.data.isdata = false;
    const answer = await (how === 'more' ? this.list.more() : this.list.refresh());
    // An answer overtaken by a pull-down belongs to the old list.
    if (!answer) return;
    this.nav.stopPullDownRefresh();
    if (!answer.ok) {
      this.data.loading = false;
      this.data.isdata = this.list.ended;
      this.services.report(answer.pair);
      return;
    }
    const { banner } = getZiYingHome(answer.env);
    if (banner) this.data.carouselList = banner;
    this.data.ziyingList = joinRows(this.data.ziyingList, answer);
    this.data.listTotal = answer.total ?? 0;
    this.data.page = answer.page;
    this.data.loading = !answer.last;
    this.data.isdata = answer.last;
  }

  onBanner(item: Banner) {
    switch (item.type) {
      case 2: {
        const url = item.param_1.trim();
        if (!isWebAddress(url) || !this.platform.url.open(url)) {
          this.platform.debug({ errMsg: 'openURL:fail', url });
        }
        break;
      }
      case 3: {
        const url = productUrl(item.param_1);
        if (url) void this.nav.push(url);
        break;
      }
      default:
        // Type 1 and unknown types are pictures only.
        break;
    }
  }

  async onProduct(id: GoodsRow['id']) {
    const url = productUrl(id);
    if (url) await this.nav.push(url, glimpseOf(this.data.ziyingList, id));
  }

  openCategory() {
    return this.nav.push('/pages/category/category');
  }

  openSearch() {
    return this.nav.push('/pages/search/search?serachType=ziying');
  }
}
