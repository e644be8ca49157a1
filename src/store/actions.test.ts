/*
 * Runs the store's actions on an in-memory platform and compares the requests they produce with
 * what the backend expects. A table pairs each action with a caller's argument and the resulting
 * c, m and fields; the tests after it cover answers, omitted fields, the session and clashing
 * names. Calls are mostly started without awaiting their result, because an answer comes only when
 * a test calls reply. Each test therefore awaits settle before it reads the recorded requests, and
 * those that send anything build a fresh store, so no request or sign-in carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform } from '../platform/memory';
import { settle } from '../app/testing';
import { ApiClient } from './api';
import { createStore, MODULES } from './index';

const BASE = 'http://backend.test/api';

/** action, caller's argument, c, m, and the fields the wire must carry (besides c and m). */
const TABLE: [string, unknown, string, string, Record<string, string>][] = [
  [
    'login',
    { login_type: 1, mobile: '13800000000', inviteCode: 'AB', smsCode: '123456', wxCode: '' },
    'user',
    'login',
    { login_type: '1', username: '13800000000', invite_code: 'AB', sms_code: '123456', wx_code: '' },
  ],
  ['sendSms', { smsType: 1, mobile: '13800000000' }, 'sms', 'send_sms', { type: '1', mobile: '13800000000' }],
  ['logout', {}, 'user', 'logout', { token: 't' }],
  [
    'bindMobile',
    { mobile: '138', sms: '1234', inviteCode: '', wx_nickname: 'n', wx_headimg: 'h', wx_unionid: 'u', wx_openid: 'o', wx_code: '' },
    'user',
    'bind',
    {
      token: 't',
      username: '138',
      sms_code: '1234',
      invite_code: '',
      wx_nickname: 'n',
      wx_headimg: 'h',
      wx_unionid: 'u',
      wx_openid: 'o',
      wx_code: '',
    },
  ],
  ['getHome', { page: 1 }, 'home', 'index', { token: 't', page: '1', limit: '10' }],
  [
    'getPddList',
    { page: 2, ppd_id: 8, keyword: '', sort_type: 5 },
    'open',
    'get_pdd_goods_list',
    { page: '2', cat_id: '8', keyword: '', sort_type: '5', limit: '10' },
  ],
  ['getPddProductInfo', { goods_id: 77 }, 'open', 'get_pdd_goods_info', { token: 't', id: '77' }],
  ['getPddProductUrl', { goods_id: 77 }, 'open', 'get_pdd_goods_url', { token: 't', id: '77', uid: '3' }],
  ['getPddOrders', { page: 1, status: 2 }, 'member', 'get_pdd_order_list', { token: 't', page: '1', status: '2', limit: '10' }],
  ['getMember', { page: 1 }, 'member', 'index', { token: 't', page: '1', limit: '10' }],
  ['getFilms', {}, 'movie', 'get_movie_list', { token: 't' }],
  ['getClassify', {}, 'open', 'get_classify_list', { token: 't' }],
  ['getCpsClassify', {}, 'open', 'get_cps_classify_list', { token: 't' }],
  [
    'getZiYingHome',
    { page: 1, cateId: 0, sort: 3, name: '' },
    'goods',
    'get_goods_list',
    { token: 't', page: '1', first_classify_id: '0', sort_type: '3', name: '', limit: '10' },
  ],
  [
    'getTaoBaoList',
    { page: 1, ppd_id: 0, keyword: '女装', sort_type: 'price_asc' },
    'open',
    'get_tb_goods_list',
    { page: '1', cat_id: '0', keyword: '女装', sort: 'price_asc', limit: '10' },
  ],
  [
    'getJdList',
    { page: 1, jd_id: 9, sort_name: 'price', sort_type: 'desc' },
    'open',
    'get_jd_goods_list',
    { page: '1', cat_id: '9', sort_type: 'price', sort: 'desc', limit: '10' },
  ],
  [
    'getJdProductUrl',
    { materialId: 'https://item.jd.com/1.html', couponUrl: '' },
    'open',
    'get_jd_goods_url',
    { token: 't', uid: '3', materialId: 'https://item.jd.com/1.html', couponUrl: '' },
  ],
  ['getGoodsInfo', { id: 5 }, 'goods', 'get_goods_info', { token: 't', id: '5' }],
  ['getProvinceList', undefined, 'open', 'get_province_list', {}],
  ['getCityList', 11, 'open', 'get_city_list', { id: '11' }],
  ['getAddressInfo', {}, 'member', 'get_my_address_info_by_once', { token: 't' }],
  ['getAddressList', { page: 1 }, 'member', 'get_address_list', { token: 't', page: '1', limit: '10' }],
  [
    'addAddressList',
    { name: '张三', mobile: '138', province_id: 1, city_id: 2, address: '路', is_default: 1 },
    'member',
    'add_address_info',
    { token: 't', name: '张三', mobile: '138', province_id: '1', city_id: '2', address: '路', is_default: '1' },
  ],
  [
    'updateAddressList',
    { id: 4, name: '张三', mobile: '138', province_id: 1, city_id: 2, address: '路', is_default: 0 },
    'member',
    'update_address_info',
    { token: 't', id: '4', name: '张三', mobile: '138', province_id: '1', city_id: '2', address: '路', is_default: '0' },
  ],
  ['deleteAddress', { id: 4 }, 'member', 'del_address_info', { token: 't', id: '4' }],
  ['setDefaultAddress', { id: 4 }, 'member', 'set_default_address', { token: 't', id: '4' }],
  ['getReceiptList', { page: 1 }, 'member', 'get_receipt_list', { token: 't', page: '1', limit: '10' }],
  [
    'addReceiptList',
    { type: 2, param_1: 'a', param_2: 'b', param_3: 'c', param_4: 'd', param_5: 'e' },
    'member',
    'add_receipt_info',
    { token: 't', type: '2', param_1: 'a', param_2: 'b', param_3: 'c', param_4: 'd', param_5: 'e' },
  ],
  [
    'updateReceiptList',
    { id: 6, type: 1, param_1: 'a', param_2: '', param_3: '', param_4: '', param_5: '' },
    'member',
    'update_receipt_info',
    { token: 't', id: '6', type: '1', param_1: 'a', param_2: '', param_3: '', param_4: '', param_5: '' },
  ],
  ['deleteReceipt', { id: 6 }, 'member', 'del_receipt_info', { token: 't', id: '6' }],
  ['getExpressInfo', { id: 12 }, 'order', 'get_delivery_info', { token: 't', id: '12' }],
  [
    'getExpressPrice',
    { address_id: 4, goods_id: 5, num: 2 },
    'order',
    'get_express_money',
    { token: 't', address_id: '4', goods_id: '5', num: '2' },
  ],
  [
    'createOrder',
    { address_id: 4, receipt_id: 0, total: 1990, data: '[]', orderKey: 'k'.repeat(32) },
    'order',
    'create_goods_order',
    { token: 't', address_id: '4', receipt_id: '0', total: '1990', data: '[]', order_key: 'k'.repeat(32) },
  ],
  [
    'createWxPrepayOrder',
    { orderid: 'O1', amount: 1990 },
    'pay',
    'create_wx_prepay_order',
    { token: 't', orderid: 'O1', amount: '1990', pay_type: 'APP' },
  ],
  ['getPayStatus', { orderid: 'O1' }, 'order', 'order_query', { token: 't', orderid: 'O1' }],
  ['getOrders', { page: 1, status: 3 }, 'member', 'get_order_list', { token: 't', page: '1', status: '3', limit: '10' }],
  ['getOrderInfo', { orderid: 9 }, 'order', 'get_order_info', { token: 't', id: '9' }],
  ['confirmOrder', { orderid: 9 }, 'order', 'confirm_receipt', { token: 't', id: '9' }],
  ['cancelOrder', { orderid: 9 }, 'order', 'cancel_order', { token: 't', id: '9' }],
  ['getAwardList', { page: 1 }, 'member', 'get_reward_info', { token: 't', page: '1', limit: '10' }],
  ['withDraw', { money: '1234' }, 'member', 'take_reward_money', { token: 't', money: '1234' }],
  ['saveWxAccount', { wx_no: 'wx_abc' }, 'member', 'update_member_info', { token: 't', wx_no: 'wx_abc' }],
  [
    'saveAfterSale',
    { id: 12, type: 1, reason: '质量问题', remark: 'r', images: 'a.png,b.png', name: '李四', mobile: '13900000000' },
    'order',
    'apply_after_sales_service',
    { token: 't', id: '12', type: '1', reason: '质量问题', remark: 'r', images: 'a.png,b.png', name: '李四', mobile: '13900000000' },
  ],
  ['getShareInfo', {}, 'share', 'invite_friends', { token: 't' }],
  [
    'getShowImage',
    { share_url: 'http://s/x', pic_url: 'http://p/1.png', share_type: 2, invite_code: 'AB' },
    'share',
    'merge_share_pic',
    { token: 't', share_url: 'http://s/x', pic_url: 'http://p/1.png', share_type: '2', invite_code: 'AB' },
  ],
  ['getInvite', { username: '', page: 2 }, 'share', 'my_invite', { token: 't', username: '', page: '2', limit: '10' }],
  ['getInviteInfo', { inviteCode: 'X1' }, 'open', 'get_member_info_by_code', { code: 'X1' }],
  ['setRecommend', { inviteCode: 'X1' }, 'member', 'bind_recommend', { token: 't', invite_code: 'X1' }],
  ['getMessageList', { type: 2, page: 1 }, 'message', 'get_message_list', { token: 't', type: '2', page: '1', limit: '10' }],
  ['getAboutInfo', {}, 'member', 'about_us', { token: 't' }],
  ['getPersonalInfo', {}, 'member', 'personal_info', { token: 't' }],
  ['cancelAccount', { smsCode: '123456' }, 'member', 'cancel_account', { token: 't', sms_code: '123456' }],
  ['setPushToken', { device: 1, gtid: 'cid' }, 'member', 'update_getui', { token: 't', device: '1', gtid: 'cid' }],
  ['getUserAgreement', undefined, 'user', 'user_agreement', {}],
  ['getCardList', { type: 1, page: 1 }, 'member', 'my_card', { token: 't', type: '1', page: '1', limit: '10' }],
];

/** A Store whose session is member 3 with token "t". */
function setup() {
  // One platform object supplies both the storage and the HTTP side, so returning it next to the
  // store lets a test read, and answer, what that store sent.
  const platform = new MemoryPlatform();
  // The limit given here is where the '10' in the paged rows of the table comes from: their
  // callers pass a page but no limit. Changing it breaks those rows.
  const store = createStore(platform.storage, new ApiClient(platform.http, BASE), { limit: 10 });
  // Signing in through the store's own operation puts the session where the actions look for it.
  // Rows expecting token 't' or uid '3' depend on these values; the number 3 goes out as text.
  store.ops.login({ uid: 3, token: 't', username: '138' });
  return { platform, store };
}

describe('the action table', () => {
  it('covers all 55 actions of the 28 modules', () => {
    const { store } = setup();
    // The counts are written out on purpose. If an action and its table row were removed together,
    // the comparison of names would still pass, and only the fixed numbers would show the loss.
    expect(MODULES).toHaveLength(28);
    // Both sides are sorted because neither the order of modules nor that of rows matters. An
    // action without a row fails here, and so does a row that names no action or repeats one.
    expect(Object.keys(store.specs).sort()).toEqual(TABLE.map((r) => r[0]).sort());
    expect(TABLE).toHaveLength(55);
  });

  it.each(TABLE)('%s sends its fields under the wire names', async (name, arg, c, m, wire) => {
    const { platform, store } = setup();
    // The name comes from the table as a plain string, which the typed actions cannot be indexed
    // by, hence the cast. It also means the compiler does not check the table's arguments against
    // the actions' parameters.
    const fn = (store.actions as unknown as Record<string, (a: unknown) => Promise<unknown>>)[name];
    // No reply is given in this test, so the promise is left alone and only the sending is waited
    // for.
    void fn(arg);
    await settle();
    // Exactly one request: an action that sent nothing, or sent twice, would fail here before its
    // fields are compared.
    expect(platform.requests).toHaveLength(1);
    const { url, params } = platform.requests[0];
    // Only the start of the address is compared, so more may follow m. On its own this would let
    // m=index pass for a longer name beginning the same way; the comparison of params below
    // settles m exactly.
    expect(url.startsWith(`${BASE}?c=${c}&m=${m}`)).toBe(true);
    // The whole set of fields is compared, so a field the row does not list fails as much as a
    // missing one. Values must be text: for getPddList, page 2 and ppd_id 8 become page '2' and
    // cat_id '8'. A wire object that repeated c or m would override the expected value, so rows
    // leave them out.
    expect(params).toEqual({ c, m, ...wire });
  });

  // Two shapes of result exist side by side. getExpressPrice resolves to the answer's body itself,
  // so its caller reads express directly; getFilms resolves to a pair with null first on success
  // and the response second, the body being under data. Requests are recorded in the order of the
  // calls, so index 0 is the freight request and index 1 the films.
  it('completes the freight action with the envelope, every other action with the pair', async () => {
    const { platform, store } = setup();
    const freight = store.actions.getExpressPrice({ address_id: 1, goods_id: 2, num: 1 });
    const pair = store.actions.getFilms();
    await settle();
    platform.requests[0].reply({ status: 1, express: 8 });
    platform.requests[1].reply({ status: 1, list: [] });
    expect(await freight).toEqual({ status: 1, express: 8 });
    expect(await pair).toEqual([null, { data: { status: 1, list: [] }, statusCode: 200 }]);
  });

  // An absent inviteCode must not turn into an empty or "undefined" invite_code. An empty text is
  // different: it counts as given, and the bindMobile row of the table expects invite_code '' on
  // the wire.
  it('leaves out fields the caller did not give', async () => {
    const { platform, store } = setup();
    void store.actions.login({ login_type: 2, mobile: '', smsCode: '', wxCode: 'code' });
    await settle();
    expect(platform.requests[0].params).not.toHaveProperty('invite_code');
  });
});

describe('the session an action carries', () => {
  // Pairs of token and uid in sending order. It suits getPddProductUrl, which carries both; for an
  // action without a uid the second place would be undefined.
  const sent = (platform: MemoryPlatform) => platform.requests.map((r) => [r.params.token, r.params.uid]);

  // The three calls run with no await between them while the session changes twice, and each must
  // carry the session in force at its own call. Were the session read only once the calls had been
  // made, all three would show 'new' and '8'. Signed out, this action still sends both fields, as
  // '' and '0'.
  it('is read when the request is sent, so nothing leaves with the session of before a sign-out', async () => {
    const { platform, store } = setup();
    void store.actions.getPddProductUrl({ goods_id: 1 });
    store.ops.logout();
    void store.actions.getPddProductUrl({ goods_id: 1 });
    store.ops.login({ uid: 8, token: 'new' });
    void store.actions.getPddProductUrl({ goods_id: 1 });
    await settle();
    expect(sent(platform)).toEqual([
      ['t', '3'],
      ['', '0'],
      ['new', '8'],
    ]);
  });

  it('never takes the token or uid from its caller', async () => {
    const { platform, store } = setup();
    // The cast lets through a token and uid that the action's parameter type does not offer, as an
    // object kept from an earlier session might hold. The store's 't' and '3' must win over 'old'
    // and 99.
    const stale = { goods_id: 1, token: 'old', uid: 99 } as Parameters<typeof store.actions.getPddProductUrl>[0];
    void store.actions.getPddProductUrl(stale);
    await settle();
    expect(sent(platform)).toEqual([['t', '3']]);
  });

  it('goes with the binding form only while a member is signed in', async () => {
    const { platform, store } = setup();
    void store.actions.bindMobile({ mobile: '138', wx_code: 'c' });
    store.ops.logout();
    void store.actions.bindMobile({ mobile: '138', sms: '1234' });
    await settle();
    // Tests for the key, not its value: after sign-out the token has to be missing altogether,
    // unlike getPddProductUrl, which then sends it empty. The first call is made signed in and
    // gives true, the second after logout gives false.
    expect(platform.requests.map((r) => 'token' in r.params)).toEqual([true, false]);
  });

  // setup has signed a member in, so the missing token is down to the action itself and not to an
  // absent session.
  it('leaves actions without a session as they are', async () => {
    const { platform, store } = setup();
    void store.actions.getPddList({ page: 1, ppd_id: 0, keyword: '', sort_type: 0 });
    await settle();
    expect(platform.requests[0].params).not.toHaveProperty('token');
  });
});

describe('the Store root', () => {
  it('refuses a module that defines a name another module already has', () => {
    const platform = new MemoryPlatform();
    const api = new ApiClient(platform.http, BASE);
    // The second module keeps its other parts but gets a new name and the first module's login
    // action, so the action name is what clashes. The cast is needed because this pair does not
    // have the type of the real module list.
    const twice = [MODULES[0], { ...MODULES[1], name: 'Copy', actions: { login: MODULES[0].actions.login } }];
    // The error has to come from createStore itself, before any action can be called, and must
    // name the action; otherwise one definition could silently replace the other.
    expect(() => createStore(platform.storage, api, { limit: 10 }, twice as never)).toThrow(/"login".*defined twice/);
  });
});
