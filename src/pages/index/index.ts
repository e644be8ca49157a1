import { reactive } from 'vue';
import { Page } from '../../core/page';
import { accessGate } from '../../core/accessGate';
import { createMineTab, hideMineTab, setTabBar, showMineTab } from '../../core/mineTab';
import { envelopeOf, type ApiEnvelope } from '../../store/api';
import { own } from '../../store/values';
import type { PlatformCode } from '../../store/modules/Index';
import { getHome, type HomeAnswer, type HomeIcon, type VersionRecord } from '../../store/answers/Index';
import type { PddGoods } from '../../store/answers/Pdd';
import type { AffiliateCategory } from '../../store/answers/Classify';
import type { Banner, GoodsRow } from '../../store/answers/ZiYing';
import { openProduct } from '../../components/affiliate/openProduct';
import {
  acceptAgreement,
  agreementAccepted,
  agreementData,
  agreementUrl,
  type AgreementType,
} from '../../components/agreement/firstRunAgreement';
import { glimpseOf, productUrl } from '../../components/ziying/ziying';
import type { MoreItem } from '../../components/moreItem/moreItem';
import { emptyQuery, isEmptyId, type MoreItemQuery, type SortCode } from '../../components/moreItem/query';
import { emptyVersion, verifyAppVersion } from '../../logic/appUpdate/appUpdate';
import { listenerPush, login_Push, PUSH_RETRIES } from '../../logic/push/push';
import { closePanel } from '../../core/closePanel';

/** The strip's first entry: the home feed itself. */
const youxuan = (): AffiliateCategory => ({ id: 0, name: '优选', image: '', pdd_id: 0, jd_id: 0 });

export const HEADER_BACKGROUND = 'rgba(231, 54, 77, 1)';
const SAVE_MONEY = '/pages/saveMoney/saveMoney';
const ZIYING = '/pages/ziying/ziying';
const ICON_PLATFORM: Record<string, PlatformCode> = { taobao: 'Tb', pinduoduo: 'Pdd', jingdong: 'Jd' };

export default class HomePage extends Page {
  data = reactive({
    statusBarHeight: 0,
    carouselList: [] as Banner[],
    swiperLength: 0,
    swiperCurrent: 0,
    classifyList: [] as AffiliateCategory[],
    selectClassify: { id: 0, name: '', image: '', pdd_id: 0, jd_id: 0 } as AffiliateCategory,
    selectClassifyPosX: 0,
    homeIconList: [] as HomeIcon[],
    ziyingList: [] as GoodsRow[],
    lingjuanList: [] as PddGoods[],
    qeuryObject: emptyQuery() as MoreItemQuery,
    /** The platform list's code has come (see `list`). */
    listReady: false,
    /** The platform list's code could not be fetched. */
    listFailed: false,
    red_point: 0,
    titleNViewBackground: '',
    isFisrtData: false,
    isShowAgreenment: false,
    mData: agreementData(),
    version: emptyVersion() as VersionRecord,
    lunGeTuiCount: PUSH_RETRIES,
  });

  /**
   * The platform list shown for a category. Most visits never tap one, so its code (and the
   * marketplaces' answer readers) comes with the first category tapped, not with the home page.
   */
  list: MoreItem | undefined;
  private listLoading: Promise<void> | undefined;
  private readonly listCode = () => import('../../components/moreItem/moreItem');

  private makeList(): Promise<void> {
    this.listLoading ??= this.listCode().then(
      ({ MoreItem }) => {
        if (!this.alive) return;
        this.list = new MoreItem(
          this,
          () => this.data.qeuryObject,
          () => false,
          {
            onSelectBarnd: (code) => this.onSelectBarnd(code),
            onChangeSort: (code) => this.onChangeSort(code),
            chosePddProductInfo: (row) => void openProduct(this, 'Pdd', row),
            choseTaoBaoProductInfo: (row) => void openProduct(this, 'Tb', row),
            choseJdProductInfo: (row) => void openProduct(this, 'Jd', row),
            stopPullDownRefresh: () => undefined,
            setTabBar: (shown) => setTabBar(this, shown),
          },
        );
        this.data.listReady = true;
      },
      () => {
        // Its code could not be fetched (no network): the list's place says so, with a retry.
        this.listLoading = undefined;
        this.data.listFailed = true;
      },
    );
    return this.listLoading;
  }

  /** "重试" where the list's code could not be fetched. */
  retryList() {
    this.data.listFailed = false;
    return this.makeList();
  }

  /** Only the newest feed is taken; an older one arriving late is dropped. */
  private feedSeq = 0;

  onLoad() {
    this.data.statusBarHeight = this.platform.device.statusBarHeight();
    if (!agreementAccepted(this.store)) {
      this.data.isShowAgreenment = true;
      this.platform.ui.hideTabBar();
    } else {
      // A home page that a relaunch replaced may have hidden the bar for the agreement.
      this.platform.ui.showTabBar();
    }
    createMineTab(this);
    this.platform.app.lockPortrait();
    this.startAppServices();
    void this.loadFeed();
  }

  onShow() {
    showMineTab(this);
    // Accepted meanwhile on the sign-in page: the dialog has nothing more to ask.
    if (this.data.isShowAgreenment && agreementAccepted(this.store)) {
      this.data.isShowAgreenment = false;
      this.platform.ui.showTabBar();
    }
  }

  onHide() {
    hideMineTab(this);
  }

  onUnload() {
    this.list?.stop();
  }

  onPullDownRefresh() {
    void this.loadFeed();
  }

  onReachBottom() {
    if (this.isCategory()) this.data.qeuryObject.isPageReachBottom++;
  }

  /** A category of the strip other than "优选" is selected: the platform list shows. */
  isCategory(): boolean {
    return (this.data.selectClassify.id ?? 0) > 0;
  }

  /** Hook for the app services that start with the home page (push listeners). */
  protected startAppServices() {
    listenerPush(this);
  }

  /** Hook for what follows each successful feed (push registration, update check). */
  protected afterFeed(feed: HomeAnswer) {
    login_Push(this);
    if (feed.version) this.data.version = feed.version;
    void verifyAppVersion(this, this.data.version);
  }

  async loadFeed() {
    const seq = ++this.feedSeq;
    const pair = await this.store.actions.getHome({ page: 1 });
    // The indicator ends whatever came back, or if nothing did.
    this.nav.stopPullDownRefresh();
    if (seq !== this.feedSeq) return;
    const env = envelopeOf(pair);
    if (env?.status !== 1) return;
    this.applyFeed(env);
  }

  private applyFeed(env: ApiEnvelope) {
    const d = this.data;
    const feed = getHome(env);
    d.titleNViewBackground = HEADER_BACKGROUND;
    // A block whose field is missing or not a list stays as it was.
    if (feed.banner) {
      d.carouselList = feed.banner;
      d.swiperLength = d.carouselList.length;
      if (d.swiperCurrent >= d.swiperLength) d.swiperCurrent = 0;
    }
    if (!d.isFisrtData && feed.classify) {
      const first = youxuan();
      d.selectClassify = first;
      d.classifyList = [first, ...feed.classify];
      d.isFisrtData = true;
    }
    if (feed.home_icon) d.homeIconList = feed.home_icon;
    if (feed.ziying_data) d.ziyingList = feed.ziying_data;
    if (feed.pdd_data) d.lingjuanList = feed.pdd_data;
    if (feed.red_point !== undefined) d.red_point = feed.red_point;
    this.afterFeed(feed);
  }

  /** The message centre, going back here, asks for the dot again. */
  async backRedDot() {
    const pair = await this.store.actions.getHome({ page: 1 });
    const env = envelopeOf(pair);
    if (env?.status !== 1) return;
    const dot = getHome(env).red_point;
    if (dot !== undefined) this.data.red_point = dot;
  }

  /** A tap on a strip entry; `offsetLeft` is the entry's left edge inside the strip. */
  selectCategory(item: AffiliateCategory, offsetLeft: number) {
    this.list?.closeChooser();
    const half = this.platform.device.screenWidth() / 2;
    this.data.selectClassifyPosX = offsetLeft < half ? 0 : offsetLeft - half;
    this.data.selectClassify = item;
    if (this.isCategory()) void this.makeList();
    // A category without a Pinduoduo id keeps the list on what it showed.
    if (!isEmptyId(item.pdd_id)) {
      const prev = this.data.qeuryObject;
      this.data.qeuryObject = {
        ...prev,
        sort_type: 0,
        pdd_id: item.pdd_id,
        jd_id: item.jd_id,
        tb_id: item.name,
        isPageReachBottom: 1,
        selType: prev.selType || 'Pdd',
      };
    }
    this.nav.scrollToTop();
  }

  onSelectBarnd(code: PlatformCode) {
    Object.assign(this.data.qeuryObject, { selType: code, sort_type: 0, isPageReachBottom: 1 });
  }

  onChangeSort(code: SortCode) {
    Object.assign(this.data.qeuryObject, { sort_type: code, isPageReachBottom: 1 });
  }

  onSwiperChange(index: number) {
    this.data.swiperCurrent = index;
  }

  tapBanner(b: Banner) {
    if (b.type === 2) {
      const url = b.param_1;
      // Only web pages and the marketplaces' app links are handed to the system.
      if (!this.platform.url.open(url)) this.platform.debug({ refused: 'banner link', url });
    } else if (b.type === 3) {
      this.openOwnProduct(b.param_1);
    }
  }

  tapIcon(icon: HomeIcon) {
    if (icon.type !== 3) return;
    const target = icon.param_1;
    // Only the table's own names: "constructor" must not pass for a marketplace.
    const code = own(ICON_PLATFORM, target);
    if (code) {
      this.store.ops.setSelectType(code);
      void this.nav.switchTab(SAVE_MONEY);
    } else if (target === 'ziying') {
      void this.nav.switchTab(ZIYING);
    }
  }

  toZiying() {
    void this.nav.switchTab(ZIYING);
  }

  toSaveMoney() {
    void this.nav.switchTab(SAVE_MONEY);
  }

  openOwnProduct(id: GoodsRow['id'] | string) {
    const url = productUrl(id);
    // The tapped row goes along, so the product page draws its name, price and picture at once.
    if (url) void this.nav.push(url, glimpseOf(this.data.ziyingList, id));
  }

  openCoupon(row: PddGoods) {
    void openProduct(this, 'Pdd', row);
  }

  toSearch() {
    void this.nav.push('/pages/search/search?serachType=index');
  }

  /** The message bell: the gate reads the session as it is at the tap (a sign-out elsewhere counts). */
  async toNotice() {
    if (await accessGate(this)) await this.nav.push('/pages/notice/index');
  }

  agreementCancel() {
    this.data.isShowAgreenment = false;
    this.platform.ui.showTabBar();
  }

  /** The back key closes the agreement for now, as "不同意" does, rather than leave the app. */
  onBackPress() {
    return closePanel([this.data.isShowAgreenment, () => this.agreementCancel()]);
  }

  agreementConfirm() {
    this.data.isShowAgreenment = false;
    this.platform.ui.showTabBar();
    acceptAgreement(this.store);
  }

  openAgreement(type: AgreementType) {
    void this.nav.push(agreementUrl(type));
  }
}
