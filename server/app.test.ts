import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from './http';
import { CONTROLLERS } from './methods/index';
import { MOBILE_ONLY, orderFields, PLAIN, testApp, VIP, type TestApp } from './testing';

type Fields = Record<string, string | number>;
interface State {
  vip: string;
  plain: string;
  mobileOnly: string;
  orderId?: number;
  canDraw?: number;
  [k: string]: unknown;
}
interface Case {
  c: string;
  m: string;
  as?: 'vip' | 'plain' | 'mobileOnly' | 'none';
  q?: (s: State, t: TestApp) => Fields | Promise<Fields>;
  keep?: (res: Record<string, any>, s: State) => void;
}

const page = { page: 1, limit: 10 };

// Every method of the API once, in an order in which each call's input is valid.
const CASES: Case[] = [
  { c: 'user', m: 'user_agreement', as: 'none' },
  { c: 'sms', m: 'send_sms', as: 'none', q: () => ({ type: 1, mobile: '13700009999' }) },
  { c: 'user', m: 'login', as: 'none', q: () => ({ login_type: 1, username: '13700009999', sms_code: '123456', invite_code: 'LXY888', wx_code: '' }) },
  { c: 'user', m: 'bind', as: 'none', q: (s) => ({ token: s.mobileOnly, username: MOBILE_ONLY, sms_code: '', invite_code: '', wx_nickname: '', wx_headimg: '', wx_unionid: '', wx_openid: '', wx_code: 'demo-wx-wangsy' }) },
  { c: 'home', m: 'index', q: () => page },
  { c: 'open', m: 'get_pdd_goods_list', as: 'none', q: () => ({ ...page, cat_id: 1, keyword: '', sort_type: 0 }) },
  { c: 'open', m: 'get_pdd_goods_info', keep: (r, s) => void (s.pddId = r.info.goods_id), q: async (_s, t) => ({ id: (await t.api('open', 'get_pdd_goods_list', page)).data[0].goods_id }) },
  { c: 'open', m: 'get_pdd_goods_url', q: (s) => ({ id: s.pddId as number, uid: 2 }) },
  { c: 'member', m: 'get_pdd_order_list', q: () => ({ ...page, status: 0 }) },
  { c: 'member', m: 'index', q: () => page },
  { c: 'movie', m: 'get_movie_list' },
  { c: 'open', m: 'get_classify_list' },
  { c: 'open', m: 'get_cps_classify_list' },
  { c: 'goods', m: 'get_goods_list', q: () => ({ ...page, first_classify_id: 0, sort_type: 0, name: '' }) },
  { c: 'open', m: 'get_tb_goods_list', as: 'none', q: () => ({ ...page, cat_id: 0, keyword: '美食', sort: '' }) },
  { c: 'open', m: 'get_jd_goods_list', as: 'none', q: () => ({ ...page, cat_id: 1320, sort_type: '', sort: '' }) },
  {
    c: 'open',
    m: 'get_jd_goods_url',
    q: async (_s, t) => {
      const g = (await t.api('open', 'get_jd_goods_list', { ...page, cat_id: 1320 })).data[0];
      return { uid: 2, materialId: `https://${g.materialUrl}`, couponUrl: `https:${g.couponInfo.couponList[0].link}` };
    },
  },
  { c: 'goods', m: 'get_goods_info', q: () => ({ id: 102 }) },
  { c: 'open', m: 'get_province_list', as: 'none' },
  { c: 'open', m: 'get_city_list', as: 'none', q: () => ({ id: 440000 }) },
  { c: 'member', m: 'get_my_address_info_by_once' },
  { c: 'member', m: 'get_address_list', q: () => page },
  { c: 'member', m: 'add_address_info', q: () => ({ name: '林晓悦', mobile: '13800138000', province_id: 330000, city_id: 330100, address: '西湖区文三路1号', is_default: 0 }), keep: (r, s) => void (s.addressId = r.id) },
  { c: 'member', m: 'update_address_info', q: (s) => ({ id: s.addressId as number, name: '林晓悦', mobile: '13800138000', province_id: 330000, city_id: 330200, address: '鄞州区1号', is_default: 1 }) },
  { c: 'member', m: 'set_default_address', q: () => ({ id: 1 }) },
  { c: 'member', m: 'del_address_info', q: (s) => ({ id: s.addressId as number }) },
  { c: 'member', m: 'get_receipt_list', q: () => page },
  { c: 'member', m: 'add_receipt_info', q: () => ({ type: 1, param_1: '林晓悦', param_2: '', param_3: '', param_4: '', param_5: '' }), keep: (r, s) => void (s.receiptId = r.id) },
  { c: 'member', m: 'update_receipt_info', q: (s) => ({ id: s.receiptId as number, type: 2, param_1: '某公司', param_2: '某地址', param_3: '91440300X', param_4: '某银行', param_5: '6222' }) },
  { c: 'member', m: 'del_receipt_info', q: (s) => ({ id: s.receiptId as number }) },
  { c: 'order', m: 'get_delivery_info', q: () => ({ id: 5000003 }) },
  { c: 'order', m: 'get_express_money', q: () => ({ address_id: 1, goods_id: 102, num: 1 }) },
  { c: 'order', m: 'create_goods_order', q: (s, t) => orderFields(t, s.vip, 102), keep: (r, s) => void ((s.orderId = r.orderid), (s.payFen = Math.round(r.pay_price * 100))) },
  { c: 'pay', m: 'create_wx_prepay_order', q: (s) => ({ orderid: s.orderId!, amount: s.payFen as number, pay_type: 'APP' }) },
  { c: 'order', m: 'order_query', q: (s) => ({ orderid: s.orderId! }) },
  { c: 'member', m: 'get_order_list', q: () => ({ ...page, status: 0 }) },
  { c: 'order', m: 'get_order_info', q: (s) => ({ id: s.orderId! }) },
  { c: 'order', m: 'confirm_receipt', q: () => ({ id: 5000019 }) },
  { c: 'order', m: 'cancel_order', q: (s) => ({ id: s.orderId! }) },
  { c: 'member', m: 'get_reward_info', q: () => page, keep: (r, s) => void (s.canDraw = Math.round(r.can_draw_money * 100)) },
  { c: 'member', m: 'update_member_info', q: () => ({ wx_no: 'linxy_wx' }) },
  { c: 'member', m: 'take_reward_money', q: (s) => ({ money: s.canDraw! }) },
  { c: 'order', m: 'apply_after_sales_service', q: () => ({ id: 5000003, type: 2, reason: '', remark: '', images: '', name: '林晓悦', mobile: '13800138000' }) },
  { c: 'share', m: 'invite_friends' },
  { c: 'share', m: 'merge_share_pic', q: () => ({ share_url: 'http://127.0.0.1:4173/pages/share/register?e=LXY888&type=1', pic_url: 'x', share_type: 1, invite_code: 'LXY888' }) },
  { c: 'share', m: 'my_invite', q: () => ({ ...page, username: '' }) },
  { c: 'open', m: 'get_member_info_by_code', as: 'none', q: () => ({ code: 'LXY888' }) },
  { c: 'member', m: 'bind_recommend', as: 'plain', q: () => ({ invite_code: 'LXY888' }) },
  { c: 'message', m: 'get_message_list', q: () => ({ ...page, type: 2 }) },
  { c: 'member', m: 'about_us' },
  { c: 'member', m: 'update_getui', q: () => ({ device: 1, gtid: 'a1b2c3d4e5' }) },
  { c: 'member', m: 'my_card', q: () => ({ ...page, type: 1 }) },
];

describe('the API', () => {
  let t: TestApp;
  const s = {} as State;
  beforeAll(async () => {
    t = await testApp();
    s.vip = await t.signIn(VIP);
    s.plain = await t.signIn(PLAIN);
    s.mobileOnly = await t.signIn(MOBILE_ONLY);
  });
  afterAll(() => t.close());

  it('offers exactly the 52 methods of the action table', () => {
    const pairs = Object.entries(CONTROLLERS).flatMap(([c, ms]) => Object.keys(ms).map((m) => `${c}/${m}`));
    expect(pairs).toHaveLength(52);
    expect(new Set(CASES.map((k) => `${k.c}/${k.m}`))).toEqual(new Set(pairs));
  });

  it.each(CASES)('answers $c/$m with status 1 for valid input', async (k) => {
    const token: Fields = k.as === 'none' ? {} : { token: s[k.as ?? 'vip'] as string };
    const res = await t.api(k.c, k.m, { ...token, ...(await k.q?.(s, t)) });
    expect(res, JSON.stringify(res)).toMatchObject({ status: 1, msg: expect.any(String) });
    k.keep?.(res, s);
  });

  it.each([
    ['an unknown controller', 'c=nothing&m=index'],
    ['an unknown method', 'c=member&m=drop_all'],
    ['an inherited property name', 'c=member&m=constructor'],
    ['no controller at all', ''],
  ])('refuses %s with status 0 and HTTP 200', async (_name, query) => {
    const res = await t.app.inject({ method: 'GET', url: `/api?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, msg: '接口不存在' });
  });

  it.each([
    ['a missing field', 'goods', 'get_goods_info', {}, '商品ID不能为空'],
    ['a non-number', 'goods', 'get_goods_info', { id: '12abc' }, '商品ID格式不正确'],
    ['a number out of range', 'member', 'my_card', { type: 4 }, '卡券类型超出范围'],
    ['a page below 1', 'member', 'get_address_list', { page: 0 }, '页码超出范围'],
    ['a malformed mobile number', 'sms', 'send_sms', { type: 1, mobile: '1380013800' }, '手机号格式不正确'],
    ['an unknown sort code', 'goods', 'get_goods_list', { sort_type: 2 }, '排序方式超出范围'],
    ['an over-long text', 'member', 'update_member_info', { wx_no: 'x'.repeat(41) }, '微信号过长'],
  ])('refuses %s with a Chinese message', async (_name, c, m, fields, msg) => {
    expect(await t.api(c, m, { token: s.vip, ...fields })).toMatchObject({ status: 0, msg });
  });

  // Built-in object names once reached the Taobao sort table and built ORDER BY from Object.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('refuses the sort code %s like any unknown one', async (sort) => {
    expect(await t.api('open', 'get_tb_goods_list', { page: 1, sort })).toEqual({ status: 0, msg: '排序方式超出范围' });
  });

  it.each(['constructor', '__proto__', 'toString'])('has no activity page named %s', async (id) => {
    expect((await t.app.inject({ method: 'GET', url: `/web/activity/${id}` })).statusCode).toBe(404);
  });

  it('refuses a field sent twice', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api?c=goods&m=get_goods_info&id=101&id=102' });
    expect(res.json()).toMatchObject({ status: 0, msg: '商品ID格式不正确' });
  });

  it('caps the page size instead of answering huge pages', async () => {
    const res = await t.api('open', 'get_pdd_goods_list', { page: 1, limit: 1000 });
    expect(res.data).toHaveLength(50);
  });

  it('allows cross-origin requests', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api?c=open&m=get_province_list', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api?c=open&m=upload_img',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBeLessThan(300);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
  });

  it('serves every seeded picture it names, as SVG drawn here', async () => {
    const home = await t.api('home', 'index', page);
    const urls = [home.banner[0].image, home.home_icon[0].image, home.ziying_data[0].thumb, home.pdd_data[0].goods_image_url];
    for (const u of urls) {
      expect(u).toMatch(/^http:\/\/127\.0\.0\.1:8360\/img\//);
      const res = await t.app.inject({ method: 'GET', url: new URL(u).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
    expect((await t.app.inject({ method: 'GET', url: '/img/goods/nothing.svg' })).statusCode).toBe(404);
  });

  it('draws a poster with the member code at the URL merge_share_pic returns', async () => {
    const res = await t.api('share', 'merge_share_pic', {
      token: s.vip,
      share_url: 'http://127.0.0.1:4173/pages/share/register?e=LXY888&type=2',
      pic_url: 'x',
      share_type: 2,
      invite_code: 'LXY888',
    });
    const svg = await t.app.inject({ method: 'GET', url: new URL(res.image).pathname });
    expect(svg.body).toContain('LXY888');
  });

  it('keeps tokens and SMS codes out of logged URLs', () => {
    expect(redactUrl('/api?c=member&m=index&token=abc.def&page=1')).toBe('/api?c=member&m=index&token=***&page=1');
    expect(redactUrl('/api?c=user&m=login&sms_code=123456')).toBe('/api?c=user&m=login&sms_code=***');
  });
});

describe('requests the parsers refuse', () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await testApp();
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  // A 1 MB field once got a bare HTTP 431 that the app could not read.
  it('answers a field too long for the URL with the envelope, readable across origins', async () => {
    const res = await fetch(`${base}/api?c=goods&m=get_goods_list&name=${'x'.repeat(1024 * 1024)}`);
    expect(res.status).toBe(431);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ status: 0, msg: '请求内容过长' });
    expect((await fetch(`${base}/api?c=user&m=user_agreement`)).status).toBe(200);
  });

  it.each([
    ['the API', '/api?c=open&m=upload_img', 200],
    ['the payment confirmation', '/dev/wxpay/confirm', 413],
  ])('answers a body too large for %s with the envelope', async (_name, path, status) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ status: 0, msg: '请求内容过长' });
  });
});

describe('affiliate search', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it.each([
    ['get_pdd_goods_list', 'goods_name', { cat_id: '', sort_type: 0 }],
    ['get_tb_goods_list', 'title', { cat_id: 0, sort: '' }],
  ] as const)('%s finds goods having every word of the search', async (m, field, extra) => {
    const one = await t.api('open', m, { page: 1, limit: 50, keyword: '手机', ...extra });
    expect(one.count).toBeGreaterThan(1);
    const both = await t.api('open', m, { page: 1, limit: 50, keyword: '手机  支架', ...extra });
    expect(both.count).toBeGreaterThan(0);
    expect(both.count).toBeLessThan(one.count);
    for (const row of both.data) expect(row[field]).toMatch(/手机.*支架/);
    expect((await t.api('open', m, { page: 1, keyword: '100%_', ...extra })).count).toBe(0);
  });
});
