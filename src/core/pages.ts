/** Kind of title bar: native (opaque), transparent (over the content), custom (the page draws its own below a status-bar spacer), none (as custom, native bar off). */
type BarKind = 'native' | 'transparent' | 'custom' | 'none';
type OpenAnimation = 'slide-in-bottom' | 'pop-in' | 'fade-in';

export interface PageRow {
  path: string;
  /** Window title; null: the page has none of its own (the window default applies). */
  title: string | null;
  tab: boolean;
  refresh: boolean;
  bar: BarKind;
  open?: OpenAnimation;
  /** The title is not drawn (the page draws its own header instead). */
  titleHidden?: boolean;
  noBounce?: boolean;
  /** The window shrinks when the soft keyboard opens. */
  resizeWithKeyboard?: boolean;
  /** The title bar carries the member centre's two buttons. */
  barButtons?: boolean;
  /** Member-only: the access gate runs however the page is reached (a tap, a link, its address). */
  gated?: boolean;
}

const DEFAULT_TITLE = 'Lirvo商城';

const row = (path: string, title: string | null, bar: BarKind, extra: Partial<PageRow> = {}): PageRow => ({
  path,
  title,
  tab: false,
  refresh: false,
  bar,
  ...extra,
});
const tab = { tab: true } as const;

/** Every page of the app, in the order of the page list; the first is the entry page. */
export const PAGES: readonly PageRow[] = [
  row('/pages/index/index', null, 'custom', { ...tab, refresh: true }),
  row('/pages/product/product', '详情展示', 'transparent'),
  row('/pages/set/set', '设置', 'native'),
  row('/pages/userinfo/userinfo', '修改资料', 'native'),
  row('/pages/cart/cart', '购物车', 'native'),
  row('/pages/user/user', '我的', 'transparent', { ...tab, barButtons: true, noBounce: true, gated: true }),
  row('/pages/detail/detail', '', 'transparent'),
  row('/pages/order/order', '我的订单', 'native', { noBounce: true }),
  row('/pages/money/money', null, 'native'),
  row('/pages/order/createOrder', '确认订单', 'native'),
  row('/pages/address/address', '收货地址', 'native'),
  row('/pages/address/addressManage', '', 'native'),
  row('/pages/money/pay', '支付', 'native'),
  row('/pages/money/paySuccess', '支付成功', 'native'),
  row('/pages/notice/notice', '通知', 'native'),
  row('/pages/category/category', '分类', 'native', { noBounce: true }),
  row('/pages/product/list', '商品列表', 'native'),
  row('/pages/public/login', '', 'none', { open: 'slide-in-bottom', noBounce: true }),
  row('/pages/public/bindmobile', '', 'none', { open: 'pop-in', noBounce: true }),
  row('/pages/public/bindwx', '', 'none', { open: 'pop-in', noBounce: true }),
  row('/pages/ziying/ziying', '', 'custom', { ...tab, refresh: true }),
  row('/pages/films/films', 'Lirvo影视', 'transparent', tab),
  row('/pages/product/pddProductInfo', '商品详情', 'transparent'),
  row('/pages/saveMoney/saveMoney', '', 'custom', { ...tab, refresh: true }),
  row('/pages/product/taobaoProductInfo', '商品详情', 'transparent'),
  row('/pages/product/jingdongProductInfo', '详情展示', 'transparent'),
  row('/pages/invoicelist/invoicelist', '我的发票', 'native', { open: 'pop-in' }),
  row('/pages/invoice/invoice', '我的发票', 'native'),
  row('/pages/order/orderinfo', '订单详情', 'native'),
  row('/pages/order/pddorder', '拼多多订单', 'native'),
  row('/pages/myAward/myAward', '我的奖励', 'native'),
  row('/pages/setting/setting', '设置', 'native'),
  row('/pages/setting/setWxAccount', '设置微信号', 'native'),
  row('/pages/aftersale/aftersale', '申请售后', 'native'),
  row('/pages/share/share', '我的推荐', 'native'),
  row('/pages/share/myRecommend', '我的推荐', 'native'),
  row('/pages/notice/index', '通知消息', 'native', { noBounce: true, gated: true }),
  row('/pages/search/search', '搜索', 'none', { open: 'fade-in', titleHidden: true }),
  row('/pages/express/express', '物流详情', 'native', { open: 'pop-in', resizeWithKeyboard: true }),
  row('/pages/share/register', '邀请注册', 'custom', { titleHidden: true }),
  row('/pages/search/searchResult', '搜索', 'native'),
  row('/pages/setting/setRecommend', '绑定推荐人', 'native'),
  row('/pages/setting/about', '关于我们', 'native'),
  row('/pages/order/cpsOrderIndex', '我的订单', 'native'),
  row('/pages/userAgreement/userAgreement', '用户协议', 'native'),
  row('/pages/card/card', '我的卡包', 'native'),
  row('/pages/search/ziyingSearchResult', '搜索', 'native'),
  row('/pages/setting/personalInfo', '个人信息', 'native', { gated: true }),
  row('/pages/setting/permissions', '权限管理', 'native'),
  row('/pages/setting/cancelAccount', '注销账号', 'native', { gated: true }),
];

export const ENTRY_PAGE = PAGES[0].path;

const byPath = new Map(PAGES.map((p) => [p.path, p]));

/** Normalises "pages/x/y" and "/pages/x/y" to the table's form. */
export function normalisePath(path: string): string {
  const p = path.split('?')[0];
  return p.startsWith('/') ? p : `/${p}`;
}

export function pageRow(path: string): PageRow | undefined {
  return byPath.get(normalisePath(path));
}

/** The window title a page starts with (the window default where it has none). */
export function initialTitle(row: PageRow): string {
  return row.title ?? DEFAULT_TITLE;
}

/** Window defaults for every page that does not override them. */
export const WINDOW = {
  titleColor: '#000000',
  titleBackground: '#FFFFFF',
  pageBackground: '#f8f8f8',
  refreshColor: '#d42b2b',
} as const;
