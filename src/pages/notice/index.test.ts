/*
 * Runs the message centre in a booted test app with stub pages around it, answering its requests
 * by hand and checking the tabs, the requests sent and the navigation stack. Two tabs load
 * separately, by message type, so most scenarios pick the request to answer by its type, oldest
 * first. The last groups follow a message to its order detail and the back key to the page below.
 * Only the final scenario boots without stubs, so that the real member centre can react to the
 * return.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, Page, type PageClass } from '../../core/page';
import { acceptedKeys, openRequest, answer, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import type UserPage from '../user/user';
import type NoticeIndexPage from './index';
import { orderInfoUrl } from './index';
import { getMessageList } from '../../store/answers/Notice';

const PATH = '/pages/notice/index';
const SESSION = { uid: 7, token: 'tok-7', username: '13800138000' };

/**
 * One spy shared by every Home instance, so its calls must be cleared before each test or the
 * count of one would leak into the next.
 */
const backRedDot = vi.fn();
class Home extends Page {
  data = reactive({});
  backRedDot = backRedDot;
}
/**
 * Has no backRedDot. It serves as a page below without a dot, and as an order detail that sends no
 * requests of its own.
 */
class Plain extends Page {
  data = reactive({});
}

/**
 * Titles and order ids count up from the start number: messages(4, 11) gives 消息11 to 消息14. A
 * nonzero orderId gives all rows that same order instead.
 */
const messages = (n: number, from = 1, orderId = 0) =>
  Array.from({ length: n }, (_, i) => ({
    title: `消息${from + i}`,
    content: 'c',
    dateline: '2025-06-05 10:00',
    order_id: orderId || from + i,
  }));

/**
 * The page given as below sits under the message centre in the stack. The first message request is
 * left open, so each test answers it or works while it is pending.
 */
async function open(below: PageClass = Home) {
  const storage = acceptedKeys(SESSION);
  const app = bootTest({ pages: { '/pages/index/index': below, '/pages/order/orderinfo': Plain }, storage });
  await app.nav.start();
  const page = await app.open<NoticeIndexPage>(PATH);
  return { app, page, p: app.platform };
}
const sent = (app: TestApp) => app.platform.requestsFor('message', 'get_message_list');
/** Answers the oldest open message request of a type. */
const answerFor = (app: TestApp, type: number, body: unknown) =>
  answer(
    openRequest(sent(app), (r) => r.params.type === String(type)),
    body,
  );
const tab = (page: NoticeIndexPage, i: number) => page.data.navList[i];

useFakeTimers();
beforeEach(() => backRedDot.mockReset());

/** A message as the list hands it to the page. */
const received = (message: Record<string, unknown>) => getMessageList({ status: 1, list: [message] }).list[0];

describe('the message centre: tabs and paging', () => {
  it('opens on "系统通知" and asks for type 1, page 1 only, with the session token', async () => {
    const { app, page } = await open();
    expect(page.data.navList.map((t) => [t.text, t.state])).toEqual([
      ['系统通知', 1],
      ['物流消息', 2],
    ]);
    expect(page.data).toMatchObject({ tabCurrentIndex: 0, tab: 1 });
    // Comparing the whole list also shows that the second tab has asked for nothing before it is
    // shown.
    expect(sent(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', type: '1', page: '1', limit: '10' })]);
  });

  it('loads "物流消息" the first time it is shown and not again when switching back and forth', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: messages(5), total: 5 });
    page.select(1);
    expect(page.data.tab).toBe(2);
    await answerFor(app, 2, { status: 1, list: messages(3), total: 3 });
    page.select(0);
    expect(page.data.tab).toBe(1);
    page.select(1);
    page.select(0);
    // Four switches in all, yet one request per tab: a tab that has loaded keeps its messages.
    expect(sent(app).map((r) => r.params.type)).toEqual(['1', '2']);
    expect(tab(page, 1).orderList).toHaveLength(3);
  });

  it('14 logistics messages: 10, then 4 after one reach of the end; the next reach sends nothing', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: [], total: 0 });
    page.select(1);
    await answerFor(app, 2, { status: 1, list: messages(10), total: 14 });
    // A tab's page is the next one to ask for, so it reads 2 as soon as page 1 has landed with 10
    // of 14 messages.
    expect(tab(page, 1)).toMatchObject({ loadingType: 'more', page: 2 });
    page.reachEnd();
    page.reachEnd(); // one request in flight per tab
    expect(
      sent(app)
        .filter((r) => r.params.type === '2')
        .map((r) => r.params.page),
    ).toEqual(['1', '2']);
    await answerFor(app, 2, { status: 1, list: messages(4, 11), total: 14 });
    expect(tab(page, 1).orderList.map((m) => m.title)).toEqual(Array.from({ length: 14 }, (_, i) => `消息${i + 1}`));
    page.reachEnd();
    // One request for the first tab and two for the second; with 14 of 14 loaded the last reach
    // added none.
    expect(sent(app)).toHaveLength(3);
    expect(tab(page, 1)).toMatchObject({ loadingType: 'noMore', loaded: true, total: 14 });
  });

  it('an empty tab is marked loaded (the empty view shows) and reaching its end sends nothing', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: [], total: 0 });
    // The total of 0 is already met, so there is no further page to ask for.
    page.reachEnd();
    expect(tab(page, 0)).toMatchObject({ loaded: true, orderList: [], loadingType: 'noMore' });
    expect(sent(app)).toHaveLength(1);
  });

  it('answers of both tabs arriving out of order land on the tab that sent them', async () => {
    const { app, page } = await open();
    // The second tab is shown while the first still waits, leaving two requests open, which are
    // then answered in reverse.
    page.select(1);
    await answerFor(app, 2, { status: 1, list: messages(2, 100), total: 2 });
    await answerFor(app, 1, { status: 1, list: messages(1, 1), total: 1 });
    expect(tab(page, 0).orderList.map((m) => m.title)).toEqual(['消息1']);
    expect(tab(page, 1).orderList.map((m) => m.title)).toEqual(['消息100', '消息101']);
  });

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])(
    '%s of page 2 shows its message, keeps the messages, brings the indicator down; the next reach asks page 2 again',
    async (_, body, text) => {
      const { app, page, p } = await open();
      await answerFor(app, 1, { status: 1, list: messages(10), total: 15 });
      page.reachEnd();
      await answerFor(app, 1, body);
      expect(p.toasts).toEqual([text]);
      // The page number moves on only with a successful answer, so it still points at the page
      // that failed, and loadingType returns to a state from which the tab can ask again.
      expect(tab(page, 0)).toMatchObject({ loadingType: 'more', page: 2 });
      expect(tab(page, 0).orderList).toHaveLength(10);
      page.reachEnd();
      expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '2']);
    },
  );

  it('a tab whose first load failed is asked again when it is shown again', async () => {
    const { app, page } = await open();
    // An empty answer is still a successful load, unlike the failure below, so returning to this
    // tab sends nothing.
    await answerFor(app, 1, { status: 1, list: [], total: 0 });
    page.select(1);
    await answerFor(app, 2, 'fail');
    page.select(0);
    page.select(1);
    // The first tab appears once although it was shown twice; only the failed one is asked for
    // again, from page 1.
    expect(sent(app).map((r) => [r.params.type, r.params.page])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '1'],
    ]);
  });
});

describe('the message centre: starting over after a receipt', () => {
  it('empties the current tab, asks page 1 again and drops the page that was on its way', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: messages(10), total: 12 });
    page.reachEnd();
    // Called while page 2 is still open. The new request for page 1 goes out at once and does not
    // wait for the old one.
    page.refreshOrder();
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '1']);
    expect(tab(page, 0).orderList).toEqual([]);
    await answerFor(app, 1, { status: 1, list: messages(2, 11), total: 12 }); // the old page 2
    await answerFor(app, 1, { status: 1, list: messages(10, 50), total: 12 });
    // Had the late page 2 been taken, 消息11 would stand first and the tab would hold 12 messages.
    expect(tab(page, 0).orderList.map((m) => m.title)[0]).toBe('消息50');
    expect(tab(page, 0)).toMatchObject({ page: 2, loadingType: 'more' });
    expect(tab(page, 0).orderList).toHaveLength(10);
  });

  it('the order detail above calls it on this page after a confirmed receipt', async () => {
    const { app, page } = await open();
    // The third argument makes the message name order 42, so that opening it leads to a detail
    // page.
    await answerFor(app, 1, { status: 1, list: messages(1, 1, 42), total: 1 });
    page.openMessage(tab(page, 0).orderList[0]);
    await flush();
    const detail = app.nav.top!.page;
    // Looks up the page below from the detail page's side, the way an order detail reaches the
    // message centre. It must be the same instance, or the refresh would empty a list nobody sees.
    const below = detail.services.prePage<NoticeIndexPage>();
    expect(below).toBe(page);
    below!.refreshOrder();
    // The message was the only one, so the tab had ended; starting over asks for page 1 even so.
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '1']);
  });
});

describe('the message centre: opening a message', () => {
  it.each([
    ['a logistics message', 1, { order_id: 42 }, '/pages/order/orderinfo', { orderid: '42' }],
    ['an id that tries to add fields', 0, { order_id: '5&orderid=6#x' }, '/pages/order/orderinfo', { orderid: '5&orderid=6#x' }],
    // A notice naming no order once opened "orderid=0": ¥0, no address, a refusal, then back.
    ['a system notice with order 0', 0, { order_id: 0 }, PATH, {}],
    ['a system notice with order "0"', 0, { order_id: '0' }, PATH, {}],
    ['a notice with no order_id at all', 0, {}, PATH, {}],
    ['a notice with an empty order_id', 0, { order_id: ' ' }, PATH, {}],
    ['a notice with order_id null', 0, { order_id: null }, PATH, {}],
  ])('%s opens %s', async (_, tabIndex, message, path, query) => {
    const { app, page } = await open();
    if (tabIndex) page.select(tabIndex);
    // The message passes through the list reader first, so the page gets order_id in the form it
    // has after a real load, including when it is missing or null.
    page.openMessage(received(message));
    await flush();
    expect(app.nav.top!.path).toBe(path);
    // An empty query together with the page's own path means nothing was opened. The id containing
    // "&" and "#" must come back as one value, without a second orderid field or a cut at the "#".
    expect(app.nav.top!.query).toEqual(query);
  });

  it('a double tap opens the order detail once', async () => {
    const { app, page } = await open();
    page.openMessage(received({ order_id: 42 }));
    page.openMessage(received({ order_id: 42 }));
    await flush();
    // The whole stack is compared, so a second copy of the order detail would show up.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', PATH, '/pages/order/orderinfo']);
  });

  it('encodes ids that are not plain numbers', () => {
    // The space and the slash are escaped while the dots stay, which keeps the id inside its query
    // value.
    expect(orderInfoUrl('a b/../c')).toBe('/pages/order/orderinfo?orderid=a%20b%2F..%2Fc');
    // An object is no usable id; it becomes an empty value and not the text "[object Object]".
    expect(orderInfoUrl({ id: 1 })).toBe('/pages/order/orderinfo?orderid=');
  });
});

describe('the message centre: going back', () => {
  it('the back key asks the page below for its red dot, then goes back', async () => {
    // The opening message request is never answered here, so going back must not depend on it.
    const { app } = await open();
    expect(await app.nav.hardwareBack()).toBe(true);
    await flush();
    expect(backRedDot).toHaveBeenCalledTimes(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });

  it('below a page without a message dot it just goes back', async () => {
    const { app } = await open(Plain);
    expect(await app.nav.hardwareBack()).toBe(true);
    await flush();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    // A page below without the method must not turn the return into an error message for the
    // member.
    expect(app.platform.toasts).toEqual([]);
  });

  it('back to the member centre: it asks the backend again and hides its dot when nothing is unread', async () => {
    const storage = acceptedKeys(SESSION);
    // No stub pages here: the member centre has to be the real one for its dot to be read from an
    // answer.
    const app = bootTest({ storage });
    // Only the home page's own request is answered by itself. Undefined leaves the others open, so
    // the test can answer the member requests with the dot it wants.
    app.platform.autoReply = (params) => (params.m === 'index' && params.c === 'home' ? { status: 1, data: [] } : undefined);
    await app.nav.start();
    const user = await app.tab<UserPage>('/pages/user/user');
    const memberReqs = () => app.platform.requestsFor('member', 'index');
    memberReqs()[0].reply({ status: 1, count: 0, data: [], red_point: 1 });
    await flush(10);
    expect(user.data.red_point).toBe(true);
    await app.open(PATH);
    expect(sent(app)).toHaveLength(1);
    // Taken before going back, so that a request caused by the return can be told from those sent
    // earlier.
    const before = memberReqs().length;
    await app.nav.hardwareBack();
    await flush(10);
    expect(app.nav.top!.path).toBe('/pages/user/user');
    // Answers whatever member requests are still open, with nothing unread; the one already
    // answered with red_point 1 is left out.
    for (const r of memberReqs().filter((r) => !r.answered)) r.reply({ status: 1, count: 0, data: [], red_point: 0 });
    await flush(10);
    // Without this check the dot could have been cleared by something other than a fresh answer
    // from the backend.
    expect(memberReqs().length).toBeGreaterThan(before);
    expect(user.data.red_point).toBe(false);
  });
});
