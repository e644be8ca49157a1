import { expect, type BrowserContext, type Page } from '@playwright/test';
import { call, demoSession, pageFrame, preset } from './fixtures';

// One case per page of the page table: how to open it by its address with real data.

type Session = Record<string, unknown>;

/** What a case needs from the demo backend to open its page with real data. */
export interface Ctx {
  session: Session;
  token: string;
}

export interface Case {
  /** The query (or a function that finds one in the demo data). */
  query?: string | ((c: Ctx) => Promise<string>);
  /**
   * Opened signed in as the demo member 林晓悦 (the default), as another demo member by their
   * WeChat account, or signed out (false).
   */
  member?: boolean | string;
  /** More device keys the page reads (the goods handed to checkout). */
  keys?: (c: Ctx) => Record<string, unknown>;
}

const q = (fields: Record<string, string | number>) => `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`;

async function firstOrder(token: string, status = 0) {
  const list = (await call('member', 'get_order_list', { token, page: 1, status, limit: 10 })).list as {
    id: number;
    total_pay_price: string;
    sub_order: { id: number }[];
  }[];
  return list[0];
}

/**
 * A shipped order's first sub-order; once the journeys before have received or returned all of
 * them, any order's (the page then draws its answer for that one).
 */
async function shippedSubOrder(token: string) {
  return ((await firstOrder(token, 3)) ?? (await firstOrder(token))).sub_order[0].id;
}

async function firstRow(m: string, fields: Record<string, string | number>) {
  const d = await call('open', m, { page: 1, limit: 10, ...fields });
  return (d.data as Record<string, unknown>[])[0];
}

export const CASES: Record<string, Case> = {
  '/pages/index/index': { member: false },
  '/pages/product/product': { query: '?id=101' },
  '/pages/set/set': {},
  '/pages/userinfo/userinfo': {},
  '/pages/cart/cart': {},
  '/pages/user/user': {},
  '/pages/detail/detail': {},
  '/pages/order/order': { query: '?state=0' },
  '/pages/money/money': {},
  '/pages/order/createOrder': {
    keys: () => ({
      merovanCar: [
        {
          id: 101,
          name: '云南高原蓝莓',
          thumb: '',
          type: 1,
          sku: {
            id: 1,
            spec_attr: 'x',
            spec_name: '125g×4盒,12-14mm',
            sale_price: 39.9,
            group_price: 0,
            original_price: 59,
            stock: 9,
            min_limit: 0,
            max_limit: 9,
            express: 0,
            num: 1,
          },
        },
      ],
    }),
  },
  '/pages/address/address': {},
  '/pages/address/addressManage': {},
  '/pages/money/pay': {
    query: async ({ token }) => {
      const o = await firstOrder(token, 1);
      return q({ money: o.total_pay_price, orderid: o.id });
    },
  },
  '/pages/money/paySuccess': {},
  // Reading messages marks them read: 陈子墨's, so that the journeys on 林晓悦's messages find them unread.
  '/pages/notice/notice': { member: 'chenzm' },
  '/pages/category/category': {},
  '/pages/product/list': { query: '?categoryid=1' },
  '/pages/public/login': { member: false },
  // Opened by a WeChat sign-in that is waiting for its number.
  '/pages/public/bindmobile': {
    member: false,
    keys: () => ({ wxData: { nickname: '微信新朋友', headimgurl: '', unionid: 'u1', openid: 'o1' } }),
  },
  '/pages/public/bindwx': { member: false },
  '/pages/ziying/ziying': {},
  '/pages/films/films': {},
  '/pages/product/pddProductInfo': {
    query: async () => q({ goods_id: String((await firstRow('get_pdd_goods_list', { cat_id: 1, keyword: '', sort_type: 0 })).goods_id) }),
  },
  '/pages/saveMoney/saveMoney': {},
  '/pages/product/taobaoProductInfo': {
    query: async () => q({ good_info: JSON.stringify(await firstRow('get_tb_goods_list', { cat_id: 0, keyword: '美食', sort: '' })) }),
  },
  '/pages/product/jingdongProductInfo': {
    query: async () => q({ good_info: JSON.stringify(await firstRow('get_jd_goods_list', { cat_id: 1320, sort_type: '', sort: '' })) }),
  },
  '/pages/invoicelist/invoicelist': {},
  '/pages/invoice/invoice': {},
  '/pages/order/orderinfo': { query: async ({ token }) => q({ orderid: (await firstOrder(token)).id }) },
  '/pages/order/pddorder': { query: '?state=0' },
  '/pages/myAward/myAward': {},
  '/pages/setting/setting': {},
  '/pages/setting/setWxAccount': {},
  '/pages/aftersale/aftersale': { query: async ({ token }) => q({ orderid: await shippedSubOrder(token) }) },
  '/pages/share/share': {},
  '/pages/share/myRecommend': {},
  '/pages/notice/index': { member: 'chenzm' },
  '/pages/search/search': { query: '?serachType=index' },
  '/pages/express/express': { query: async ({ token }) => q({ id: await shippedSubOrder(token) }) },
  '/pages/share/register': { query: '?e=LXY888&type=2', member: false },
  '/pages/search/searchResult': { query: q({ type: 'Tb', name: '美食' }) },
  '/pages/setting/setRecommend': {},
  '/pages/setting/about': {},
  '/pages/order/cpsOrderIndex': {},
  '/pages/userAgreement/userAgreement': { query: '?type=xieyi' },
  '/pages/card/card': {},
  '/pages/search/ziyingSearchResult': { query: q({ name: '蓝莓' }) },
  '/pages/setting/personalInfo': {},
  '/pages/setting/permissions': {},
  '/pages/setting/cancelAccount': {},
};

/** Counts the page's backend requests still under way. */
export function apiInFlight(page: Page) {
  const open = new Set<unknown>();
  const isApi = (url: string) => /\/api\?/.test(url);
  page.on('request', (r) => isApi(r.url()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** The page drawn, its opening requests answered, its lazy parts scrolled into view and loaded. */
export async function loaded(page: Page, path: string, inFlight: () => number) {
  const frame = pageFrame(page, path);
  await expect(frame).toBeVisible();
  await expect(frame.getByTestId('page-loading')).toHaveCount(0);
  await expect.poll(inFlight).toBe(0);
  // Down to the end and back, as a member reading it would, so what loads on sight is there.
  await frame.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(inFlight).toBe(0);
  await expect(page.locator('[data-status="loading"]:visible')).toHaveCount(0);
  // Colours are judged once nothing fades or slides any more (opening animations, toasts).
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/**
 * Opens a case's page by its address: its member signed in (or not), its device keys set, the
 * internet's pages and pictures answered empty. Resolves once the address is loaded.
 */
export async function openCase(page: Page, context: BrowserContext, path: string, c: Case) {
  // The marketplaces' pages and pictures are never fetched from the internet.
  await context.route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  const session = c.member === false ? {} : await demoSession(typeof c.member === 'string' ? c.member : 'linxy');
  const ctx: Ctx = { session, token: String(session.token ?? '') };
  await preset(page, { ...(c.member === false ? {} : { loginData: session }), ...(c.keys?.(ctx) ?? {}) });
  const query = typeof c.query === 'function' ? await c.query(ctx) : (c.query ?? '');
  return query;
}
