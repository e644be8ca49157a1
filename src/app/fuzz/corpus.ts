/*
 * Records what the demo backend answers to a long, fixed series of requests, as raw material for
 * the fuzz. The Store's actions go through an ApiClient to an HTTP port that injects each request
 * into the test backend and files the parsed body under its controller and method. The walk is
 * strictly sequential: ids taken from earlier answers feed later requests, and the session kept in
 * the Store decides who is asking. Steps that change data, such as cancelling an order or deleting
 * an address, therefore have to stay behind the steps that need it.
 */
import { MemoryPlatform } from '../../platform/memory';
import type { HttpPort } from '../../platform/ports';
import { createStore, type Store } from '../../store';
import { envelopeOf, ApiClient, type ApiEnvelope, type ApiPair } from '../../store/api';
import { isRecord, rowsOf } from '../../store/values';
import { testApp, MOBILE_ONLY, PLAIN, VIP, type TestApp } from '../../../server/testing';
import { DEMO } from '../../../server/db/seed';

/** Real answers of the demo backend, by "controller/method", in the order they came. */
export type Corpus = Map<string, unknown[]>;

/** The picture upload answers outside the query API; this is its answer. */
const UPLOAD = { status: 1, url: 'http://127.0.0.1:4173/uploads/a.png', file_name: 'a.png', msg: '上传成功' };

/**
 * An empty record stands in for a missing row, so reading a field of it gives undefined instead of
 * throwing.
 */
const first = (v: unknown) => rowsOf(v)[0] ?? {};

/**
 * Walks the demo backend (seeded, with its clock held) through every action of the Store, as
 * the pages use them: sign-in, lists, details, the address book, a purchase up to payment,
 * tracking, after-sales and the referral pages. Every answer, refusals included, is kept, so
 * the fuzz can answer a request with what the backend really says before it mutates it.
 */
export async function recordCorpus(): Promise<Corpus> {
  const corpus: Corpus = new Map([['open/upload_img', [UPLOAD]]]);
  const t = await testApp();
  const http: HttpPort = {
    // Only the path and query of the address reach the backend, through inject, so no network port
    // is opened. The parameters c and m form the key, in the same "controller/method" form as the
    // upload entry.
    async get(url) {
      const u = new URL(url);
      const res = await t.app.inject({ method: 'GET', url: `${u.pathname}${u.search}` });
      const key = `${u.searchParams.get('c')}/${u.searchParams.get('m')}`;
      try {
        const list = corpus.get(key) ?? [];
        // Parsing comes before the set, so a body that is not JSON never leaves a new key with an
        // empty list. Repeated requests add to the same list, which keeps their order.
        list.push(JSON.parse(res.body));
        corpus.set(key, list);
      } catch {
        // Not JSON: the app sees an empty envelope, which the fuzz makes anyway.
      }
      return { status: res.statusCode, text: res.body };
    },
    // Uploads do not pass through here; the fixed entry put into the corpus at the start covers
    // them.
    upload: () => Promise.reject(new Error('not recorded')),
  };
  const store = createStore(new MemoryPlatform().storage, new ApiClient(http, 'http://127.0.0.1/api'), { limit: 10 });
  try {
    await walk(t, store);
  } finally {
    // Closes the backend even when a step of the walk throws.
    await t.close();
  }
  return corpus;
}

/** Signs in by SMS and keeps the session in the Store, as the sign-in page does. */
async function signIn(t: TestApp, { actions: a, ops }: Store, mobile: string) {
  // The backend's clock is held, so time passes only when it is moved. This puts more than a
  // minute between the code requests of successive sign-ins.
  t.clock.now += 61_000;
  await a.sendSms({ smsType: 1, mobile });
  const env = envelopeOf(await a.login({ login_type: 1, mobile, smsCode: '123456', inviteCode: '', wxCode: '' })) ?? {};
  // A refused sign-in does not throw: it gives an empty token and uid 0, and the requests after it
  // run under that session.
  const session = { token: String(env.token ?? ''), uid: Number(env.uid ?? 0) };
  ops.login(session);
  return session;
}

/** Runs one request under another session, then puts the member's back. */
async function as(store: Store, session: { token: string; uid?: number }, work: () => Promise<unknown>) {
  const mine = store.readers.getLoginData();
  store.ops.login(session);
  try {
    // The work must be awaited here, or the finally block would put the member's session back
    // while requests are still being made.
    await work();
  } finally {
    store.ops.login(mine);
  }
}

/**
 * Reduces an action's result to its envelope, or to an empty record when there is none, so the
 * walk can read fields without checks.
 */
const envOf = async (pending: Promise<ApiPair>): Promise<ApiEnvelope> => envelopeOf(await pending) ?? {};

async function walk(t: TestApp, store: Store) {
  const a = store.actions;
  await signIn(t, store, VIP);
  // Sign-in refusals and the WeChat road: a wrong code, a WeChat account without a mobile number.
  await a.login({ login_type: 1, mobile: VIP, smsCode: '000000', inviteCode: '', wxCode: '' });
  await a.login({ login_type: 2, mobile: '', smsCode: '', wxCode: `demo-wx-${DEMO.freeWx[1].account}` });

  const home = await envOf(a.getHome({ page: 1 }));
  // The same home request without a token, so the corpus also holds the answer for a visitor who
  // is not signed in.
  await as(store, { token: '' }, () => a.getHome({ page: 1 }));
  const cat = first(home.classify);
  await a.getPddList({ page: 1, ppd_id: cat.pdd_id as number, keyword: '', sort_type: 0 });
  await a.getPddList({ page: 2, ppd_id: '', keyword: '茶', sort_type: 3 });
  await a.getTaoBaoList({ page: 1, ppd_id: 0, keyword: String(cat.name ?? ''), sort_type: 'price_asc' });
  const jd = await envOf(a.getJdList({ page: 1, jd_id: cat.jd_id as number, sort_name: 'price', sort_type: 'desc' }));
  await a.getUserAgreement();
  const provinces = await envOf(a.getProvinceList());
  await a.getCityList(first(provinces.data).id as number);

  const goods = await envOf(a.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' }));
  await a.getZiYingHome({ page: 3, cateId: 0, sort: 4, name: '' });
  await as(store, { token: 'expired' }, () => a.getZiYingHome({ page: 1, cateId: 0, sort: 0, name: '' }));
  const goodsId = first(goods.data).id as number;
  await a.getGoodsInfo({ id: goodsId });
  await a.getGoodsInfo({ id: 999_999 });
  await a.getClassify();
  await a.getCpsClassify();
  await a.getFilms();
  const pddId = first(home.pdd_data).goods_id as number;
  await a.getPddProductInfo({ goods_id: pddId });
  await a.getPddProductInfo({ goods_id: 1 });
  await a.getPddProductUrl({ goods_id: pddId });
  const material = String(first(jd.data).materialUrl ?? '').replace(/^(https?:)?\/\//, '');
  await a.getJdProductUrl({ materialId: `https://${material}`, couponUrl: '' });

  await a.getMember({ page: 1 });
  await a.getMember({ page: 2 });
  for (const status of [0, 1, 2, 3]) await a.getPddOrders({ page: 1, status });
  // Each order status adds its own answer under the same key, so the fuzz can pick among lists of
  // different states.
  for (const status of [0, 1, 2, 3, 4]) await a.getOrders({ page: 1, status });
  await a.getAwardList({ page: 1 });
  await a.getMessageList({ type: 1, page: 1 });
  await a.getMessageList({ type: 2, page: 1 });
  for (const type of [1, 2, 3]) await a.getCardList({ type, page: 1 });
  await a.getInvite({ username: '', page: 1 });
  const share = await envOf(a.getShareInfo());
  await a.getAboutInfo();
  await a.getPersonalInfo();
  // A refused deletion only: the corpus member must stay.
  await a.cancelAccount({ smsCode: '000000' });
  await a.getInviteInfo({ inviteCode: DEMO.founder.code });
  await a.getInviteInfo({ inviteCode: 'NOPE' });
  await a.setPushToken({ device: 1, gtid: 'client-1' });
  await a.withDraw({ money: '100' });
  await a.saveWxAccount({ wx_no: 'linxy_wx' });
  // The same withdrawal as two steps before, now with a WeChat account saved, so both situations
  // are recorded.
  await a.withDraw({ money: '100' });
  const tpl = first(share.share_template);
  await a.getShowImage({
    share_url: 'http://127.0.0.1/pages/share/register?e=x',
    pic_url: String(tpl.image ?? ''),
    share_type: tpl.id as number,
    invite_code: String(share.invite_code ?? ''),
  });

  const city = first((await envOf(a.getCityList(first(provinces.data).id as number))).data).id as number;
  const fields = {
    name: '林晓悦',
    mobile: '13800138000',
    province_id: first(provinces.data).id as number,
    city_id: city,
    address: '人民路1号',
    is_default: 0,
  };
  await a.addAddressList(fields);
  await a.addAddressList({ ...fields, mobile: '123' });
  // Takes the first row of the list, which need not be the address just added. The update, the
  // default setting and the final deletion all use this one id.
  const addressId = first((await envOf(a.getAddressList({ page: 1 }))).data).id as number;
  await a.updateAddressList({ ...fields, id: addressId, address: '人民路2号' });
  await a.setDefaultAddress({ id: addressId });
  const address = (await envOf(a.getAddressInfo())).address_info;
  await a.addReceiptList({
    type: 2,
    param_1: '晓悦科技',
    param_2: '深圳',
    param_3: '91440300MA5EXAMPLE',
    param_4: '招商银行',
    param_5: '755912345610801',
  });
  const titleId = first((await envOf(a.getReceiptList({ page: 1 }))).data).id as number;
  await a.updateReceiptList({ id: titleId, type: 1, param_1: '林晓悦个人', param_2: '', param_3: '', param_4: '', param_5: '' });
  await a.deleteReceipt({ id: 999_999 });

  // A purchase up to payment, then a cancellation.
  const info = (await envOf(a.getGoodsInfo({ id: goodsId }))).goods_info;
  const sku = rowsOf(isRecord(info) ? info.sku : []).find((s) => Number(s.stock) > 5) ?? {};
  const addr = isRecord(address) ? (address.id as number) : addressId;
  const freight = await a.getExpressPrice({ address_id: addr, goods_id: goodsId, num: 1 });
  await a.getExpressPrice({ address_id: 999_999, goods_id: goodsId, num: 1 });
  // Prices are sent in whole cents. Rounding is needed because 19.90 * 100 gives
  // 1989.9999999999998 in floating point, which becomes 1990. The member's price wins over the
  // normal one when the SKU has it.
  const money = Math.round(Number(sku.vip_sale_price ?? sku.sale_price) * 100);
  const express = Math.round(Number(freight.express ?? 0) * 100);
  const line = { id: goodsId, sku_id: sku.id, money, num: 1, sku_str: sku.spec_attr, express, type: 1 };
  // The total has to agree with the line: 1990 for the goods and 800 for freight make 2790. The
  // next call sends the same line with a total of 1, to record the answer to a sum that does not
  // match.
  const order = await envOf(a.createOrder({ address_id: addr, receipt_id: 0, total: money + express, data: JSON.stringify([line]) }));
  await a.createOrder({ address_id: addr, receipt_id: 0, total: 1, data: JSON.stringify([line]) });
  const orderid = order.orderid as number;
  await a.createWxPrepayOrder({ orderid, amount: money + express });
  await a.getPayStatus({ orderid });
  await a.getOrderInfo({ orderid });
  await a.cancelOrder({ orderid });
  await a.getOrderInfo({ orderid });
  // Repeats the cancellation on an order that was already cancelled, after the order detail was
  // read both before and after the first one.
  await a.cancelOrder({ orderid });

  // The seeded history: tracking, receipt and after-sales of shipped sub-orders.
  const delivered = await envOf(a.getOrders({ page: 1, status: 3 }));
  const shipped = rowsOf(delivered.list)
    .flatMap((o) => rowsOf(o.sub_order))
    .filter((s) => s.status === 2);
  // Two different sub-orders are needed, because one is confirmed as received and the other goes
  // to after-sales. Each request is then sent twice, so the answer to a repeat is kept too.
  const [one, two] = shipped.map((s) => s.id as number);
  await a.getOrderInfo({ orderid: first(delivered.list).id as number });
  await a.getExpressInfo({ id: one });
  await a.confirmOrder({ orderid: one });
  await a.confirmOrder({ orderid: one });
  await a.saveAfterSale({ id: two, type: 1, reason: '质量问题', remark: '外包装破损', images: '', name: '林晓悦', mobile: '13800138000' });
  await a.saveAfterSale({ id: two, type: 1, reason: '质量问题', remark: '外包装破损', images: '', name: '林晓悦', mobile: '13800138000' });
  // Deletion waits until here because the purchase may have used this address, when no default
  // address came back.
  await a.deleteAddress({ id: addressId });

  // Referral and binding: another member binds a referrer, a third binds WeChat.
  await signIn(t, store, PLAIN);
  await a.setRecommend({ inviteCode: DEMO.vip.code });
  await a.setRecommend({ inviteCode: DEMO.vip.code });
  await signIn(t, store, MOBILE_ONLY);
  // Uses the first free WeChat account; the WeChat sign-in at the start of the walk took the
  // second, so the two steps do not share one.
  await a.bindMobile({ mobile: MOBILE_ONLY, sms: '', inviteCode: '', wx_code: `demo-wx-${DEMO.freeWx[0].account}` });
  // Binding without a session, with the same wrong code as the refused sign-in.
  await as(store, { token: '' }, () =>
    a.bindMobile({
      mobile: '13800138009',
      sms: '000000',
      inviteCode: '',
      wx_nickname: '',
      wx_headimg: '',
      wx_unionid: '',
      wx_openid: '',
      wx_code: '',
    }),
  );
}
