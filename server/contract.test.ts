/**
 * The client's own Store actions against the demo backend, listening on loopback: every
 * action reaches its method, and each successful answer fits its contract's schema, for every
 * seeded account.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpPort } from '../src/platform/ports';
import { MemoryPlatform } from '../src/platform/memory';
import { ApiClient, type ApiEnvelope, type ApiPair } from '../src/store/api';
import { createStore, type Store } from '../src/store';
import { newOrderKey } from '../src/store/modules/CreateOrder';
import { ANSWERS } from '../src/contract/answers/all';
import { departures } from '../src/contract/check';
import { CONTROLLERS as CONTRACT } from '../src/contract/methods';
import { cancelOutcome } from '../src/pages/setting/cancelAccount';
import { getPersonalInfo } from '../src/store/answers/Setting';
import { buildApp } from './app';
import { DEMO } from './db/seed';

/**
 * The client's HTTP port on Node's `fetch`. Both methods hand back status and raw text without
 * judging them, so an HTTP error is an ordinary result here; a timeout or a failed connection
 * rejects.
 */
const nodeHttp: HttpPort = {
  async get(url, timeoutMs) {
    // The signal stays in force while the body is read, so the time limit covers the whole
    // exchange.
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: res.status, text: await res.text() };
  },
  async upload(url, file, partName, fields, timeoutMs) {
    // The plain fields go in ahead of the file, so a server that reads the parts in order has them
    // before the file arrives.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(partName, file.blob!, file.name);
    // No content type is set by hand: `fetch` writes it from the form, including the boundary that
    // separates the parts.
    const res = await fetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(timeoutMs) });
    return { status: res.status, text: await res.text() };
  },
};

/** The actions whose answers came with status 1, and where any of them departed from its schema. */
const answered = new Set<string>();
/**
 * Emptied before each test and checked after it, whereas `answered` gathers over the whole run of
 * this file.
 */
let departed: string[] = [];

/** The Store with every action's successful answer checked against the answer its contract gives. */
function checking(s: Store): Store {
  // The cast lets the actions be replaced by name, whatever their argument types. They are
  // replaced in the Store's own object, so the tests call the checked ones without knowing it.
  const actions = s.actions as unknown as Record<string, (arg?: unknown) => Promise<unknown>>;
  for (const [name, send] of Object.entries(actions)) {
    actions[name] = async (arg) => {
      const result = await send(arg);
      // Actions answer in two shapes: a pair of error and response, or the bare envelope, as
      // `getExpressPrice` does. A pair without a response gives `undefined` here and is counted as
      // no answer.
      const answer = Array.isArray(result) ? (result as ApiPair)[1]?.data : (result as ApiEnvelope);
      // Refusals are passed over: the schemas describe successful answers, and a method that only
      // ever refused must not count as answered.
      if (answer?.status === 1) {
        answered.add(name);
        // The own-property check keeps an action's name from finding something inherited. An
        // action without a schema is still counted as answered, but its fields go unchecked.
        const schema = Object.hasOwn(ANSWERS, name) ? ANSWERS[name as keyof typeof ANSWERS] : undefined;
        // Collected, not thrown, so one wrong field doesn't stop the test and `afterEach` can show
        // them all. The action's name in front tells where each came from.
        if (schema) departed.push(...departures(schema, answer).map((d) => `${name} ${d}`));
      }
      return result;
    };
  }
  return s;
}

/** A backend of its own on loopback, and the client's Store speaking to it, for one test. */
let store: Store;
/**
 * Kept apart from the Store because some tests build a second client for the same backend.
 */
let base = '';
beforeEach(async () => {
  // Each test gets its own upload directory, removed again below; the database lives in memory and
  // goes with the backend.
  const dir = mkdtempSync(join(tmpdir(), 'lirvo-contract-'));
  // `smsPerAddress` is left at its default of 10 sends a minute. That is enough because the limit
  // is counted per backend and no test here sends more than two codes.
  const app = buildApp({ dbPath: ':memory:', uploadDir: dir, smsCode: '123456' });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  // The limit of 10 rows a page matters to the tests: totals above it show that a count covers the
  // whole list, not the page.
  store = checking(createStore(new MemoryPlatform().storage, new ApiClient(nodeHttp, `${base}/api`), { limit: 10 }));
  departed = [];
  // Vitest runs a function returned from `beforeEach` as the clean-up of that test. The backend is
  // closed before its upload directory is deleted.
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
});
afterEach(() => {
  // Comparing with an empty list makes the failure print each departure with its action.
  expect(departed).toEqual([]);
});
afterAll(() => {
  // Every method of the contract has been answered with success at least once above.
  const all = Object.values(CONTRACT).flatMap((group) => Object.keys(group));
  // The contract's method names are compared with action names, so the two must stay the same. As
  // `answered` is filled by all tests together, running just a few of them fails here, even when
  // those few pass.
  expect(all.filter((name) => !answered.has(name))).toEqual([]);
});

/**
 * For answers of any status: it asks that the exchange itself succeeded, and leaves the status to
 * the test. Refusals are read with this one.
 */
const env = (pair: ApiPair): ApiEnvelope => {
  expect(pair[0]).toBeNull();
  return pair[1]!.data;
};
/**
 * As `env`, but the answer must be a success; the backend's message is printed if it isn't.
 */
const ok = (pair: ApiPair): ApiEnvelope => {
  const e = env(pair);
  expect(e.status, String(e.msg)).toBe(1);
  return e;
};
/** Signs a member in by SMS through the Store's actions; the session, not yet the Store's. */
async function smsLogin(mobile: string): Promise<{ uid: number; token: string; is_bind: unknown }> {
  // The code is sent first and then used for the same number. `123456` is the `smsCode` the
  // backend was built with.
  ok(await store.actions.sendSms({ smsType: 1, mobile }));
  const e = ok(await store.actions.login({ login_type: 1, mobile, smsCode: '123456', inviteCode: '', wxCode: '' }));
  return { uid: e.uid as number, token: e.token as string, is_bind: e.is_bind };
}
/** Signs a member in and makes that session the Store's, as the sign-in page does. */
async function signIn(mobile: string): Promise<{ uid: number; token: string }> {
  const { uid, token } = await smsLogin(mobile);
  // Until this call the Store's actions still run under the previous session, or none. Tests that
  // need a second member's token rely on that and call `smsLogin` alone.
  store.ops.login({ uid, token });
  return { uid, token };
}
/** Runs the actions of `work` under another session, then puts the Store's own back. */
async function under<T>(session: { token: string }, work: () => Promise<T>): Promise<T> {
  const own = store.readers.getLoginData();
  store.ops.login(session);
  try {
    // The `await` is needed: with a bare `return` the `finally` would put the old session back
    // while the work is still under way, and its later requests would carry the wrong token.
    return await work();
  } finally {
    // Also runs when the work throws, so a failed check inside doesn't leave the other session in
    // the Store.
    store.ops.login(own);
  }
}
/**
 * Fails with a plain message on something that is no list or is empty, where `[0]` would give
 * `undefined` and the test would break somewhere later.
 */
const first = (list: unknown) => {
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  return (list as Record<string, unknown>[])[0];
};

describe('the Store against the demo backend', () => {
  it('signs in by SMS with sendSms and login', async () => {
    ok(await store.actions.sendSms({ smsType: 1, mobile: DEMO.vip.mobile }));
    const e = ok(await store.actions.login({ login_type: 1, mobile: DEMO.vip.mobile, smsCode: '123456', inviteCode: '', wxCode: '' }));
    expect(e).toHaveProperty('uid');
    expect(typeof e.token).toBe('string');
  });

  it('ends the session with logout, and answers status 1 for a token already ended', async () => {
    await signIn(DEMO.vip.mobile);
    // Shows the session working before it is ended; otherwise the refusal after the logout would
    // prove nothing.
    ok(await store.actions.getMember({ page: 1 }));
    expect(ok(await store.actions.logout()).msg).toBe('已退出登录');
    // Read with `env`, since a refusal is what is wanted here.
    expect(env(await store.actions.getMember({ page: 1 })).status).toBe(0);
    ok(await store.actions.logout());
  });

  it('reads the public lists without a token', async () => {
    const home = ok(await store.actions.getHome({ page: 1 }));
    for (const k of ['banner', 'classify', 'home_icon', 'ziying_data', 'pdd_data', 'version', 'invalid_token'])
      expect(home).toHaveProperty(k);
    // The argument is spelt `ppd_id` while the category row has `pdd_id`; both spellings are in
    // use as they stand.
    const pdd = ok(await store.actions.getPddList({ page: 1, ppd_id: first(home.classify).pdd_id as number, keyword: '', sort_type: 0 }));
    expect(Object.keys(first(pdd.data))).toEqual(
      expect.arrayContaining(['goods_id', 'goods_name', 'min_group_price', 'coupon_discount', 'sales_tip']),
    );
    // More than one page of 10, so `count` has to be the size of the whole list.
    expect(pdd.count).toBeGreaterThan(10);
    const tb = ok(await store.actions.getTaoBaoList({ page: 1, ppd_id: 0, keyword: '', sort_type: 'price_asc' }));
    expect(Object.keys(first(tb.data))).toEqual(
      expect.arrayContaining(['pict_url', 'title', 'coupon_amount', 'zk_final_price', 'coupon_share_url', 'small_images']),
    );
    const jd = ok(
      await store.actions.getJdList({ page: 1, jd_id: first(home.classify).jd_id as number, sort_name: 'price', sort_type: 'desc' }),
    );
    expect(Object.keys(first(jd.data))).toEqual(expect.arrayContaining(['skuName', 'imageInfo', 'couponInfo', 'priceInfo', 'materialUrl']));
    // The status is not checked at this point, only the two texts; the tests over every account
    // ask for status 1 as well.
    const ag = env(await store.actions.getUserAgreement());
    expect(typeof ag.user_agreement).toBe('string');
    expect(typeof ag.privacy_agreement).toBe('string');
    const provinces = ok(await store.actions.getProvinceList());
    const cities = ok(await store.actions.getCityList(first(provinces.data).id as number));
    expect(first(cities.data)).toHaveProperty('name');
  });

  it('answers the listing and detail methods with the session fields', async () => {
    await signIn(DEMO.vip.mobile);
    const goods = ok(await store.actions.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' }));
    for (const k of ['data', 'count', 'banner', 'invalid_token', 'bind_type', 'recommend_uid']) expect(goods).toHaveProperty(k);
    const row = first(goods.data);
    const info = ok(await store.actions.getGoodsInfo({ id: row.id as number }));
    expect(info).toHaveProperty('goods_info');
    expect(info).toHaveProperty('level');
    for (const e of [ok(await store.actions.getClassify()), ok(await store.actions.getCpsClassify()), ok(await store.actions.getFilms())]) {
      // 1 means the token was accepted, despite the field's name; the unknown token further down
      // gives 0.
      expect(e.invalid_token).toBe(1);
    }
    const home = ok(await store.actions.getHome({ page: 1 }));
    const pddId = first(home.pdd_data).goods_id as number;
    const detail = ok(await store.actions.getPddProductInfo({ goods_id: pddId }));
    expect(detail).toHaveProperty('info');
    expect(ok(await store.actions.getPddProductUrl({ goods_id: pddId })).url).toMatch(/^https?:/);
    const jdRow = first(
      ok(await store.actions.getJdList({ page: 1, jd_id: first(home.classify).jd_id as number, sort_name: '', sort_type: '' })).data,
    );
    expect(
      ok(
        await store.actions.getJdProductUrl({
          materialId: `https://${String(jdRow.materialUrl).replace(/^(https?:)?\/\//, '')}`,
          couponUrl: '',
        }),
      ).url,
    ).toMatch(/^https?:/);
    // An unknown token signs the member out on a listing answer, and the list still comes.
    const stale = ok(await under({ token: 'nope' }, () => store.actions.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' })));
    // The answer has status 1 and rows although the token is unknown: only `invalid_token` tells
    // the client that its session is over.
    expect(stale.invalid_token).toBe(0);
    expect(stale.count).toBeGreaterThan(0);
  });

  it('runs the member methods with the fields the pages read', async () => {
    await signIn(DEMO.vip.mobile);
    const m = ok(await store.actions.getMember({ page: 1 }));
    for (const k of ['nickname', 'headimg', 'level', 'invite_code', 'wx_no', 'count', 'data', 'red_point']) expect(m).toHaveProperty(k);
    // With 10 rows a page, a total of 25 or more has to count all orders and not the page.
    expect(ok(await store.actions.getPddOrders({ page: 1, status: 0 })).total).toBeGreaterThanOrEqual(25);
    expect(ok(await store.actions.getOrders({ page: 1, status: 0 }))).toHaveProperty('list');
    expect(ok(await store.actions.getAwardList({ page: 1 }))).toHaveProperty('can_draw_money');
    expect(ok(await store.actions.getMessageList({ type: 1, page: 1 }))).toHaveProperty('total');
    expect(ok(await store.actions.getCardList({ type: 1, page: 1 })).total).toBeGreaterThanOrEqual(12);
    expect(ok(await store.actions.getInvite({ username: '', page: 1 }))).toHaveProperty('get_my_invite');
    expect(ok(await store.actions.getShareInfo())).toHaveProperty('share_template');
    expect(ok(await store.actions.getAboutInfo())).toHaveProperty('about_us');
    expect(ok(await store.actions.getInviteInfo({ inviteCode: DEMO.founder.code }))).toHaveProperty('info');
    ok(await store.actions.setPushToken({ device: 1, gtid: 'client-1' }));
    // Withdrawal needs a WeChat account on record first.
    const award = ok(await store.actions.getAwardList({ page: 1 }));
    // The balance is a decimal and the withdrawal wants whole hundredths, as text: 12.5 becomes
    // `1250`.
    const money = String(Math.round(Number(award.can_draw_money) * 100));
    // -2 is a status of its own, apart from the general refusal 0, so a client can tell that the
    // WeChat account is missing.
    expect(env(await store.actions.withDraw({ money })).status).toBe(-2);
    ok(await store.actions.saveWxAccount({ wx_no: 'linxy_wx' }));
    // The same amount goes through once the account is saved, so the refused attempt has not used
    // up the balance.
    ok(await store.actions.withDraw({ money }));
  });

  it('keeps the address book and invoice titles', async () => {
    await signIn(DEMO.vip.mobile);
    const provinces = ok(await store.actions.getProvinceList());
    const p = first(provinces.data).id as number;
    const c = first(ok(await store.actions.getCityList(p)).data).id as number;
    const fields = { name: '林晓悦', mobile: '13800138000', province_id: p, city_id: c, address: '人民路1号', is_default: 0 };
    ok(await store.actions.addAddressList(fields));
    // The first row of the list, which need not be the address just added; the update then
    // overwrites whichever it is.
    const addr = first(ok(await store.actions.getAddressList({ page: 1 })).data);
    ok(await store.actions.updateAddressList({ ...fields, id: addr.id as number, address: '人民路2号' }));
    ok(await store.actions.setDefaultAddress({ id: addr.id as number }));
    expect(ok(await store.actions.getAddressInfo()).address_info).toHaveProperty('id');
    ok(await store.actions.addReceiptList({ type: 1, param_1: '林晓悦', param_2: '', param_3: '', param_4: '', param_5: '' }));
    const title = first(ok(await store.actions.getReceiptList({ page: 1 })).data);
    // An update sends all the fields again, the empty ones included, and not just the changed
    // `param_1`.
    ok(
      await store.actions.updateReceiptList({
        id: title.id as number,
        type: 1,
        param_1: '林晓悦个人',
        param_2: '',
        param_3: '',
        param_4: '',
        param_5: '',
      }),
    );
    ok(await store.actions.deleteReceipt({ id: title.id as number }));
    const extra = ok(await store.actions.addAddressList({ ...fields, address: '临时地址' }));
    // Deletes by the id the add answered with, so it is certain to be the row made one step
    // before.
    ok(await store.actions.deleteAddress({ id: extra.id as number }));
  });

  it('buys an own product: freight, order, prepay, payment status, cancel, receipt, after-sales, tracking', async () => {
    await signIn(DEMO.vip.mobile);
    const address = ok(await store.actions.getAddressInfo()).address_info as Record<string, number>;
    const goods = first(ok(await store.actions.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' })).data);
    const info = ok(await store.actions.getGoodsInfo({ id: goods.id as number })).goods_info as Record<string, unknown>;
    // Wants a variant with more than 5 in stock, so that the order can be filled. If there is
    // none, the `!` lets `undefined` through and the next line fails.
    const sku = (info.sku as Record<string, number>[]).find((s) => s.stock > 5)!;
    // A variant without a minimum has 0 there, and an order needs at least one piece: 0 gives 1, 3
    // gives 3.
    const num = Math.max(1, sku.min_limit);
    const freight = await store.actions.getExpressPrice({ address_id: address.id, goods_id: info.id as number, num });
    // `getExpressPrice` gives the bare envelope instead of a pair, so `ok` can't be used on it.
    expect(freight.status).toBe(1);
    // Levels above 2 pay the VIP price. The order has to be sent with the price that applies to
    // the member.
    const price = Number(ok(await store.actions.getGoodsInfo({ id: info.id as number })).level) > 2 ? sku.vip_sale_price : sku.sale_price;
    // `money` is the price of one piece and `express` the freight of the whole line, both in
    // hundredths.
    const line = {
      id: info.id,
      sku_id: sku.id,
      money: Math.round(price * 100),
      num,
      sku_str: sku.spec_attr,
      express: Math.round(Number(freight.express) * 100),
      type: 1,
    };
    // Freight is added once, not per piece. Two pieces at 19.9 with freight 8 give 1990 * 2 + 800
    // = 4780.
    const total = line.money * num + line.express;
    // The lines travel as JSON text within one field. The key is made once and kept in `fields`,
    // so both sends below carry the same one.
    const fields = { address_id: address.id, receipt_id: 0, total, data: JSON.stringify([line]), orderKey: newOrderKey() };
    const order = ok(await store.actions.createOrder(fields));
    for (const k of ['pay_price', 'orderid', 'info_orderid']) expect(order).toHaveProperty(k);
    // The same order sent again under its key is the order already placed.
    expect(ok(await store.actions.createOrder(fields)).orderid).toBe(order.orderid);
    // The amount is the same total in hundredths that the order was placed with.
    const prepay = ok(await store.actions.createWxPrepayOrder({ orderid: order.orderid as number, amount: total }));
    expect(Object.keys(prepay.result as object)).toEqual(
      expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']),
    );
    // A prepay order alone is no payment, so the order must still count as unpaid. That also
    // leaves it open to be cancelled below.
    expect(env(await store.actions.getPayStatus({ orderid: order.orderid as number })).is_pay).not.toBe(1);
    expect(ok(await store.actions.getOrderInfo({ orderid: order.orderid as number }))).toHaveProperty('sub_order');
    ok(await store.actions.cancelOrder({ orderid: order.orderid as number }));

    // A shipped sub-order of the seeded history: tracking, receipt, after-sales.
    const shipped = (ok(await store.actions.getOrders({ page: 1, status: 3 })).list as Record<string, unknown>[])
      .flatMap((o) => o.sub_order as Record<string, number>[])
      .filter((s) => s.status === 2);
    // Two are needed because confirming receipt changes the first, and the after-sales request
    // should meet one still shipped. The 3 in the query and the 2 in the filter are separate
    // codes, for the list and for a sub-order.
    expect(shipped.length).toBeGreaterThanOrEqual(2);
    expect(ok(await store.actions.getExpressInfo({ id: shipped[0].id }))).toHaveProperty('express_info');
    // Here `orderid` takes the id of a sub-order, while `cancelOrder` above takes that of the
    // whole order.
    ok(await store.actions.confirmOrder({ orderid: shipped[0].id }));
    ok(
      await store.actions.saveAfterSale({
        id: shipped[1].id,
        type: 1,
        reason: '质量问题',
        remark: '收到时外包装破损',
        images: '',
        name: '林晓悦',
        mobile: '13800138000',
      }),
    );
  });

  it('uploads a picture with the session token, and none without a session', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])], { type: 'image/png' });
    const file = { path: 'memory:photo', name: 'photo.png', type: 'image/png', size: png.size, blob: png };
    await signIn(DEMO.vip.mobile);
    const uploaded = await store.api.uploadImage(file);
    // The stored name is 32 hexadecimal digits; of the client's `photo.png` just the extension is
    // left.
    expect(uploaded.url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // A Store with storage of its own has no session, though it speaks to the same backend. It is
    // not wrapped by `checking`.
    const stranger = createStore(new MemoryPlatform().storage, new ApiClient(nodeHttp, `${base}/api`), { limit: 10 });
    // The upload rejects instead of returning an envelope with a status, so the refusal has to be
    // caught as an error.
    await expect(stranger.api.uploadImage(file)).rejects.toThrow('接口返回错误');
  });

  it('binds a referrer and shares a poster', async () => {
    const vip = await signIn(DEMO.vip.mobile);
    // Signs in without touching the Store, which stays with the VIP member for the poster part
    // below.
    const plain = await smsLogin(DEMO.plain.mobile);
    // The answer names the referrer by uid, so this shows that the code was resolved to the member
    // who owns it.
    expect(ok(await under({ token: plain.token }, () => store.actions.setRecommend({ inviteCode: DEMO.vip.code }))).recommend_uid).toBe(
      vip.uid,
    );
    const share = ok(await store.actions.getShareInfo());
    const tpl = first(share.share_template);
    const poster = ok(
      await store.actions.getShowImage({
        share_url: 'http://127.0.0.1/pages/share/register?e=x',
        pic_url: tpl.image as string,
        share_type: tpl.id as number,
        invite_code: share.invite_code as string,
      }),
    );
    expect(poster.image).toMatch(/^http/);
  });

  it('binds WeChat to the member of the token only', async () => {
    await signIn(DEMO.vip.mobile);
    const m = await smsLogin(DEMO.mobileOnly.mobile);
    // 2 stands for a member with no WeChat bound yet, which is the state this test needs.
    expect(m.is_bind).toBe(2);
    const code = `demo-wx-${DEMO.freeWx[0].account}`;
    // The Store still holds the VIP member's token while the number is another member's, and the
    // token decides.
    expect(env(await store.actions.bindMobile({ mobile: DEMO.mobileOnly.mobile, sms: '', wx_code: code })).status).not.toBe(1);
    // The same request under the right token succeeds with the same code, so the refused attempt
    // has neither bound nor used it up.
    ok(
      await under({ token: m.token }, () =>
        store.actions.bindMobile({ mobile: DEMO.mobileOnly.mobile, sms: '', inviteCode: '', wx_code: code }),
      ),
    );
  });

  it('shows the personal information and deletes an account, telling a wrong code from a missing method', async () => {
    await signIn(DEMO.plain.mobile);
    const info = getPersonalInfo(ok(await store.actions.getPersonalInfo()));
    expect(info).toMatchObject({ mobile: DEMO.plain.mobile, nickname: DEMO.plain.nickname, wxBound: true });
    // The page shows these as numbers, so a count that is missing or came as text has to be caught
    // here.
    expect(Object.values(info.counts).every((n) => typeof n === 'number')).toBe(true);
    ok(await store.actions.sendSms({ smsType: 1, mobile: DEMO.plain.mobile }));
    // Sent after a code was requested, so the refusal is about the wrong digits and not about a
    // code never asked for.
    const wrong = await store.actions.cancelAccount({ smsCode: '000000' });
    expect(cancelOutcome(wrong)).toBe('refused');
    expect(env(wrong).msg).toBe('验证码错误');
    // What this backend answers for a method it lacks is what the page reads as "not supported".
    const missing = await new ApiClient(nodeHttp, `${base}/api`).request('member', 'no_such_method', {});
    // Both answers are failures, but the page has to treat them differently: a wrong code can be
    // tried again, a missing method can't.
    expect(cancelOutcome(missing)).toBe('unsupported');
    // Has to come last, as the account is gone afterwards. The wrong attempt before it does not
    // spoil the code.
    expect(cancelOutcome(await store.actions.cancelAccount({ smsCode: '123456' }))).toBe('deleted');
  });
});

/** Each seeded account, and nobody signed in. */
const ACCOUNTS = [
  ['nobody', ''],
  ['the founder', DEMO.founder.mobile],
  ['the VIP member', DEMO.vip.mobile],
  ['a plain member', DEMO.plain.mobile],
  ['a member without WeChat', DEMO.mobileOnly.mobile],
  ['the member with 500 orders', DEMO.longList.mobile],
] as const;

describe('every seeded account', () => {
  it.each(ACCOUNTS)('reads every list and detail as %s, each answer fitting its contract', async (_who, mobile) => {
    // The empty number stands for nobody, so the requests that follow go out without a session.
    if (mobile) await signIn(mobile);
    const home = ok(await store.actions.getHome({ page: 1 }));
    const category = first(home.classify);
    ok(await store.actions.getPddList({ page: 1, ppd_id: category.pdd_id as number, keyword: '', sort_type: 0 }));
    ok(await store.actions.getTaoBaoList({ page: 1, ppd_id: 0, keyword: '', sort_type: '' }));
    ok(await store.actions.getJdList({ page: 1, jd_id: category.jd_id as number, sort_name: '', sort_type: '' }));
    ok(await store.actions.getPddProductInfo({ goods_id: first(home.pdd_data).goods_id as number }));
    ok(await store.actions.getUserAgreement());
    ok(await store.actions.getCityList(first(ok(await store.actions.getProvinceList()).data).id as number));
    ok(
      await store.actions.getGoodsInfo({
        id: first(ok(await store.actions.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' })).data).id as number,
      }),
    );
    ok(await store.actions.getClassify());
    ok(await store.actions.getCpsClassify());
    ok(await store.actions.getFilms());
    ok(await store.actions.getInviteInfo({ inviteCode: DEMO.founder.code }));
    // What follows belongs to a member, so the run without a session ends here; the public part
    // above has been checked by then.
    if (!mobile) return;
    ok(await store.actions.getMember({ page: 1 }));
    ok(await store.actions.getPddOrders({ page: 1, status: 0 }));
    ok(await store.actions.getAwardList({ page: 1 }));
    for (const type of [1, 2]) ok(await store.actions.getMessageList({ type, page: 1 }));
    // These are all the card types there are: 4 is refused as out of range.
    for (const type of [1, 2, 3]) ok(await store.actions.getCardList({ type, page: 1 }));
    ok(await store.actions.getInvite({ username: '', page: 1 }));
    ok(await store.actions.getShareInfo());
    ok(await store.actions.getAboutInfo());
    ok(await store.actions.getPersonalInfo());
    ok(await store.actions.getAddressList({ page: 1 }));
    ok(await store.actions.getAddressInfo());
    ok(await store.actions.getReceiptList({ page: 1 }));
    const orders = ok(await store.actions.getOrders({ page: 1, status: 0 })).list as Record<string, unknown>[];
    // Three orders are enough to check the shapes and keep the account with 500 orders quick. An
    // account without orders skips the loop and passes.
    for (const o of orders.slice(0, 3)) {
      ok(await store.actions.getOrderInfo({ orderid: o.id as number }));
      ok(await store.actions.getPayStatus({ orderid: o.id as number }));
      // Tracking is asked for shipped sub-orders alone, those with status 2; an order without any
      // adds no request.
      for (const sub of (o.sub_order as Record<string, number>[]).filter((s) => s.status === 2))
        ok(await store.actions.getExpressInfo({ id: sub.id }));
    }
  });
});
