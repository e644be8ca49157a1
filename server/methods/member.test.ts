/*
 * Drives the API through a test app and reads the answer bodies, covering the member screens and
 * the seeded data behind them. Before each case a new app is started and the VIP member signs in;
 * the resulting `t` and `vip` are shared by the cases, while other members sign in inside the case
 * that needs them. Calls name a controller and a method and pass the fields, with the token as one
 * of them. Many expected figures are exact counts or ids from the seed, so a change to the seed
 * has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed';
import { DAY } from '../lib/format';
import { PLAIN, testApp, VIP, type TestApp } from '../testing';

let t: TestApp;
let vip: string;
// Cases withdraw money, delete addresses, bind referrers and move the clock, so each gets its own
// app. The sign-in has to come second because the token belongs to that app.
beforeEach(async () => {
  t = await testApp();
  vip = await t.signIn(VIP);
});
afterEach(() => t.close());

/**
 * Reads four pages of ten and returns the reported total with the number of rows on each page. The
 * two callbacks are there because answers nest their list and total differently. A list of 23 rows
 * gives count 23 and sizes [10, 10, 3, 0].
 */
const pages = async (
  c: string,
  m: string,
  fields: Record<string, string | number>,
  rows: (r: any) => unknown[],
  total: (r: any) => number,
) => {
  const sizes: number[] = [];
  let count = 0;
  for (let page = 1; page <= 4; page++) {
    // `fields` is spread last, so a case that named `limit` or `page` would override the values of
    // the loop.
    const res = await t.api(c, m, { token: vip, limit: 10, page, ...fields });
    expect(res.status).toBe(1);
    // Overwritten on each turn, so the value compared is that of page 4. In every case of the
    // table that page is empty, which shows that the total does not depend on the rows returned.
    count = total(res);
    sizes.push(rows(res).length);
  }
  return { count, sizes };
};

describe('paging', () => {
  // Columns: controller, method, extra fields, reader of the rows, reader of the total, expected
  // total, expected page sizes. The longest list has 27 rows and ends on page 3, so page 4 checks
  // that asking past the end still answers status 1 with an empty list.
  it.each([
    ['share', 'my_invite', {}, (r: any) => r.get_my_invite.list, (r: any) => r.get_my_invite.total, 23, [10, 10, 3, 0]],
    ['member', 'get_reward_info', {}, (r: any) => r.data, (r: any) => r.total, 26, [10, 10, 6, 0]],
    ['member', 'get_pdd_order_list', { status: 0 }, (r: any) => r.list, (r: any) => r.total, 27, [10, 10, 7, 0]],
    ['member', 'my_card', { type: 1 }, (r: any) => r.list, (r: any) => r.total, 13, [10, 3, 0, 0]],
    ['message', 'get_message_list', { type: 2 }, (r: any) => r.list, (r: any) => r.total, 18, [10, 8, 0, 0]],
    ['member', 'get_order_list', { status: 0 }, (r: any) => r.list, (r: any) => r.total, 18, [10, 8, 0, 0]],
  ])('%s/%s gives count-sized pages', async (c, m, fields, rows, total, count, sizes) => {
    expect(await pages(c, m, fields, rows, total)).toEqual({ count, sizes });
  });

  it('never repeats a row across pages', async () => {
    const ids = [];
    for (let page = 1; page <= 3; page++) {
      ids.push(
        ...(await t.api('share', 'my_invite', { token: vip, page, limit: 10 })).get_my_invite.list.map((p: { uid: number }) => p.uid),
      );
    }
    // Three pages hold 10 + 10 + 3 rows. A uid shown twice would leave fewer than 23 distinct
    // ones, so this fails on an unstable order between pages even when the page sizes are right.
    expect(new Set(ids).size).toBe(23);
  });
});

describe('order list filters', () => {
  // The filter code is not the stored status: 1 to 3 stand one above it, and 4 gathers three
  // statuses. Filter 0 is left out because it lists orders whatever their status, as the paging
  // and long-list cases use it.
  it.each([
    [1, [0]],
    [2, [1]],
    [3, [2]],
    [4, [4, 5, 6]],
  ])('filter %i lists the orders in status %j', async (filter, statuses) => {
    const res = await t.api('member', 'get_order_list', { token: vip, status: filter, page: 1, limit: 50 });
    expect(res.total).toBeGreaterThan(0);
    // Comparing sets works both ways: no order of another status may appear, and filter 4 needs at
    // least one order in each of 4, 5 and 6. The limit of 50 takes in all 18 orders of this member
    // at once.
    expect(new Set(res.list.map((o: { status: number }) => o.status))).toEqual(new Set(statuses));
  });
});

describe('withdrawal', () => {
  // The steps depend on each other: the same amount is refused before the account is on record,
  // accepted after it, and refused again once the balance is gone.
  it('answers -2 until a WeChat account is on record, then pays out the whole amount once', async () => {
    const wallet = await t.api('member', 'get_reward_info', { token: vip });
    // The wallet answers a decimal amount, while the withdrawal takes whole hundredths. Rounding
    // is needed because the product can miss the integer: 19.99 * 100 gives 1998.9999999999998.
    const money = Math.round(wallet.can_draw_money * 100);
    expect(money).toBeGreaterThan(1000);
    expect(await t.api('member', 'take_reward_money', { token: vip, money })).toMatchObject({ status: -2, msg: expect.any(String) });
    expect(await t.api('member', 'update_member_info', { token: vip, wx_no: 'linxy_2025' })).toMatchObject({ status: 1 });
    expect((await t.api('member', 'index', { token: vip })).wx_no).toBe('linxy_2025');
    // With the account now on record, an amount one hundredth short is still refused, this time
    // with 0 instead of -2, so a partial withdrawal is told apart from a missing account.
    expect(await t.api('member', 'take_reward_money', { token: vip, money: money - 1 })).toMatchObject({ status: 0 });
    expect(await t.api('member', 'take_reward_money', { token: vip, money })).toMatchObject({ status: 1 });
    const after = await t.api('member', 'get_reward_info', { token: vip });
    // Only the drawable balance drops to 0; the lifetime total and the frozen part must stay as
    // they were before the withdrawal.
    expect(after).toMatchObject({ can_draw_money: 0, total_reward_money: wallet.total_reward_money, freeze_money: wallet.freeze_money });
    // The withdrawal is the first entry of the list, negative and in the wallet's decimal unit,
    // not in the hundredths that were sent.
    expect(after.data[0]).toMatchObject({ type: 'withdraw', money: -wallet.can_draw_money });
    expect(await t.api('member', 'take_reward_money', { token: vip, money })).toMatchObject({ status: 0 });
  });
});

describe('messages and the red dot', () => {
  it('clears the red dot once the unread notices have been listed', async () => {
    expect((await t.api('home', 'index', { token: vip })).red_point).toBe(1);
    expect((await t.api('member', 'index', { token: vip })).red_point).toBe(1);
    // Listing has a side effect: reading the notices of type 1 is what clears the dot, with no
    // separate call to mark them as read.
    await t.api('message', 'get_message_list', { token: vip, type: 1, page: 1, limit: 10 });
    expect((await t.api('home', 'index', { token: vip })).red_point).toBe(0);
    expect((await t.api('home', 'index', {})).red_point).toBe(0);
  });

  it('ties every logistics message to one of the member own orders', async () => {
    // The paging case pins 18 messages of this type, so one page of 50 holds them all and the loop
    // has rows to check. Each order is asked for with the member's own token.
    const list = (await t.api('message', 'get_message_list', { token: vip, type: 2, page: 1, limit: 50 })).list;
    for (const msg of list) {
      expect(await t.api('order', 'get_order_info', { token: vip, id: msg.order_id })).toMatchObject({ status: 1 });
    }
  });
});

describe('addresses', () => {
  // A valid address that the cases spread and then override field by field, so a refusal can only
  // come from the field that was changed.
  const address = { name: '林晓悦', mobile: '13800138000', province_id: 330000, city_id: 330100, address: '文三路1号', is_default: 0 };

  it('makes the first address default and keeps exactly one default', async () => {
    const plain = await t.signIn(PLAIN);
    // Address 4 is the only one this member has in the seed; with it gone, the next one added is
    // the first.
    await t.api('member', 'del_address_info', { token: plain, id: 4 });
    const first = await t.api('member', 'add_address_info', { token: plain, ...address });
    const second = await t.api('member', 'add_address_info', { token: plain, ...address, is_default: 1 });
    // Reads the list again on every call. Comparing the ids with a one-element array fails both on
    // two defaults and on none.
    const defaults = async () =>
      (await t.api('member', 'get_address_list', { token: plain })).data
        .filter((a: { is_default: number }) => a.is_default)
        .map((a: { id: number }) => a.id);
    expect(await defaults()).toEqual([second.id]);
    await t.api('member', 'del_address_info', { token: plain, id: second.id });
    // Deleting the default hands the flag to the address that remains, even though that one was
    // sent with `is_default: 0`.
    expect(await defaults()).toEqual([first.id]);
    expect((await t.api('member', 'get_my_address_info_by_once', { token: plain })).address_info).toMatchObject({
      id: first.id,
      province_name: '浙江省',
      city_name: '杭州市',
    });
  });

  // The first row pairs a real city with the wrong province: 440300 belongs under 440000, not
  // 330000. In the second row the city does not fit the province either, yet the message is about
  // the province, so that check comes first. The mobile number has nine digits instead of eleven.
  it.each([
    [{ city_id: 440300 }, '请选择所在城市'],
    [{ province_id: 999999 }, '请选择所在省份'],
    [{ mobile: '138001380' }, '手机号码格式不正确'],
    [{ name: '' }, '收货人姓名不能为空'],
  ])('refuses the address change %j', async (change, msg) => {
    expect(await t.api('member', 'add_address_info', { token: vip, ...address, ...change })).toMatchObject({ status: 0, msg });
  });

  it('answers no starting address for a member without addresses', async () => {
    const plain = await t.signIn(PLAIN);
    await t.api('member', 'del_address_info', { token: plain, id: 4 });
    // Having no address is answered with an empty string in place of the object, so a client must
    // test for it before reading fields.
    expect((await t.api('member', 'get_my_address_info_by_once', { token: plain })).address_info).toBe('');
  });
});

describe('invoice titles', () => {
  it('saves a personal title without the company texts and requires them for a company', async () => {
    const id = (
      await t.api('member', 'add_receipt_info', {
        token: vip,
        type: 1,
        param_1: '林晓悦',
        param_2: '残留',
        param_3: 'x',
        param_4: 'y',
        param_5: 'z',
      })
    ).id;
    // Type 1 keeps `param_1` only; the other four texts were sent but come back empty. `toEqual`
    // also refuses extra fields in the entry.
    expect((await t.api('member', 'get_receipt_list', { token: vip })).data[0]).toEqual({
      id,
      type: 1,
      param_1: '林晓悦',
      param_2: '',
      param_3: '',
      param_4: '',
      param_5: '',
    });
    // For type 2 the empty `param_3` is refused with a message asking for the taxpayer number,
    // although the other texts are filled in.
    expect(
      await t.api('member', 'add_receipt_info', {
        token: vip,
        type: 2,
        param_1: '某公司',
        param_2: '某地',
        param_3: '',
        param_4: 'b',
        param_5: 'c',
      }),
    ).toMatchObject({
      status: 0,
      msg: '请填写纳税人识别号',
    });
  });
});

describe('referrer binding', () => {
  it.each([
    ['VIP', 'LIRVO1', '您已绑定推荐人'],
    ['PLAIN', 'CZM666', '不能绑定自己为推荐人'],
    ['PLAIN', 'ZZZZZZ', '邀请码不存在'],
  ])('refuses %s binding %s', async (who, code, msg) => {
    // The table names the member instead of holding a token, because `it.each` reads its rows
    // before `beforeEach` has signed anyone in.
    const token = who === 'VIP' ? vip : await t.signIn(PLAIN);
    expect(await t.api('member', 'bind_recommend', { token, invite_code: code })).toMatchObject({ status: 0, msg });
  });

  it('refuses a referrer who was recommended by the member', async () => {
    const founder = await t.signIn('13900000000');
    // The code belongs to someone this member recommended, so accepting it would make two members
    // each other's referrer.
    expect(await t.api('member', 'bind_recommend', { token: founder, invite_code: 'WSY520' })).toMatchObject({
      status: 0,
      msg: '不能绑定您推荐的好友为推荐人',
    });
  });

  it('binds a referrer and reports it on listings from then on', async () => {
    const plain = await t.signIn(PLAIN);
    expect(await t.api('goods', 'get_goods_list', { token: plain })).toMatchObject({ recommend_uid: 0 });
    // The code is given in lower case and resolves to member 2, the VIP member.
    expect(await t.api('member', 'bind_recommend', { token: plain, invite_code: 'lxy888' })).toMatchObject({ status: 1, recommend_uid: 2 });
    // The same token is used without a new sign-in, so the listing has to read the current
    // referrer and not one remembered from the sign-in.
    expect(await t.api('goods', 'get_goods_list', { token: plain })).toMatchObject({ recommend_uid: 2 });
  });
});

describe('member centre', () => {
  it.each([
    [
      VIP,
      {
        level: 3,
        level_name: '黑金会员',
        level_image: expect.stringMatching(/^http/),
        level_expire_dateline: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      },
    ],
    [PLAIN, { level: 1, level_image: '', level_expire_dateline: '' }],
  ])('shows the level of %s', async (mobile, fields) => {
    const token = mobile === VIP ? vip : await t.signIn(mobile);
    expect(await t.api('member', 'index', { token })).toMatchObject({ status: 1, ...fields });
  });

  // A level was once used long after its expiry date.
  it('shows the ordinary level once the level has run out', async () => {
    // Moves the app's clock past the expiry of the seeded level. Signing in again afterwards keeps
    // the case independent of how long the earlier token lasts.
    t.clock.now += 201 * DAY;
    const token = await t.signIn(VIP);
    expect(await t.api('member', 'index', { token })).toMatchObject({
      level: 1,
      level_name: '普通会员',
      level_image: '',
      level_expire_dateline: '',
    });
    // Goods answers carry the level as well and must apply the same expiry; otherwise the two
    // screens would disagree about the member.
    expect(await t.api('goods', 'get_goods_info', { token, id: 102 })).toMatchObject({ status: 1, level: 1 });
  });
});

describe('the long-list member', () => {
  it('has 500 orders of every settled status over the catalogue, and nothing else', async () => {
    const token = await t.signIn(DEMO.longList.mobile);
    // Page 50 of ten holds rows 491 to 500. A full page there shows that the 500 orders can be
    // reached and are not just a reported total.
    const all = await t.api('member', 'get_order_list', { token, status: 0, page: 50, limit: 10 });
    expect(all.total).toBe(500);
    expect(all.list).toHaveLength(10);
    // Filter 1 selects stored status 0, so this says that none of the 500 orders has that status.
    expect((await t.api('member', 'get_order_list', { token, status: 1 })).total).toBe(0);
    const first = (await t.api('member', 'get_order_list', { token, status: 0, limit: 50 })).list;
    expect(new Set(first.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 7, 8]));
    expect(new Set(first.map((o: any) => o.sub_order[0].goods_id)).size).toBeGreaterThan(20);
    expect((await t.api('share', 'my_invite', { token })).get_my_invite.total).toBe(0);
    expect((await t.api('message', 'get_message_list', { token, type: 2 })).total).toBe(0);
  });
});

describe('invited people', () => {
  const invites = async (username = '') => (await t.api('share', 'my_invite', { token: vip, page: 1, limit: 50, username })).get_my_invite;

  // The full numbers of invitees once left the backend; masking was left to the client.
  it('answers their mobile numbers masked', async () => {
    const { list } = await invites();
    expect(list).toHaveLength(23);
    for (const p of list) expect(p.username).toMatch(/^137\*{4}\d{4}$/);
  });

  // The number 13720000000 is shown as 137****0000, and the mask covers 2000. Searching for 2000
  // must find nobody although the full number contains it, since a hit would reveal what the mask
  // hides. The whole number still matches, as whoever types it already knows it.
  it.each([
    ['a whole number', '13720000000', 1],
    ['the shown digits', '0000', 1],
    ['the masked text', '137****0000', 1],
    ['digits the mask hides', '2000', 0],
  ])('finds people by %s and not by hidden digits', async (_name, username, found) => {
    expect((await invites(username)).total).toBe(found);
  });
});

describe('the seeded catalogue', () => {
  // Sends no token unless a case adds one, so the catalogue is read here as a visitor sees it.
  const all = (c: string, m: string, fields: Record<string, string | number> = {}) => t.api(c, m, { page: 1, limit: 50, ...fields });

  it.each([
    [1, (g: any) => g.virtual_num, -1],
    [3, (g: any) => g.sale_price, 1],
    [4, (g: any) => g.sale_price, -1],
  ])('sorts own goods by sort code %i', async (sort, key, dir) => {
    const values = (await all('goods', 'get_goods_list', { sort_type: sort })).data.map(key);
    // Copies before sorting, because `sort` works in place and would otherwise compare the array
    // with itself. `dir` is 1 for ascending and -1 for descending; equal values may stand in
    // either order.
    expect(values).toEqual([...values].sort((a: number, b: number) => (a - b) * dir));
  });

  it('filters own goods by first-level category and by a name substring', async () => {
    const fruit = await all('goods', 'get_goods_list', { first_classify_id: 1 });
    expect(fruit.count).toBe(6);
    expect((await all('goods', 'get_goods_list', { name: '蓝牙' })).data.map((g: any) => g.name)).toEqual(['真无线降噪蓝牙耳机']);
    // A percent sign is a wildcard in SQL LIKE and would match every name if passed on unescaped;
    // as plain text it matches none.
    expect((await all('goods', 'get_goods_list', { name: '%' })).count).toBe(0);
    const classes = (await all('open', 'get_classify_list')).data;
    expect(classes.length).toBeGreaterThanOrEqual(6);
    expect(classes.some((c: any) => c.image === '')).toBe(true);
  });

  it('holds goods with every kind of combination the detail screen handles', async () => {
    const skus: any[] = [];
    const dims = new Set<number>();
    for (let id = 101; id <= 142; id++) {
      const g = (await t.api('goods', 'get_goods_info', { id })).goods_info;
      skus.push(...g.sku);
      dims.add(g.sku[0].spec_attr.split('|').length);
      // `spec_attr` joins its parts with `|`, and the third comma field of each part is the text
      // shown. A value such as `1,2,red|3,4,XL` must therefore go with the `spec_name` `red,XL`.
      for (const s of g.sku)
        expect(s.spec_name).toBe(
          s.spec_attr
            .split('|')
            .map((p: string) => p.split(',')[2])
            .join(','),
        );
      expect(g.details).toMatch(/<img src="http:\/\/127\.0\.0\.1:8360\/img\//);
    }
    expect([...dims].sort()).toEqual([1, 2, 3]);
    // The next three checks want a combination that is sold out, one with a minimum quantity above
    // 1 that stock can meet, and one with some stock but less than its minimum.
    expect(skus.some((s) => s.stock === 0)).toBe(true);
    expect(skus.some((s) => s.min_limit > 1 && s.stock >= s.min_limit)).toBe(true);
    expect(skus.some((s) => s.stock > 0 && s.stock < s.min_limit)).toBe(true);
    expect(skus.every((s) => s.vip_sale_price < s.sale_price)).toBe(true);
  });

  it('sends marketplace amounts as each marketplace does', async () => {
    // Price types differ by source: Pinduoduo sends integers, while Taobao mixes strings and
    // numbers in one field and leaves the scheme off its coupon links. JD coupon lists may be
    // empty, so a client cannot read the first entry unchecked.
    const pdd = (await all('open', 'get_pdd_goods_list')).data;
    expect(pdd.every((g: any) => Number.isInteger(g.min_group_price) && Number.isInteger(g.coupon_discount))).toBe(true);
    const tb = (await all('open', 'get_tb_goods_list')).data;
    expect(tb.some((g: any) => typeof g.zk_final_price === 'string')).toBe(true);
    expect(tb.some((g: any) => typeof g.zk_final_price === 'number')).toBe(true);
    expect(tb.every((g: any) => g.coupon_share_url.startsWith('//'))).toBe(true);
    const jd = (await all('open', 'get_jd_goods_list')).data;
    expect(jd.some((g: any) => g.couponInfo.couponList.length === 0)).toBe(true);
    expect(jd.some((g: any) => g.couponInfo.couponList.length === 1)).toBe(true);
  });

  it.each([
    ['get_pdd_goods_list', {}],
    ['get_tb_goods_list', {}],
    ['get_jd_goods_list', {}],
  ])('lists at least 60 goods on %s', async (m, fields) => {
    // 60 is above the page limit of 50, so `count` has to be the full total and not the number of
    // rows sent.
    expect((await all('open', m, fields)).count).toBeGreaterThanOrEqual(60);
  });

  it('lists a category with no JD id and finds Taobao goods by category name', async () => {
    const cats = (await all('open', 'get_cps_classify_list')).data;
    // A `jd_id` of 0 marks a category without a JD counterpart. It must still lead to goods
    // elsewhere, by its name on Taobao and by `pdd_id` on Pinduoduo.
    const women = cats.find((c: any) => c.jd_id === 0);
    expect(women).toBeDefined();
    expect((await all('open', 'get_tb_goods_list', { keyword: women.name })).count).toBeGreaterThan(0);
    expect((await all('open', 'get_pdd_goods_list', { cat_id: women.pdd_id })).count).toBeGreaterThan(0);
  });

  // Sales arrive as text, so code 6 turns them into numbers first: 1.5万 is read as 1.5 and
  // multiplied by 10000 to give 15000. Without the factor it would rank below a plain 900.
  it.each([
    [3, (g: any) => g.min_group_price, 1],
    [4, (g: any) => g.min_group_price, -1],
    [6, (g: any) => Number.parseFloat(g.sales_tip) * (g.sales_tip.includes('万') ? 10000 : 1), -1],
    [8, (g: any) => g.coupon_discount, -1],
  ])('sorts Pinduoduo goods by code %i', async (sort, key, dir) => {
    const values = (await all('open', 'get_pdd_goods_list', { sort_type: sort })).data.map(key);
    expect(values).toEqual([...values].sort((a: number, b: number) => (a - b) * dir));
  });

  it('answers -1 for Pinduoduo goods it does not know', async () => {
    expect(await t.api('open', 'get_pdd_goods_info', { id: 1 })).toMatchObject({ status: -1 });
  });

  it('feeds the home page with every banner type, icons for all four targets and a version', async () => {
    const home = await t.api('home', 'index', { page: 1, limit: 10 });
    expect(new Set(home.banner.map((b: any) => b.type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(home.home_icon.filter((i: any) => i.type === 3).map((i: any) => i.param_1))).toEqual(
      new Set(['taobao', 'pinduoduo', 'jingdong', 'ziying']),
    );
    expect(Object.keys(home.version).sort()).toEqual(['a_url', 'a_verify', 'a_version', 'i_url', 'i_verify', 'i_version']);
    // The call sends no token, and that must not be reported as an invalid one.
    expect(home).toMatchObject({ invalid_token: 0, red_point: 0 });
    expect(home.pdd_data).toHaveLength(10);
  });

  it('presents a film with at least six cast entries', async () => {
    const film = (await t.api('movie', 'get_movie_list', {})).list[0];
    expect(film.actor_list.length).toBeGreaterThanOrEqual(6);
    // The banner is one string of comma-separated entries, not an array.
    expect(film.banner.split(',').length).toBeGreaterThan(1);
  });

  it('lists real provinces and their cities', async () => {
    const provinces = (await t.api('open', 'get_province_list', {})).data;
    expect(provinces).toHaveLength(31);
    expect((await t.api('open', 'get_city_list', { id: 440000 })).data.map((c: any) => c.name)).toContain('深圳市');
  });
});
