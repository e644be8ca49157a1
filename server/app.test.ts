/*
 * Drives the API on test backends and checks what comes back. The first half is a table of one
 * valid request per method: `ask` signs in the case's account, lets its `q` put rows in place
 * under that token, then sends the request to the same backend, so these steps must keep their
 * order. The rest covers refused input, log masking, statement reuse, requests the HTTP parser
 * turns down, answers from outside the methods, and keyword search. Tests about the parser listen
 * on a loopback port and use `fetch`, because `inject` reaches Fastify without a socket.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redactUrl } from './http';
import { CONTROLLERS } from './methods/index';
import { eachTestApp, FIRST_PAGE, testApp, MOBILE_ONLY, orderFields, placeOrder, PLAIN, VIP, type TestApp } from './testing';

type Fields = Record<string, string | number>;
/**
 * `none` sends no token at all; the other three are keys of `MOBILE`, whose number `ask` signs in
 * with.
 */
type Who = 'vip' | 'plain' | 'mobileOnly' | 'none';
/**
 * `c` and `m` are the controller and method of the request. Joined as `c/m` they are also compared
 * with `CONTROLLERS`, so a case with a misspelt name fails the table test as well as its own.
 */
interface Case {
  c: string;
  m: string;
  /** Whose token the request carries; VIP's unless said. */
  as?: Who;
  /** The request's fields, after whatever the method needs in place first. */
  q?: (t: TestApp, token: string) => Fields | Promise<Fields>;
}

/**
 * Leaving `none` out of the keys makes the compiler demand a number for every account that signs
 * in, and makes `ask` rule out `none` before it looks here.
 */
const MOBILE: Record<Exclude<Who, 'none'>, string> = { vip: VIP, plain: PLAIN, mobileOnly: MOBILE_ONLY };

/**
 * Carries neither token nor id: those are added around it by spreading, and the update case
 * overrides some of its fields the same way.
 */
const newAddress = {
  name: '林晓悦',
  mobile: '13800138000',
  province_id: 330000,
  city_id: 330100,
  address: '西湖区文三路1号',
  is_default: 0,
};
/**
 * Gives the id of an address made by the token's own member, so the update and delete cases work
 * on a row of their own instead of a seeded one.
 */
const addAddress = async (t: TestApp, token: string) => (await t.api('member', 'add_address_info', { token, ...newAddress })).id as number;
/**
 * Type 1 fills `param_1` alone; the update case turns such a title into type 2, which fills all
 * five.
 */
const personalTitle = { type: 1, param_1: '林晓悦', param_2: '', param_3: '', param_4: '', param_5: '' };
const addTitle = async (t: TestApp, token: string) => (await t.api('member', 'add_receipt_info', { token, ...personalTitle })).id as number;
/**
 * Takes an id the backend itself lists, as the detail and link cases need goods that exist. An
 * empty list fails here, on `data[0]`.
 */
const firstPddId = async (t: TestApp) => (await t.api('open', 'get_pdd_goods_list', FIRST_PAGE)).data[0].goods_id as number;

// Every method of the API, each on a fresh backend with what it needs put in place first.
const CASES: Case[] = [
  { c: 'user', m: 'user_agreement', as: 'none' },
  { c: 'sms', m: 'send_sms', as: 'none', q: () => ({ type: 1, mobile: '13700009999' }) },
  {
    c: 'user',
    m: 'login',
    as: 'none',
    // The code is requested for the same number that then signs in. `123456` is what `configOf`
    // falls back to when no `smsCode` is given.
    q: async (t) => {
      await t.api('sms', 'send_sms', { type: 1, mobile: '13700009999' });
      return { login_type: 1, username: '13700009999', sms_code: '123456', invite_code: 'LXY888', wx_code: '' };
    },
  },
  {
    c: 'user',
    m: 'bind',
    as: 'mobileOnly',
    // The username is the number of the account whose token is sent; another member's number would
    // be refused.
    q: () => ({
      username: MOBILE_ONLY,
      sms_code: '',
      invite_code: '',
      wx_nickname: '',
      wx_headimg: '',
      wx_unionid: '',
      wx_openid: '',
      wx_code: 'demo-wx-wangsy',
    }),
  },
  { c: 'user', m: 'logout' },
  { c: 'home', m: 'index', q: () => FIRST_PAGE },
  { c: 'open', m: 'get_pdd_goods_list', as: 'none', q: () => ({ ...FIRST_PAGE, cat_id: 1, keyword: '', sort_type: 0 }) },
  { c: 'open', m: 'get_pdd_goods_info', q: async (t) => ({ id: await firstPddId(t) }) },
  { c: 'open', m: 'get_pdd_goods_url', q: async (t) => ({ id: await firstPddId(t), uid: 2 }) },
  { c: 'member', m: 'get_pdd_order_list', q: () => ({ ...FIRST_PAGE, status: 0 }) },
  { c: 'member', m: 'index', q: () => FIRST_PAGE },
  { c: 'movie', m: 'get_movie_list' },
  { c: 'open', m: 'get_classify_list' },
  { c: 'open', m: 'get_cps_classify_list' },
  { c: 'goods', m: 'get_goods_list', q: () => ({ ...FIRST_PAGE, first_classify_id: 0, sort_type: 0, name: '' }) },
  { c: 'open', m: 'get_tb_goods_list', as: 'none', q: () => ({ ...FIRST_PAGE, cat_id: 0, keyword: '美食', sort: '' }) },
  { c: 'open', m: 'get_jd_goods_list', as: 'none', q: () => ({ ...FIRST_PAGE, cat_id: 1320, sort_type: '', sort: '' }) },
  {
    c: 'open',
    m: 'get_jd_goods_url',
    q: async (t) => {
      const g = (await t.api('open', 'get_jd_goods_list', { ...FIRST_PAGE, cat_id: 1320 })).data[0];
      return { uid: 2, materialId: `https://${g.materialUrl}`, couponUrl: `https:${g.couponInfo.couponList[0].link}` };
    },
  },
  { c: 'goods', m: 'get_goods_info', q: () => ({ id: 102 }) },
  { c: 'open', m: 'get_province_list', as: 'none' },
  { c: 'open', m: 'get_city_list', as: 'none', q: () => ({ id: 440000 }) },
  { c: 'member', m: 'get_my_address_info_by_once' },
  { c: 'member', m: 'get_address_list', q: () => FIRST_PAGE },
  { c: 'member', m: 'add_address_info', q: () => newAddress },
  {
    c: 'member',
    m: 'update_address_info',
    // The spread comes first so that the later fields win: `city_id` goes from 330100 to 330200
    // and `is_default` from 0 to 1.
    q: async (t, token) => ({ ...newAddress, id: await addAddress(t, token), city_id: 330200, address: '鄞州区1号', is_default: 1 }),
  },
  { c: 'member', m: 'set_default_address', q: () => ({ id: 1 }) },
  { c: 'member', m: 'del_address_info', q: async (t, token) => ({ id: await addAddress(t, token) }) },
  { c: 'member', m: 'get_receipt_list', q: () => FIRST_PAGE },
  { c: 'member', m: 'add_receipt_info', q: () => personalTitle },
  {
    c: 'member',
    m: 'update_receipt_info',
    q: async (t, token) => ({
      id: await addTitle(t, token),
      type: 2,
      param_1: '某公司',
      param_2: '某地址',
      param_3: '91440300X',
      param_4: '某银行',
      param_5: '6222',
    }),
  },
  { c: 'member', m: 'del_receipt_info', q: async (t, token) => ({ id: await addTitle(t, token) }) },
  { c: 'order', m: 'get_delivery_info', q: () => ({ id: 5000003 }) },
  { c: 'order', m: 'get_express_money', q: () => ({ address_id: 1, goods_id: 102, num: 1 }) },
  { c: 'order', m: 'create_goods_order', q: (t, token) => orderFields(t, token, 102) },
  {
    c: 'pay',
    m: 'create_wx_prepay_order',
    // The order answer gives a decimal price, the payment wants whole hundredths. Rounding is
    // needed because 19.9 * 100 is 1989.9999999999998 in floating point, which must become 1990.
    q: async (t, token) => {
      const order = await placeOrder(t, token);
      return { orderid: order.orderid, amount: Math.round(order.pay_price * 100), pay_type: 'APP' };
    },
  },
  { c: 'order', m: 'order_query', q: async (t, token) => ({ orderid: (await placeOrder(t, token)).orderid }) },
  { c: 'member', m: 'get_order_list', q: () => ({ ...FIRST_PAGE, status: 0 }) },
  { c: 'order', m: 'get_order_info', q: async (t, token) => ({ id: (await placeOrder(t, token)).orderid }) },
  { c: 'order', m: 'confirm_receipt', q: () => ({ id: 5000019 }) },
  { c: 'order', m: 'cancel_order', q: async (t, token) => ({ id: (await placeOrder(t, token)).orderid }) },
  { c: 'member', m: 'get_reward_info', q: () => FIRST_PAGE },
  { c: 'member', m: 'update_member_info', q: () => ({ wx_no: 'linxy_wx' }) },
  {
    c: 'member',
    m: 'take_reward_money',
    // The WeChat number has to be saved first, since a withdrawal without one is refused. Then the
    // whole drawable balance is asked for in hundredths, rounded because 4.35 * 100 gives
    // 434.99999999999994.
    q: async (t, token) => {
      await t.api('member', 'update_member_info', { token, wx_no: 'linxy_wx' });
      return { money: Math.round((await t.api('member', 'get_reward_info', { token, ...FIRST_PAGE })).can_draw_money * 100) };
    },
  },
  {
    c: 'order',
    m: 'apply_after_sales_service',
    q: () => ({ id: 5000003, type: 2, reason: '', remark: '', images: '', name: '林晓悦', mobile: '13800138000' }),
  },
  { c: 'share', m: 'invite_friends' },
  {
    c: 'share',
    m: 'merge_share_pic',
    q: () => ({
      share_url: 'http://127.0.0.1:4173/pages/share/register?e=LXY888&type=1',
      pic_url: 'x',
      share_type: 1,
      invite_code: 'LXY888',
    }),
  },
  { c: 'share', m: 'my_invite', q: () => ({ ...FIRST_PAGE, username: '' }) },
  { c: 'open', m: 'get_member_info_by_code', as: 'none', q: () => ({ code: 'LXY888' }) },
  { c: 'member', m: 'bind_recommend', as: 'plain', q: () => ({ invite_code: 'LXY888' }) },
  { c: 'message', m: 'get_message_list', q: () => ({ ...FIRST_PAGE, type: 2 }) },
  { c: 'member', m: 'about_us' },
  { c: 'member', m: 'update_getui', q: () => ({ device: 1, gtid: 'a1b2c3d4e5' }) },
  { c: 'member', m: 'my_card', q: () => ({ ...FIRST_PAGE, type: 1 }) },
  { c: 'member', m: 'personal_info' },
  {
    c: 'member',
    m: 'cancel_account',
    as: 'plain',
    // The code goes to the number of the account being deleted, which is the one `as` signs in.
    q: async (t) => {
      await t.api('sms', 'send_sms', { type: 1, mobile: PLAIN });
      return { sms_code: '123456' };
    },
  },
];

/** Sends a case's request on `t` as its member; the answer. */
async function ask(t: TestApp, k: Case) {
  const who = k.as ?? 'vip';
  const token = who === 'none' ? '' : await t.signIn(MOBILE[who]);
  // Runs after the sign-in, because a `q` that places orders or adds addresses does so with this
  // token. A case without `q` leaves `fields` undefined, which spreads to nothing.
  const fields = await k.q?.(t, token);
  // For `none` the token field is left out rather than sent empty. The case's fields come last, so
  // they would win over the token.
  return t.api(k.c, k.m, { ...(token ? { token } : {}), ...fields });
}

describe('the API', () => {
  // A function, not a backend: tests call it in their bodies, and none calls it while the tests
  // are still being declared.
  const app = eachTestApp();

  it('offers exactly the 55 methods of the action table', () => {
    // The controller stays in the name because methods repeat across controllers: `home/index` and
    // `member/index` are two entries.
    const pairs = Object.entries(CONTROLLERS).flatMap(([c, ms]) => Object.keys(ms).map((m) => `${c}/${m}`));
    expect(pairs).toHaveLength(55);
    // Set equality works both ways: a method without a case fails, and so does a case for a method
    // that is gone. Two cases for one method would count once.
    expect(new Set(CASES.map((k) => `${k.c}/${k.m}`))).toEqual(new Set(pairs));
  });

  it.each(CASES)('answers $c/$m with status 1 for valid input', async (k) => {
    const res = await ask(app(), k);
    // The second argument prints the whole answer on failure, so the refusal message shows. Extra
    // fields are allowed here; their shapes are checked in the contract test.
    expect(res, JSON.stringify(res)).toMatchObject({ status: 1, msg: expect.any(String) });
  });

  it.each([
    ['an unknown controller', 'c=nothing&m=index'],
    ['an unknown method', 'c=member&m=drop_all'],
    ['an inherited property name', 'c=member&m=constructor'],
    ['no controller at all', ''],
  ])('refuses %s with status 0 and HTTP 200', async (_name, query) => {
    // `constructor` is the telling row: plain objects inherit it, so a bare lookup by method name
    // would find a function there and take it for a method.
    const res = await app().app.inject({ method: 'GET', url: `/api?${query}` });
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
    const t = app();
    // Each row has one bad field. `12abc` must be refused whole, where `parseInt` would read it as
    // 12. The token goes along with every row, so a missing sign-in can't be the reason for the
    // refusal.
    expect(await t.api(c, m, { token: await t.signIn(VIP), ...fields })).toMatchObject({ status: 0, msg });
  });

  // Built-in object names once reached the Taobao sort table and built ORDER BY from Object.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'refuses the sort code %s like any unknown one',
    async (sort) => {
      // A lookup such as `table['constructor']` on a plain object yields something truthy, so a
      // mere truth test would let these names through. Exact equality also shows that no rows come
      // along with the refusal.
      expect(await app().api('open', 'get_tb_goods_list', { page: 1, sort })).toEqual({ status: 0, msg: '排序方式超出范围' });
    },
  );

  it('refuses a field sent twice', async () => {
    // A repeated name parses to an array, here `['101', '102']`. It is refused as a whole; neither
    // the first nor the last value is picked.
    const res = await app().app.inject({ method: 'GET', url: '/api?c=goods&m=get_goods_info&id=101&id=102' });
    expect(res.json()).toMatchObject({ status: 0, msg: '商品ID格式不正确' });
  });

  it('caps the page size instead of answering huge pages', async () => {
    const res = await app().api('open', 'get_pdd_goods_list', { page: 1, limit: 1000 });
    // Of the 1000 rows asked for 50 come back, with status and rows as usual. This needs at least
    // 50 seeded goods in the list.
    expect(res.data).toHaveLength(50);
  });

  it('lets pages of any origin read its answers and send uploads', async () => {
    const { app: server } = app();
    const res = await server.inject({
      method: 'GET',
      url: '/api?c=open&m=get_province_list',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The preflight a browser sends by itself before some cross-origin requests. If it failed, the
    // browser would never send the real one.
    const pre = await server.inject({
      method: 'OPTIONS',
      url: '/api?c=open&m=upload_img',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBeLessThan(300);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
  });

  // The name is matched after decoding but logged as it was written. It must match whole, so
  // `token_x` keeps its value. `%E0%A4%A` is a broken escape on which `decodeURIComponent` throws;
  // such a URL has to come through unchanged.
  it.each([
    ['/api?c=member&m=index&token=abc.def&page=1', '/api?c=member&m=index&token=***&page=1'],
    ['/api?c=user&m=login&sms_code=123456', '/api?c=user&m=login&sms_code=***'],
    // The parser decodes field names: these once reached the log whole.
    ['/api?c=member&m=index&tok%65n=abc.def', '/api?c=member&m=index&tok%65n=***'],
    ['/api?c=user&m=login&sms%5Fcode=654321&m=x', '/api?c=user&m=login&sms%5Fcode=***&m=x'],
    ['/api?c=user&m=login&%73ms_code=654321', '/api?c=user&m=login&%73ms_code=***'],
    ['/api?token', '/api?token=***'],
    ['/api?c=home&m=index&page=1', '/api?c=home&m=index&page=1'],
    ['/api?bad=%E0%A4%A&token_x=1', '/api?bad=%E0%A4%A&token_x=1'],
  ])('keeps tokens and SMS codes out of the logged URL %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('signs in by a token under an encoded name and logs it masked', async () => {
    const lines: string[] = [];
    // Makes a backend of its own, as this test needs the log switched on and written to `lines`.
    // It must therefore also close it, in the `finally` below.
    const t = await testApp({ log: true, logStream: { write: (l: string) => void lines.push(l) } });
    try {
      const token = await t.signIn(VIP);
      const res = await t.app.inject({ method: 'GET', url: `/api?c=member&m=index&page=1&limit=10&tok%65n=${token}` });
      expect(res.json().status).toBe(1);
      // Finding the mask proves that the request was logged; without it, the check for the missing
      // token would pass on an empty log too.
      expect(lines.join('')).toContain('tok%65n=***');
      expect(lines.join('')).not.toContain(token);
    } finally {
      await t.close();
    }
  });
});

describe('statements', () => {
  const app = eachTestApp();
  // The spy sits on the prototype that all databases share, so left in place it would stay on
  // those of later tests.
  afterEach(() => vi.restoreAllMocks());

  // Every call once prepared its SQL anew; a backend now prepares each text once for its database.
  it('prepares nothing again when the same requests come a second time', async () => {
    const t = app();
    const vip = await t.signIn(VIP);
    // One pass over reading methods plus an order and an address, so that statements which write
    // are covered too. The fields stay the same on each pass.
    const round = async () => {
      for (const [c, m, fields] of [
        ['home', 'index', FIRST_PAGE],
        ['goods', 'get_goods_list', { ...FIRST_PAGE, name: '橙' }],
        ['goods', 'get_goods_info', { id: 102 }],
        ['open', 'get_pdd_goods_list', { ...FIRST_PAGE, keyword: '手机 支架', cat_id: 1 }],
        ['open', 'get_tb_goods_list', { ...FIRST_PAGE, keyword: '美食' }],
        ['open', 'get_jd_goods_list', { ...FIRST_PAGE, cat_id: 1320, sort_type: 'price', sort: 'desc' }],
        ['member', 'index', FIRST_PAGE],
        ['member', 'get_order_list', { ...FIRST_PAGE, status: 4 }],
        ['member', 'get_address_list', FIRST_PAGE],
        ['member', 'my_card', { ...FIRST_PAGE, type: 3 }],
        ['member', 'get_reward_info', FIRST_PAGE],
        ['share', 'my_invite', { ...FIRST_PAGE, username: '0000' }],
        ['message', 'get_message_list', { ...FIRST_PAGE, type: 1 }],
        ['order', 'get_delivery_info', { id: 5000003 }],
      ] as const) {
        // A request refused early might never reach its SQL, and would then make the final check
        // pass for nothing.
        expect(await t.api(c, m, { token: vip, ...fields })).toMatchObject({ status: 1 });
      }
      await placeOrder(t, vip);
      await addAddress(t, vip);
    };
    await round();
    // Set only after the first round, which is allowed to prepare. The spy still calls the real
    // `prepare`, so a statement that is missing would be made and counted, not break the request.
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    await round();
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe('requests the parsers refuse', () => {
  const app = eachTestApp();
  // Port 0 lets the system choose a free port; the promise gives the address to use as base.
  const listening = () => app().app.listen({ host: '127.0.0.1', port: 0 });

  // A 1 MB field once got a bare HTTP 431 that the app could not read.
  it('answers a field too long for the URL with the envelope, readable across origins', async () => {
    const base = await listening();
    // Node limits the size of a request's head and refuses this one before Fastify has a request
    // to route. The answer comes from `answerClientError`, so CORS header and envelope can't be
    // left to the plugins and hooks.
    const res = await fetch(`${base}/api?c=goods&m=get_goods_list&name=${'x'.repeat(1024 * 1024)}`);
    expect(res.status).toBe(431);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ status: 0, msg: '请求内容过长' });
    // An ordinary request afterwards shows that the server still serves.
    expect((await fetch(`${base}/api?c=user&m=user_agreement`)).status).toBe(200);
  });

  it.each([
    ['the API', '/api?c=open&m=upload_img', 200],
    ['the payment confirmation', '/dev/wxpay/confirm', 413],
  ])('answers a body too large for %s with the envelope', async (_name, path, status) => {
    const base = await listening();
    // The body of 2 MiB is over Fastify's default limit of 1 MiB. The two paths differ in HTTP
    // status only: the API reports the refusal as 200, the payment path as 413.
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ status: 0, msg: '请求内容过长' });
  });
});

describe('answers outside the methods', () => {
  const app = eachTestApp();

  // Fastify once answered these with its own body, which the app cannot read.
  it.each([
    ['PUT', '/api?c=home&m=index', 405, 'GET, HEAD, POST', '不支持该请求方式'],
    ['DELETE', '/web/activity/1', 405, 'GET, HEAD', '不支持该请求方式'],
    ['GET', '/nothing/here', 404, undefined, '请求的地址不存在'],
    ['POST', '/api/v2', 404, undefined, '请求的地址不存在'],
    ['PATCH', '/api', 405, 'GET, HEAD, POST', '不支持该请求方式'],
  ] as const)('should answer %s %s with %i in the envelope, readable across origins', async (method, url, code, allow, msg) => {
    const res = await app().app.inject({ method, url, headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.statusCode).toBe(code);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toEqual({ status: 0, msg });
    // Sorted before comparing, as the order of methods in `Allow` has no meaning. For the 404 rows
    // the header must be absent, and the optional chain turns that into `undefined`.
    expect(res.headers.allow?.toString().split(', ').sort().join(', ')).toBe(allow);
  });

  it.each([
    ['the API', 'GET', '/api?c=user&m=user_agreement'],
    ['a picture', 'GET', '/img/goods/101.png'],
    ['an activity page', 'GET', '/web/activity/1'],
    ['an unknown path', 'GET', '/nothing'],
    ['a refused method', 'PUT', '/api'],
    ['a development stand-in', 'GET', '/dev/wx/accounts'],
  ] as const)('should tell browsers not to sniff %s', async (_what, method, url) => {
    // The rows cover answers from different origins within the app: plugin routes, the unknown
    // path and the refused method. The status is left unchecked, as the header must be there on
    // refusals too.
    const res = await app().app.inject({ method, url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('should tell browsers not to sniff an answer to a request Node cannot read', async () => {
    const base = await app().app.listen({ host: '127.0.0.1', port: 0 });
    // 64 KiB in the URL is already past Node's default limit for a request's head. Fastify's hooks
    // don't run for such a request, so `answerClientError` has to give the header itself.
    const res = await fetch(`${base}/api?c=goods&m=get_goods_list&name=${'x'.repeat(64 * 1024)}`);
    expect(res.status).toBe(431);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('affiliate search', () => {
  const app = eachTestApp();

  it.each([
    ['get_pdd_goods_list', 'goods_name', { cat_id: '', sort_type: 0 }],
    ['get_tb_goods_list', 'title', { cat_id: 0, sort: '' }],
  ] as const)('%s finds goods having every word of the search', async (m, field, extra) => {
    const t = app();
    const one = await t.api('open', m, { page: 1, limit: 50, keyword: '手机', ...extra });
    expect(one.count).toBeGreaterThan(1);
    // The two spaces are deliberate: splitting must not yield an empty word. The count has to fall
    // below that of the single word, which it could not if either word were enough.
    const both = await t.api('open', m, { page: 1, limit: 50, keyword: '手机  支架', ...extra });
    expect(both.count).toBeGreaterThan(0);
    expect(both.count).toBeLessThan(one.count);
    // The pattern wants the words in this order, which holds for the seeded names; it is not a
    // rule of the search.
    for (const row of both.data) expect(row[field]).toMatch(/手机.*支架/);
    // `%` and `_` are wildcards in an SQL `LIKE`. Taken as such, `100%_` would match names with
    // any text after `100`; taken literally, it matches nothing.
    expect((await t.api('open', m, { page: 1, keyword: '100%_', ...extra })).count).toBe(0);
  });
});
