/*
 * Drives the personal information page through a booted test app whose backend answers, storage,
 * toasts and modals the tests control. One group follows what the service holds: opening the page
 * sends a request, the test answers it, and the page's data turns from loading into a record with
 * counts, or into a failure that can be retried. The other group covers what is read from the
 * device's own store and needs no answer. The page tests start from openInfo and choose their own
 * reply; shownMobile is checked last as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { acceptedKeys, answerOpen, bootTest, flush, settle, useFakeTimers, type TestApp } from '../../app/testing';
import type PersonalInfoPage from './personalInfo';
import { BIND_REFERRER, CLEAR_HISTORY_QUESTION, HISTORY_CLEARED, shownMobile } from './personalInfo';

useFakeTimers();

const PATH = '/pages/setting/personalInfo';
/**
 * The raw answer in the backend's field names. The page's info has its own names and types, so
 * wx_bound 1 comes out as wxBound true and recommend_nickname as referrer, while the five counts
 * end up in the held rows.
 */
const INFO = {
  status: 1,
  nickname: '林晓悦',
  headimg: 'http://x/a.svg',
  mobile: '13800138000',
  wx_bound: 1,
  level_name: '黑金会员',
  level_expire_dateline: '2025-09-17',
  invite_code: 'LXY888',
  recommend_uid: 1,
  recommend_nickname: 'Lirvo官方',
  recommend_deleted: 0,
  address_count: 3,
  receipt_count: 2,
  order_count: 20,
  card_count: 14,
  reward_count: 26,
};

/**
 * Returns while the first personal_info request is still unanswered, so a test can look at the
 * loading state or pick the reply. The two default search words give the searchCount of 2 expected
 * further down.
 */
async function openInfo(search: string[] = ['耳机', '口红']) {
  const app = bootTest({ storage: acceptedKeys({ uid: 2, token: 'tk-2' }, { HistorySearch: search }) });
  await app.nav.start();
  await app.tab('/pages/user/user');
  const page = await app.open<PersonalInfoPage>(PATH);
  return { app, page };
}

const infoRequests = (app: TestApp) => app.platform.requestsFor('member', 'personal_info');

describe('personal information: what the service holds', () => {
  it("shows the member's record, the number masked until tapped", async () => {
    const { app, page } = await openInfo();
    expect(page.data.loading).toBe(true);
    expect(infoRequests(app)[0].params.token).toBe('tk-2');
    await answerOpen(app, 'member', 'personal_info', INFO);
    expect(page.data.loading).toBe(false);
    expect(page.data.info).toMatchObject({
      nickname: '林晓悦',
      wxBound: true,
      levelName: '黑金会员',
      levelExpire: '2025-09-17',
      inviteCode: 'LXY888',
      referrer: 'Lirvo官方',
    });
    // The rows keep the fixed order of the page's own list, whatever the order of fields in the
    // answer. Their counts are undefined until this answer arrives.
    expect(page.data.held.map((h) => [h.label, h.count])).toEqual([
      ['收货地址', 3],
      ['发票抬头', 2],
      ['订单', 20],
      ['卡券', 14],
      ['奖励记录', 26],
    ]);
    expect(shownMobile(page.data.info!.mobile, page.data.mobileShown)).toBe('138****8000');
    page.toggleMobile();
    expect(shownMobile(page.data.info!.mobile, page.data.mobileShown)).toBe('13800138000');
  });

  it.each([
    ['addresses', '/pages/address/address'],
    ['receipts', '/pages/invoicelist/invoicelist'],
    ['orders', '/pages/order/order'],
    ['cards', '/pages/card/card'],
    ['rewards', '/pages/myAward/myAward'],
  ])('the %s row opens %s', async (kind, path) => {
    const { app, page } = await openInfo();
    await answerOpen(app, 'member', 'personal_info', INFO);
    await page.open(page.data.held.find((h) => h.kind === kind)!);
    await settle();
    // Only the path is compared: the orders row pushes '/pages/order/order?state=0', and the query
    // is not part of top.path.
    expect(app.nav.top!.path).toBe(path);
  });

  it('without a referrer leads to binding one', async () => {
    const { app, page } = await openInfo();
    await answerOpen(app, 'member', 'personal_info', { ...INFO, recommend_uid: 0, recommend_nickname: '' });
    expect(page.data.info!.hasReferrer).toBe(false);
    await page.bindReferrer();
    await settle();
    expect(app.nav.top!.path).toBe(BIND_REFERRER);
  });

  it('coming back asks again, so the counts follow what the member changed', async () => {
    const { app, page } = await openInfo();
    await answerOpen(app, 'member', 'personal_info', INFO);
    await page.open(page.data.held[0]);
    await settle();
    await app.nav.back();
    await flush();
    // One request comes from the first onShow, the other from the onShow that returning to the
    // page triggers.
    expect(infoRequests(app)).toHaveLength(2);
    await answerOpen(app, 'member', 'personal_info', { ...INFO, address_count: 2 });
    expect(page.data.held[0].count).toBe(2);
  });

  it.each([
    ['no answer', 'fail', '网络异常，请稍后重试'],
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
  ])('%s on the first load says so and offers to try again', async (_, body, toast) => {
    const { app, page } = await openInfo();
    await answerOpen(app, 'member', 'personal_info', body);
    // failed is raised because info is still null. Once a record is on the page, the same failure
    // leaves the flag false, as the reload test shows.
    expect(page.data).toMatchObject({ loading: false, failed: true, info: null });
    expect(app.platform.toasts).toEqual([toast]);
    // Not awaited: load settles only after its request is answered, so awaiting here would hang
    // the test.
    void page.load();
    await answerOpen(app, 'member', 'personal_info', INFO);
    expect(page.data.failed).toBe(false);
    expect(page.data.info?.nickname).toBe('林晓悦');
  });

  it('a failed reload keeps what was shown', async () => {
    const { app, page } = await openInfo();
    await answerOpen(app, 'member', 'personal_info', INFO);
    void page.load();
    await answerOpen(app, 'member', 'personal_info', 'fail');
    expect(page.data.failed).toBe(false);
    expect(page.data.info?.nickname).toBe('林晓悦');
  });
});

describe('personal information: what the phone keeps', () => {
  it('shows the session, the agreement and the search history', async () => {
    const { page } = await openInfo();
    // onShow reads the phone's values before it sends the request, so they are there although
    // personal_info was never answered.
    expect(page.data.onPhone).toEqual({ signedIn: true, agreementAccepted: true, searchCount: 2 });
  });

  it('clears the search history once confirmed', async () => {
    const { app, page } = await openInfo();
    // No modalAnswers are set, so this relies on the test app confirming a question by default;
    // the cancelled case has to queue a false.
    await page.clearSearchHistory();
    expect(app.platform.modals).toEqual([expect.objectContaining({ content: CLEAR_HISTORY_QUESTION })]);
    expect(app.platform.store.has('HistorySearch')).toBe(false);
    expect(app.store.ops.getHistorySearch()).toEqual([]);
    expect(page.data.onPhone.searchCount).toBe(0);
    expect(app.platform.toasts).toEqual([HISTORY_CLEARED]);
    // Nothing left: the button asks nothing more.
    await page.clearSearchHistory();
    // searchCount is 0 by now, so clearSearchHistory returns before the modal and the total stays
    // at one.
    expect(app.platform.modals).toHaveLength(1);
  });

  it('keeps the search history when the question is cancelled', async () => {
    const { app, page } = await openInfo();
    app.platform.modalAnswers = [false];
    await page.clearSearchHistory();
    expect(app.store.ops.getHistorySearch()).toEqual(['耳机', '口红']);
    expect(page.data.onPhone.searchCount).toBe(2);
  });
});

describe('shownMobile', () => {
  // Masking keeps the first three and last four digits: 138, four stars, 8000. An empty number
  // gives the unbound text before the whole flag is looked at.
  it.each([
    ['13800138000', false, '138****8000'],
    ['13800138000', true, '13800138000'],
    ['', false, '未绑定'],
  ])('%j (whole %j) shows %j', (mobile, whole, shown) => {
    expect(shownMobile(mobile, whole)).toBe(shown);
  });
});
