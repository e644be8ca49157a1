import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type HomePage from '../../pages/index/index';
import { orderInfoUrl, unwrapPayload } from './push';

const message = { msg: '您的订单已发货', type: 3, param_1: 'order_info', param_2: '88' };

describe('payload unwrapping', () => {
  it.each([
    ['a record', message],
    ['a JSON text', JSON.stringify(message)],
    ['a record holding it under playload', { playload: message }],
    ['a record whose playload is JSON text', { playload: JSON.stringify(message) }],
    ['a JSON text whose playload is JSON text', JSON.stringify({ playload: JSON.stringify(message) })],
  ])('%s', (_n, payload) => {
    // All these shapes must come out as the same record. The last one needs two rounds of parsing:
    // the outer text first, then the text held under `playload`.
    expect(unwrapPayload(payload)).toEqual(message);
  });

  it.each([
    ['broken JSON', '{"msg":'],
    ['a number', 5],
    ['nothing', undefined],
    ['a list', [message]],
    ['a playload that is not a record', { playload: 'plain words' }],
  ])('%s gives no message', (_n, payload) => {
    // Broken JSON has to end as undefined and not as an exception. A list needs refusing in its
    // own right, since `typeof` calls an array an object too.
    expect(unwrapPayload(payload)).toBeUndefined();
  });

  it('encodes the order id into the detail path', () => {
    // Left as it is, `&x=1` would end the order id at 88 and add a second query parameter.
    expect(orderInfoUrl('88&x=1')).toBe('/pages/order/orderinfo?orderid=88%26x%3D1');
  });
});

/**
 * Called without account fields, so the app starts signed out.
 */
const ACCEPTED = () => acceptedKeys();
const signedIn = () => acceptedKeys({ uid: 7, token: 'tok-7', username: '13800138000' });

/**
 * Leaves the home page on top with its push handlers in place. The feed request stays open until a
 * test calls `answerFeed`, so no client id poll runs before that.
 */
async function home(storage = signedIn()) {
  const app = bootTest({ storage });
  await app.nav.start();
  await flush();
  return { app, home: app.nav.top!.page as HomePage };
}

const feedOk = {
  status: 1,
  banner: [],
  classify: [],
  home_icon: [],
  ziying_data: [],
  pdd_data: [],
  invalid_token: 1,
  bind_type: 0,
  recommend_uid: 0,
};

async function answerFeed(app: TestApp) {
  app.platform
    .requestsFor('home', 'index')
    .filter((r) => !r.answered)
    .forEach((r) => r.reply(feedOk));
  await flush();
}

const registrations = (app: TestApp) => app.platform.requestsFor('member', 'update_getui');
/**
 * One call is one tick of the poll, so this count shows how many polls run: a single one makes 10
 * ticks in 3000 ms.
 */
const polls = (app: TestApp) => app.platform.callsOf('push', 'getClientInfo').length;

useFakeTimers();

describe('showing a push message', () => {
  it.each([
    ['click', 'clears the badge, shows the dialog, clears the notifications'],
    ['receive', 'the same for a message arriving while the app runs'],
  ] as const)('%s: %s', async (event, _what) => {
    const { app } = await home();
    app.platform.badge = 3;
    // Queued answer for the next dialog; false stands for its cancel button.
    app.platform.modalAnswers = [false];
    app.platform.pushHandlers[event].forEach((h) => h({ payload: { msg: '今日特惠', type: 1 } }));
    await flush();
    expect(app.platform.modals.at(-1)).toEqual({ title: '提示', content: '今日特惠', cancelText: '忽略', confirmText: '查看' });
    // Dismissed with "忽略": the badge is cleared all the same.
    expect(app.platform.badge).toBe(0);
    expect(app.platform.callsOf('push', 'clearNotifications')).toHaveLength(1);
  });

  it.each([
    [12, '12'],
    [null, ''],
    [{ toString: 1, valueOf: 1 }, ''],
    [['a'], ''],
  ])('a msg of %j shows %j', async (msg, content) => {
    const { app } = await home();
    app.platform.modalAnswers = [false];
    app.platform.pushHandlers.click[0]({ payload: { msg, type: 1 } });
    await flush();
    // The dialog opens even when the message has no usable text: 12 becomes "12", while null, an
    // object or a list leaves the content empty.
    expect(app.platform.modals.at(-1)?.content).toBe(content);
  });

  it('an order message wrapped twice opens the order detail on top of the page showing', async () => {
    const { app } = await home();
    await app.open('/pages/product/product?id=5');
    // No dialog answer is queued, and the test platform then confirms, which is what opens the
    // order.
    app.platform.pushHandlers.click[0]({ payload: { playload: JSON.stringify(message) } });
    await settle();
    expect(app.nav.top!.path).toBe('/pages/order/orderinfo');
    expect(app.nav.top!.query).toEqual({ orderid: '88' });
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/product/product', '/pages/order/orderinfo']);
  });

  it.each([
    ['type 1', { type: 1, param_1: 'https://shop.example/' }, [], 1],
    ['type 2 opens the link', { type: 2, param_1: 'https://shop.example/sale' }, ['https://shop.example/sale'], 1],
    ['type 2 with a refused link', { type: 2, param_1: 'javascript:alert(1)' }, [], 1],
    ['type 3 of another kind', { type: 3, param_1: 'goods_info', param_2: '5' }, [], 1],
    ['type 3 order without an id', { type: 3, param_1: 'order_info', param_2: '' }, [], 1],
    ['an unknown type', { type: 9, param_1: 'https://shop.example/' }, [], 1],
    // A type or id whose conversion throws used to break the handler.
    ['a junk type', { type: { toString: 1, valueOf: 1 }, param_1: 'https://shop.example/' }, [], 1],
    ['type 3 with a junk order id', { type: 3, param_1: 'order_info', param_2: { toString: 1, valueOf: 1 } }, [], 1],
  ])('"查看" on %s', async (_n, m, opened, stack) => {
    const { app } = await home();
    app.platform.pushHandlers.receive[0]({ payload: { msg: 'x', ...m } });
    await settle();
    expect(app.platform.opened).toEqual(opened);
    // A stack of 1 is the home page alone: a confirmed dialog must not open a page for any of
    // these messages, not even for an order whose id is empty or cannot be converted.
    expect(app.nav.stack).toHaveLength(stack);
  });

  it('a payload without a message record shows nothing but still clears the badge', async () => {
    const { app } = await home();
    app.platform.badge = 2;
    app.platform.pushHandlers.receive[0]({ payload: 'not json' });
    await flush();
    expect(app.platform.modals).toHaveLength(0);
    expect(app.platform.badge).toBe(0);
  });

  it('after a relaunch only the new home page answers a message', async () => {
    const { app } = await home();
    await app.nav.relaunch('/pages/index/index');
    await settle();
    // The old page's handler is still registered beside the new one, hence 2. Both get the message
    // below, so the old one has to ignore it or the member would see two dialogs.
    expect(app.platform.pushHandlers.click).toHaveLength(2);
    app.platform.modals = [];
    app.platform.pushHandlers.click.forEach((h) => h({ payload: { msg: 'once', type: 1 } }));
    await flush();
    expect(app.platform.modals).toHaveLength(1);
    expect(app.platform.callsOf('push', 'clearNotifications')).toHaveLength(1);
  });
});

describe('registering the push client id', () => {
  it('waits for a usable client id, then sends it once with the token and the device type', async () => {
    const { app } = await home();
    await answerFeed(app);
    // The text 'null' counts as no id, just like null itself. Each value is left in place for one
    // 300 ms tick.
    for (const id of [null, '', 'null']) {
      app.platform.pushClientId = id;
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(registrations(app)).toHaveLength(0);
    app.platform.pushClientId = 'cid_123';
    await vi.advanceTimersByTimeAsync(300);
    expect(registrations(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', device: '1', gtid: 'cid_123' })]);
    const asked = polls(app);
    // Time for ten more ticks, so a poll that went on after sending would show up in the count.
    await vi.advanceTimersByTimeAsync(3000);
    // The poll has ended.
    expect(polls(app)).toBe(asked);
    expect(registrations(app)).toHaveLength(1);
  });

  it('an iPhone registers as device 2', async () => {
    const app = bootTest({ storage: signedIn() });
    app.platform.os = 'iOS';
    app.platform.pushClientId = 'cid_ios';
    await app.nav.start();
    await flush();
    await answerFeed(app);
    // The id was there from the start, so the first tick already sends it. Other tests keep the
    // platform's default system, which registers as device '1'.
    await vi.advanceTimersByTimeAsync(300);
    expect(registrations(app)[0].params.device).toBe('2');
  });

  it('a signed-out member gets no registration request at all', async () => {
    const { app } = await home(ACCEPTED());
    app.platform.pushClientId = 'cid_123';
    await answerFeed(app);
    // A client id is ready and the feed has been answered, so the missing sign-in is all that can
    // hold the request back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(registrations(app)).toHaveLength(0);
  });

  it('every successful feed registers again; feeds while a poll waits join it', async () => {
    const { app, home: page } = await home();
    await answerFeed(app);
    // The second feed comes while the first poll is still waiting for an id. A poll of its own
    // would double the ticks counted below from 10 to 20.
    page.onPullDownRefresh();
    await answerFeed(app);
    await vi.advanceTimersByTimeAsync(3000);
    // Without a client id a single poll runs, however many feeds came.
    expect(polls(app)).toBe(10);
    app.platform.pushClientId = 'cid_1';
    await vi.advanceTimersByTimeAsync(300);
    expect(registrations(app)).toHaveLength(1);
    registrations(app)[0].reply({ status: 1 });
    // The poll ended with its registration, so this feed starts a new one and the same id is sent
    // a second time.
    page.onPullDownRefresh();
    await answerFeed(app);
    await vi.advanceTimersByTimeAsync(300);
    expect(registrations(app)).toHaveLength(2);
  });

  it('a refused or unanswered registration retries after 1000 ms, at most 5 times in the page life', async () => {
    const { app, home: page } = await home();
    app.platform.pushClientId = 'cid_1';
    await answerFeed(app);
    await vi.advanceTimersByTimeAsync(300);
    // Six rounds are the first attempt and its 5 retries. Even rounds are refused and odd ones get
    // no answer, and both use up a retry in the same way.
    for (let i = 0; i < 6; i++) {
      const r = registrations(app).at(-1)!;
      if (i % 2) r.fail();
      else r.reply({ status: 0, msg: '失败' });
      await flush();
      await vi.advanceTimersByTimeAsync(999);
      // 1 ms before the retry is due the count has not moved yet: 5 in round 0, 4 in round 1, down
      // to 0 in round 5.
      expect(page.data.lunGeTuiCount).toBe(5 - i);
      // The 1 ms completes the wait and the 300 ms give the new poll its first tick. By then the
      // next request is out and the count is one lower; in the last round no retry is left and
      // nothing is sent.
      await vi.advanceTimersByTimeAsync(1 + 300);
    }
    expect(registrations(app)).toHaveLength(6);
    expect(page.data.lunGeTuiCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(registrations(app)).toHaveLength(6);
    // Never shown to the member.
    expect(app.platform.toasts).toEqual([]);
    // A new feed still registers, but the retries are used up.
    page.onPullDownRefresh();
    await answerFeed(app);
    await vi.advanceTimersByTimeAsync(300);
    registrations(app).at(-1)!.reply({ status: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    // Six from the rounds above and one from the new feed. The feed does not refill the retries,
    // so its refusal is final.
    expect(registrations(app)).toHaveLength(7);
  });

  it('a relaunched home page stops the old poll and starts with 5 retries again', async () => {
    const { app, home: page } = await home();
    await answerFeed(app);
    // Changed by hand on the old page, so that the 5 read below shows the count belongs to the
    // page and is not carried over.
    page.data.lunGeTuiCount = 2;
    await app.nav.relaunch('/pages/index/index');
    await settle();
    const fresh = app.nav.top!.page as HomePage;
    expect(fresh.data.lunGeTuiCount).toBe(5);
    await answerFeed(app);
    const before = polls(app);
    await vi.advanceTimersByTimeAsync(3000);
    // Ten ticks in 3000 ms are the new page's poll alone; with the old one still running there
    // would be 20.
    expect(polls(app) - before).toBe(10);
  });
});
