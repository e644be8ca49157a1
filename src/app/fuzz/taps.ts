// The table calls pages the way their views do, so pages are typed loosely here.
import { listActions, subOrderControls } from '../../logic/orderStatus/orderStatus';
import { MORE_ENTRIES, ORDER_ENTRIES } from '../../pages/user/user';

/** What a tap is given: picks among what the page shows, and the text the member typed. */
export class TapArgs {
  /**
   * Counts the numbers drawn so far. The harness builds a new TapArgs for each tap step, so the
   * count starts at 0 every time and a step's result depends on its own numbers alone.
   */
  private taken = 0;
  constructor(
    private readonly numbers: readonly number[],
    readonly typed: string,
  ) {}

  /**
   * The one source behind pick, int and bool. Each call uses up a number, so the order of draws
   * within a tap decides which number serves which choice; swapping two draws changes what the
   * same step does.
   */
  private next(): number {
    // Wraps round when a tap draws more numbers than it was given: with [7, 2] the third draw has
    // taken = 2, 2 % 2 = 0, and yields 7 again. With no numbers every draw is 0, so taps still
    // work and choose the first entry.
    const n = this.numbers.length ? this.numbers[this.taken++ % this.numbers.length] : 0;
    // A remainder keeps the sign of its left side in JavaScript: -7 % 3 is -1, which is no list
    // index. Dropping the sign here keeps the results of pick and int from going negative.
    return Math.abs(n);
  }

  /** One entry of a list the page shows; undefined when it shows none (nothing to tap). */
  pick<T>(list: readonly T[] | undefined | null): T | undefined {
    // The list is checked before a number is drawn, so an empty or absent list uses none up and
    // the next draw gets the same number. Values that are not arrays, which a mutated answer can
    // put into page data, count as showing nothing.
    return Array.isArray(list) && list.length ? list[this.next() % list.length] : undefined;
  }

  /**
   * Gives 0 up to below - 1 for whole numbers: 17 with below = 12 gives 5. A remainder by 0 is
   * NaN, so a caller whose count may be 0 has to raise it to 1 first.
   */
  int(below: number): number {
    return this.next() % below;
  }

  /**
   * Even numbers mean true. With no numbers the draw is 0, hence true, and a field filled through
   * the typed helper then gets its usable value.
   */
  bool(): boolean {
    return this.next() % 2 === 0;
  }
}

/**
 * The result is returned and not dropped because the harness attaches its rejection handler to a
 * returned promise. A tap that swallowed the promise of an async method would have its failure
 * show up only as an unhandled rejection, without the name of the tap.
 */
type Tap = (page: any, a: TapArgs) => unknown;

/** Runs `fn` with the entry picked from `list`, when there is one. */
const onPick =
  <T>(list: (p: any) => readonly T[] | undefined, fn: (p: any, row: T, a: TapArgs) => unknown): Tap =>
  (p, a) => {
    // The list is read when the tap happens, so it reflects the answers that have arrived by then.
    // The row takes the first number; whatever fn draws from the same TapArgs takes the following
    // ones.
    const row = a.pick(list(p));
    // Compares with undefined instead of testing truthiness, so a row that is 0 or an empty string
    // is still tapped.
    return row === undefined ? undefined : fn(p, row, a);
  };

const AGREEMENTS = ['xieyi', 'yinsi'] as const;
const MARKETS = ['Pdd', 'Tb', 'Jd'] as const;
const SORT_ITEMS = ['cheapest', 'sales', 'price'] as const;
/**
 * The values handed to tabClick, not positions: drawing 5 gives 5 % 3 = 2, the last entry, which
 * is 3.
 */
const MALL_SORTS = [0, 1, 3] as const;

/** A value typed into a field: a usable one now and then, else whatever the member typed. */
const typed = (a: TapArgs, usable: string) => (a.bool() ? usable : a.typed);

/** The platform list under a category bar (home page and save-money tab). */
// The home page's list exists once its code has come with the first category tapped; before
// that there is nothing of it on screen to tap.
const platformList = (list: (p: any) => any): Record<string, Tap> => ({
  // When the list does not exist yet, the optional call skips its arguments too, so no number is
  // drawn and the tap does nothing.
  sort: (p, a) => list(p)?.tapSort(a.pick(SORT_ITEMS)),
  toggleChooser: (p) => list(p)?.toggleChooser(),
  closeChooser: (p) => list(p)?.closeChooser(),
  chooseBrand: (p, a) => list(p)?.chooseBrand(a.pick(MARKETS)),
  chose: onPick(
    (p) => list(p)?.state.list ?? [],
    (p, row) => list(p)?.chose(row),
  ),
  retry: (p) => list(p)?.retry(),
});

/** A list in tabs (orders, cards, messages). */
const tabs = (list: (p: any) => any): Record<string, Tap> => ({
  // The index comes from the page's own navList while the call goes to the list object. Unlike the
  // platform list, this one is expected to exist from the start, so there is no optional call.
  select: (p, a) => list(p).select(a.int(p.data.navList.length)),
  // May name a tab other than the one on screen, so a list is also asked for more rows in a tab
  // that is not selected.
  reachEnd: (p, a) => list(p).reachEnd(a.int(p.data.navList.length)),
});
/**
 * Yields undefined when no tab stands at the current index or the tab has no rows yet; onPick then
 * does nothing.
 */
const currentRows = (p: any) => p.data.navList[p.data.tabCurrentIndex]?.orderList;

const mallList: Record<string, Tap> = {
  onProduct: onPick(
    (p) => p.data.ziyingList,
    (p, row: any) => p.onProduct(row.id),
  ),
  tabClick: (p, a) => p.tabClick(a.pick(MALL_SORTS)),
};

const affiliateDetail: Record<string, Tap> = {
  buy: (p) => p.buy(),
  toHome: (p) => p.toHome(),
  confirmAuth: (p) => p.confirmAuth(),
};

/**
 * The name of the mobile field is a parameter because the pages differ: login and bindmobile keep
 * it in mobile, share/register in phone. The code is kept in sms on all of them.
 */
const smsForm = (mobileField: string): Record<string, Tap> => ({
  // Writes straight into the page data, as an input field would. One number decides the text: 4 is
  // even and gives the usable mobile, 3 is odd and gives the step's own text.
  typeMobile: (p, a) => (p.data[mobileField] = typed(a, '13800138000')),
  typeSms: (p, a) => (p.data.sms = typed(a, '123456')),
  sendCode: (p) => p.sendCode(),
});

/**
 * The operations of every page, as its view calls them: what a member can tap, pick or type
 * there. Keyed by path; a page missing here offers nothing but the hooks every page has.
 */
export const TAPS: Record<string, Record<string, Tap>> = {
  '/pages/index/index': {
    tapBanner: onPick(
      (p) => p.data.carouselList,
      (p, b) => p.tapBanner(b),
    ),
    tapIcon: onPick(
      (p) => p.data.homeIconList,
      (p, i) => p.tapIcon(i),
    ),
    selectCategory: onPick(
      (p) => p.data.classifyList,
      (p, c, a) => p.selectCategory(c, a.int(400)),
    ),
    // Raised to at least 1 because the length can be 0 before the banners arrive; the index is
    // then 0 instead of NaN.
    onSwiperChange: (p, a) => p.onSwiperChange(a.int(Math.max(1, p.data.swiperLength))),
    openCoupon: onPick(
      (p) => p.data.lingjuanList,
      (p, r) => p.openCoupon(r),
    ),
    openOwnProduct: onPick(
      (p) => p.data.ziyingList,
      (p, r: any) => p.openOwnProduct(r.id),
    ),
    toNotice: (p) => p.toNotice(),
    toSaveMoney: (p) => p.toSaveMoney(),
    toSearch: (p) => p.toSearch(),
    toZiying: (p) => p.toZiying(),
    agreementCancel: (p) => p.agreementCancel(),
    agreementConfirm: (p) => p.agreementConfirm(),
    openAgreement: (p, a) => p.openAgreement(a.pick(AGREEMENTS)),
    ...platformList((p) => p.list),
  },
  '/pages/product/product': {
    onSwiperChange: (p, a) => p.onSwiperChange(a.int(Math.max(1, p.data.swiperLength))),
    chooseSpec: onPick(
      (p) => p.data.skuList,
      (p, g: any, a) => {
        // A second draw, after the one that chose the group. With numbers [4, 2], three groups and
        // two values each, 4 % 3 = 1 takes the second group and 2 % 2 = 0 its first value. A group
        // without values leaves nothing to tap.
        const v: any = a.pick(g.values);
        if (v) p.chooseSpec(g.id, v.name);
      },
    ),
    // Passes 0 to 11, so zero is tried as well as ordinary amounts; keeping to the limits is left
    // to the page.
    setSaleNumber: (p, a) => p.setSaleNumber(a.int(12)),
    togglePanel: (p) => p.togglePanel(),
    buy: (p) => p.buy(),
  },
  '/pages/set/set': {
    jump: (p) => p.jump('个人资料'),
    // The harness finds a tap by its position, step.op modulo the number of entries: here op 4
    // gives 4 % 3 = 1, this one. Adding or reordering entries therefore changes which tap a given
    // step reaches.
    togglePush: (p, a) => p.togglePush(a.bool()),
    signOut: (p) => p.signOut(),
  },
  '/pages/cart/cart': { toLogin: (p) => p.toLogin() },
  '/pages/user/user': {
    copyInviteCode: (p) => p.copyInviteCode(),
    // The assertion holds as long as MORE_ENTRIES is not empty, since pick returns undefined only
    // when there is nothing to choose from.
    open: (p, a) => p.open(a.pick(MORE_ENTRIES)!.url),
    openMall: (p) => p.openMall(),
    openMessages: (p) => p.openMessages(),
    // Adds 0 to the states of the order entries, so that state is opened even if no entry carries
    // it.
    openOrders: (p, a) => p.openOrders(a.pick([0, ...ORDER_ENTRIES.map((e) => e.state)])),
    openSettings: (p) => p.openSettings(),
    onProduct: onPick(
      (p) => p.data.ziyingList,
      (p, r: any) => p.onProduct(r.id),
    ),
  },
  '/pages/detail/detail': {
    chooseEpisode: onPick(
      (p) => p.data.episodes,
      (p, n) => p.chooseEpisode(n),
    ),
    toggleFavorite: (p) => p.toggleFavorite(),
    openShare: (p) => p.openShare(),
    closeShare: (p) => p.closeShare(),
  },
  '/pages/order/order': {
    open: onPick(currentRows, (p, o) => p.open(o)),
    act: onPick(currentRows, (p, o: any, a) => {
      // Only actions offered for this row's status are tried, so an order is not paid or cancelled
      // from a state that shows no such button. With no action offered, pick gives undefined and
      // none of the branches runs.
      const action = a.pick(listActions(o.status));
      if (action === 'cancel') return p.cancel(o);
      if (action === 'pay') return p.pay(o);
      if (action === 'confirm') return p.confirm(o);
    }),
    ...tabs((p) => p.list),
  },
  '/pages/order/createOrder': {
    chooseAddress: (p) => p.chooseAddress(),
    chooseInvoice: (p) => p.chooseInvoice(),
    // Passes the step's text unchanged and draws no number, because any text is acceptable input
    // for this field.
    setDesc: (p, a) => p.setDesc(a.typed),
    submit: (p) => p.submit(),
  },
  '/pages/address/address': {
    add: (p) => p.add(),
    choose: onPick(
      (p) => p.data.addressList,
      (p, r) => p.choose(r),
    ),
    edit: onPick(
      (p) => p.data.addressList,
      (p, r) => p.edit(r),
    ),
    setDefault: onPick(
      (p) => p.data.addressList,
      (p, r) => p.setDefault(r),
    ),
    remove: onPick(
      (p) => p.data.addressList,
      (p, r) => p.remove(r),
    ),
    refreshList: (p) => p.refreshList(),
  },
  '/pages/address/addressManage': {
    openProvince: (p) => p.openProvince(),
    openCity: (p) => p.openCity(),
    closePickers: (p) => p.closePickers(),
    confirmProvince: onPick(
      (p) => p.data.provinceList,
      (p, e) => p.confirmProvince(e),
    ),
    confirmCity: onPick(
      (p) => p.data.cityList,
      (p, e) => p.confirmCity(e),
    ),
    setDefault: (p, a) => p.setDefault(a.bool()),
    typeName: (p, a) => (p.data.form.name = typed(a, '林晓悦')),
    typeMobile: (p, a) => (p.data.form.mobile = typed(a, '13800138000')),
    typeAddress: (p, a) => (p.data.form.address = typed(a, '南山区科技园 1 号')),
    save: (p) => p.save(),
  },
  '/pages/money/pay': {
    choose: (p, a) => p.choose(a.bool() ? 1 : 3),
    confirm: (p) => p.confirm(),
  },
  '/pages/money/paySuccess': {
    viewOrders: (p) => p.viewOrders(),
    home: (p) => p.home(),
  },
  '/pages/category/category': {
    open: onPick(
      (p) => p.data.classifyList,
      (p, c) => p.open(c),
    ),
  },
  '/pages/product/list': mallList,
  '/pages/public/login': {
    ...smsForm('mobile'),
    typeInvite: (p, a) => (p.data.inviteCode = a.typed),
    smsLogin: (p) => p.smsLogin(),
    wxLogin: (p) => p.wxLogin(),
    agreementCancel: (p) => p.agreementCancel(),
    agreementConfirm: (p) => p.agreementConfirm(),
    openAgreement: (p, a) => p.openAgreement(a.pick(AGREEMENTS)),
    back: (p) => p.back(),
  },
  '/pages/public/bindmobile': {
    ...smsForm('mobile'),
    bind: (p) => p.bind(),
    openAgreement: (p, a) => p.openAgreement(a.pick(AGREEMENTS)),
    back: (p) => p.back(),
  },
  '/pages/public/bindwx': {
    bind: (p) => p.bind(),
    openAgreement: (p, a) => p.openAgreement(a.pick(AGREEMENTS)),
    back: (p) => p.back(),
  },
  '/pages/ziying/ziying': {
    onBanner: onPick(
      (p) => p.data.carouselList,
      (p, b) => p.onBanner(b),
    ),
    onProduct: onPick(
      (p) => p.data.ziyingList,
      (p, r: any) => p.onProduct(r.id),
    ),
    openCategory: (p) => p.openCategory(),
    openSearch: (p) => p.openSearch(),
  },
  '/pages/product/pddProductInfo': { ...affiliateDetail, retry: (p) => p.loadGoods() },
  '/pages/saveMoney/saveMoney': {
    loadClassify: (p) => p.loadClassify(),
    selectCategory: onPick(
      (p) => p.data.classifyList,
      (p, c, a) => p.selectCategory(c, a.int(400)),
    ),
    ...platformList((p) => p.list),
  },
  '/pages/product/taobaoProductInfo': affiliateDetail,
  '/pages/product/jingdongProductInfo': affiliateDetail,
  '/pages/invoicelist/invoicelist': {
    add: (p) => p.add(),
    choose: onPick(
      (p) => p.data.invoiceList,
      (p, r) => p.choose(r),
    ),
    edit: onPick(
      (p) => p.data.invoiceList,
      (p, r) => p.edit(r),
    ),
    remove: onPick(
      (p) => p.data.invoiceList,
      (p, r) => p.remove(r),
    ),
    refreshList: (p) => p.refreshList(),
  },
  '/pages/invoice/invoice': {
    chooseType: (p, a) => p.chooseType(a.bool() ? 1 : 2),
    typeField: onPick(
      (p) => p.fields,
      (p, f: any, a) => (p.data.form[f.key] = typed(a, '晓悦科技')),
    ),
    save: (p) => p.save(),
  },
  '/pages/order/orderinfo': {
    act: onPick(
      (p) => p.data.data.sub_order,
      (p, sub: any, a) => {
        // The same approach as on the order list, but the buttons come from the sub-order's own
        // status, so two sub-orders of one order can offer different taps.
        const action = a.pick(subOrderControls(sub.status).buttons);
        if (action === 'confirm') return p.confirm(sub);
        if (action === 'aftersale') return p.afterSale(sub);
        if (action === 'express') return p.express(sub);
      },
    ),
    cancel: (p) => p.cancel(),
    pay: (p) => p.pay(),
    callService: (p) => p.callService(),
  },
  '/pages/order/pddorder': tabs((p) => p.list),
  '/pages/myAward/myAward': {
    withdraw: (p) => p.withdraw(),
    onSelectInfo: onPick(
      (p) => p.data.list,
      (p, r) => p.onSelectInfo(r),
    ),
  },
  '/pages/setting/setting': {
    open: (p, a) =>
      p.open(
        a.pick([
          '/pages/address/address',
          '/pages/invoicelist/invoicelist',
          '/pages/setting/about',
          '/pages/setting/setRecommend',
          '/pages/setting/setWxAccount',
          '/pages/setting/personalInfo',
          '/pages/setting/permissions',
          '/pages/setting/cancelAccount',
        ]),
      ),
    openAgreement: (p, a) => p.openAgreement(a.pick(AGREEMENTS)),
    signOut: (p) => p.signOut(),
  },
  '/pages/setting/personalInfo': {
    load: (p) => p.load(),
    toggleMobile: (p) => p.toggleMobile(),
    open: onPick(
      (p) => p.data.held,
      (p, r) => p.open(r),
    ),
    bindReferrer: (p) => p.bindReferrer(),
    clearSearchHistory: (p) => p.clearSearchHistory(),
  },
  '/pages/setting/permissions': {
    refresh: (p) => p.refresh(),
    openSettings: (p) => p.openSettings(),
  },
  '/pages/setting/cancelAccount': {
    typeSms: (p, a) => (p.data.sms = typed(a, '123456')),
    understand: (p, a) => (p.data.understood = a.bool()),
    sendCode: (p) => p.sendCode(),
    submit: (p) => p.submit(),
  },
  '/pages/setting/setWxAccount': {
    type: (p, a) => (p.data.wxAccount = typed(a, 'linxy_2025')),
    save: (p) => p.save(),
  },
  '/pages/aftersale/aftersale': {
    // Shifts the range from 0..2 to 1..3: drawing 5 gives 1 + 5 % 3 = 3.
    chooseType: (p, a) => p.chooseType(1 + a.int(3)),
    openPicker: (p) => p.openPicker(),
    closePicker: (p) => p.closePicker(),
    confirmReason: onPick(
      (p) => p.data.reasonList,
      (p, r: any) => p.confirmReason([r.value]),
    ),
    addImage: (p) => p.addImage(),
    // With no images the bound is 1 and the index 0, so the page is also asked to remove an image
    // that is not there.
    removeImage: (p, a) => p.removeImage(a.int(Math.max(1, p.data.images.length))),
    typeRemark: (p, a) => (p.data.remark = typed(a, '屏幕有划痕')),
    typeName: (p, a) => (p.data.name = typed(a, '林晓悦')),
    typeMobile: (p, a) => (p.data.mobile = typed(a, '13800138000')),
    submit: (p) => p.submit(),
  },
  '/pages/share/share': {
    chooseTemplate: onPick(
      (p) => p.data.share_template,
      (p, t) => p.chooseTemplate(t),
    ),
    compose: (p) => p.compose(),
    closePoster: (p) => p.closePoster(),
    savePoster: (p) => p.savePoster(),
    shareWechat: (p) => p.shareWechat(),
    copyCode: (p) => p.copyCode(),
    openRecommend: (p) => p.openRecommend(),
  },
  '/pages/notice/index': {
    openMessage: onPick(currentRows, (p, m) => p.openMessage(m)),
    // Here select and reachEnd belong to the page itself, so the tabs helper, which works on a
    // separate list object, does not fit. The card page is called the same way.
    select: (p, a) => p.select(a.int(p.data.navList.length)),
    reachEnd: (p, a) => p.reachEnd(a.int(p.data.navList.length)),
  },
  '/pages/search/search': {
    type: (p, a) => (p.data.name = typed(a, '茶')),
    search: (p) => p.search(),
    tapHistory: onPick(
      (p) => p.data.historyList,
      (p, t) => p.tapHistory(t),
    ),
    clearInput: (p) => p.clearInput(),
    clearHistory: (p) => p.clearHistory(),
    cancel: (p) => p.cancel(),
  },
  '/pages/share/register': {
    ...smsForm('phone'),
    register: (p) => p.register(),
    download: (p) => p.download(),
  },
  '/pages/search/searchResult': {
    sort: (p, a) => p.tapSort(a.pick(SORT_ITEMS)),
    toggleChooser: (p) => p.toggleChooser(),
    closeChooser: (p) => p.closeChooser(),
    // Offers two markets, not the three of MARKETS, so Jd is never chosen on this page.
    chooseBrand: (p, a) => p.chooseBrand(a.pick(['Pdd', 'Tb'])),
    choseProduct: onPick(
      (p) => p.data.list,
      (p, r) => p.choseProduct(r),
    ),
    retry: (p) => p.retry(),
  },
  '/pages/setting/setRecommend': {
    type: (p, a) => (p.data.recommend = typed(a, 'LXY888')),
    save: (p) => p.save(),
  },
  '/pages/order/cpsOrderIndex': {
    choose: onPick(
      (p) => p.data.choices,
      (p, c) => p.choose(c),
    ),
  },
  '/pages/card/card': {
    showQrcode: onPick(currentRows, (p, c) => p.showQrcode(c)),
    toggleIntro: onPick(currentRows, (p, c) => p.toggleIntro(c)),
    hideQrcode: (p) => p.hideQrcode(),
    select: (p, a) => p.select(a.int(p.data.navList.length)),
    reachEnd: (p, a) => p.reachEnd(a.int(p.data.navList.length)),
  },
  '/pages/search/ziyingSearchResult': mallList,
};
