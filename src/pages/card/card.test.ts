/*
 * Boots the app with a signed-in session, opens the card wallet and checks the requests it sends
 * against what its tabs then hold. Opening sends the first tab's request and leaves it unanswered,
 * so each test decides what comes back and in which order. The first group covers loading and
 * paging per tab, the second the QR overlay and the descriptions, and the last calls the colour
 * function on its own. Timers are faked for the whole file.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answer, bootTest, openRequest, type TestApp, useFakeTimers } from '../../app/testing';
import CardPage, { cardLook, GREY, type Card } from './card';

const PATH = '/pages/card/card';
const SESSION = { uid: 7, token: 'tok-7', username: '13800138000' };

/**
 * An empty page registered at the home path, so that starting the app runs none of the real home
 * page's loading.
 */
class Stub extends Page {
  data = reactive({});
}

/**
 * Builds n rows numbered upwards from `from`: cards(2, 11) gives 卡11 and 卡12 with the passwords
 * PW000011 and PW000012, so a second page can be told from the first.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    tag: '会员卡',
    color: '#E7364D',
    name: `卡${from + i}`,
    code: `NO${from + i}`,
    password: `PW${String(from + i).padStart(6, '0')}`,
    expire_dateline: '2026-01-31',
    intro: `说明${from + i}`,
  }));

/**
 * The home page has to be started before the wallet is opened on top of it. The request for type 1
 * is still open on return.
 */
async function open() {
  const storage = acceptedKeys(SESSION);
  const app = bootTest({ pages: { '/pages/index/index': Stub }, storage });
  await app.nav.start();
  const page = await app.open<CardPage>(PATH);
  return { app, page, p: app.platform };
}
const sent = (app: TestApp) => app.platform.requestsFor('member', 'my_card');
/**
 * Finds the open request by its type rather than by its position, which lets a test answer the
 * tabs in any order. Request parameters are text, hence the String().
 */
const answerFor = (app: TestApp, type: number, body: unknown) =>
  answer(
    openRequest(sent(app), (r) => r.params.type === String(type)),
    body,
  );
const tab = (page: CardPage, i: number) => page.data.navList[i];

useFakeTimers();

describe('the card wallet: tabs and paging', () => {
  it('opens on "未使用" with type 1, page 1, limit 10 and the page defaults', async () => {
    const { app, page } = await open();
    expect(page.data.navList.map((t) => [t.text, t.state])).toEqual([
      ['未使用', 1],
      ['已使用', 2],
      ['已失效', 3],
    ]);
    // Comparing with a list of one also proves that the two other tabs ask for nothing until they
    // are shown.
    expect(sent(app).map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', type: '1', page: '1', limit: '10' })]);
    expect(page.data).toMatchObject({
      tabCurrentIndex: 0,
      isShowQrcode: false,
      qrCode: '',
      qrCodeSize: 400,
      foreground: '#000000',
      qrCodeOnVal: true,
    });
  });

  it('"已使用" is asked for with type 2 when first shown, and not again when switched back to', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: cards(2), total: 2 });
    page.select(1);
    await answerFor(app, 2, { status: 1, list: cards(1, 50), total: 1 });
    page.select(0);
    // The second visit finds the tab loaded, so only the select(2) that follows adds a request.
    page.select(1);
    page.select(2);
    expect(sent(app).map((r) => r.params.type)).toEqual(['1', '2', '3']);
    expect(tab(page, 1).orderList.map((c) => c.name)).toEqual(['卡50']);
  });

  it('12 unused cards: 10, then 2 after one reach of the end; the next reach sends nothing and says "noMore"', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: cards(10), total: 12 });
    // `page` is the next page to ask for, so it already stands at 2 once page 1 has arrived; 10 of
    // 12 cards leave more to load.
    expect(tab(page, 0)).toMatchObject({ loadingType: 'more', page: 2, loaded: true, total: 12 });
    page.reachEnd();
    page.reachEnd(); // one request in flight per tab
    expect(sent(app)).toHaveLength(2);
    await answerFor(app, 1, { status: 1, list: cards(2, 11), total: 12 });
    // 10 + 2 cards equal the total of 12, so this reach must not send a request for page 3.
    page.reachEnd();
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2']);
    expect(tab(page, 0).orderList).toHaveLength(12);
    expect(tab(page, 0).loadingType).toBe('noMore');
  });

  it('every card arrives with its description closed; rows that are not records are left out', async () => {
    const { app, page } = await open();
    // The last row claims to be open already. The page sets isShowIntro after spreading the row,
    // so its own false wins over a value from the backend.
    await answerFor(app, 1, { status: 1, list: [...cards(2), null, 'x', { ...cards(1, 9)[0], isShowIntro: true }], total: 3 });
    expect(tab(page, 0).orderList.map((c) => [c.name, c.isShowIntro])).toEqual([
      ['卡1', false],
      ['卡2', false],
      ['卡9', false],
    ]);
  });

  it('answers of two tabs arriving out of order land on their own tabs', async () => {
    const { app, page } = await open();
    // The request for type 1 is still open here, so two tabs wait at once and the later one is
    // answered first.
    page.select(2);
    await answerFor(app, 3, { status: 1, list: cards(1, 30), total: 1 });
    await answerFor(app, 1, { status: 1, list: cards(1, 1), total: 1 });
    expect(tab(page, 0).orderList.map((c) => c.name)).toEqual(['卡1']);
    expect(tab(page, 2).orderList.map((c) => c.name)).toEqual(['卡30']);
  });

  it.each([
    ['a refusal', { status: 0, msg: '登录已失效' }, '登录已失效'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s shows its message and keeps the cards; the indicator comes down and page 2 is asked again', async (_, body, text) => {
    const { app, page, p } = await open();
    // A total of 13 leaves three cards outstanding; without them reaching the end would send
    // nothing that could fail.
    await answerFor(app, 1, { status: 1, list: cards(10), total: 13 });
    page.reachEnd();
    await answerFor(app, 1, body);
    expect(p.toasts).toEqual([text]);
    expect(tab(page, 0)).toMatchObject({ loadingType: 'more', page: 2 });
    expect(tab(page, 0).orderList).toHaveLength(10);
    // The failed page did not move the counter on, so the same page 2 is requested once more and
    // no cards are skipped.
    page.reachEnd();
    expect(sent(app).map((r) => r.params.page)).toEqual(['1', '2', '2']);
  });
});

describe('the card wallet: QR code and descriptions', () => {
  it('the QR icon shows exactly the card secret; another card replaces it; close and cancel hide it', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: [{ ...cards(1)[0], password: 'A1b2C3d4' }, ...cards(1, 2)], total: 2 });
    const [first, second] = tab(page, 0).orderList;
    page.showQrcode(first);
    expect(page.data).toMatchObject({ isShowQrcode: true, qrCode: 'A1b2C3d4' });
    // Eight characters in, eight out: no prefix, address or padding is added to the text that gets
    // drawn.
    expect(page.data.qrCode).toHaveLength(8);
    page.hideQrcode();
    expect(page.data.isShowQrcode).toBe(false);
    page.showQrcode(second);
    expect(page.data).toMatchObject({ isShowQrcode: true, qrCode: 'PW000002' });
  });

  it('a secret sent as a number is drawn as its digits; a missing one draws nothing', async () => {
    const { app, page } = await open();
    // The third password is an object whose toString and valueOf are not functions, so turning it
    // into text throws a TypeError.
    await answerFor(app, 1, { status: 1, list: [{ password: 12345678 }, {}, { password: { toString: 1, valueOf: 1 } }], total: 3 });
    const [digits, missing, junk] = tab(page, 0).orderList;
    page.showQrcode(digits);
    expect(page.data.qrCode).toBe('12345678');
    page.showQrcode(missing);
    expect(page.data.qrCode).toBe('');
    // A secret whose conversion throws used to break the tap.
    page.showQrcode(junk);
    expect(page.data.qrCode).toBe('');
  });

  it('opening one description leaves the others closed; loading the tab again closes them all', async () => {
    const { app, page } = await open();
    await answerFor(app, 1, { status: 1, list: cards(3), total: 3 });
    page.toggleIntro(tab(page, 0).orderList[1]);
    expect(tab(page, 0).orderList.map((c) => c.isShowIntro)).toEqual([false, true, false]);
    page.toggleIntro(tab(page, 0).orderList[1]);
    page.toggleIntro(tab(page, 0).orderList[2]);
    expect(tab(page, 0).orderList.map((c) => c.isShowIntro)).toEqual([false, false, true]);
    // Restarting builds new card objects from the answer, and with them the open mark of the third
    // card is gone.
    page.list.restart();
    await answerFor(app, 1, { status: 1, list: cards(3), total: 3 });
    expect(tab(page, 0).orderList.map((c) => c.isShowIntro)).toEqual([false, false, false]);
  });
});

describe('the look of a card', () => {
  it.each([
    ['未使用', 0, '#3a7bd5', '#3a7bd5', undefined, '/static/card/arrows-up.svg'],
    ['未使用 without a colour', 0, undefined, GREY, undefined, '/static/card/arrows-up.svg'],
    ['已使用', 1, '#3a7bd5', GREY, GREY, '/static/card/hui-arrows-up.svg'],
    ['已失效', 2, '#E7364D', GREY, GREY, '/static/card/hui-arrows-up.svg'],
  ])('%s: ribbon %s → %s, texts %s', (_, index, color, ribbon, text, arrow) => {
    // Only `color` is read, so the cast from a partial card is enough. toEqual treats a property
    // that is undefined like one that is absent, which is how the first tab's text colour is
    // compared.
    expect(cardLook({ color } as Card, index)).toEqual({ ribbon, text, arrow });
  });
});
