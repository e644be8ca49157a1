/*
 * Opens the recommendations page in a booted test app and answers its requests by hand, so each
 * test decides when and how a page of rows arrives. The shared opener leaves the first request
 * sent and still waiting, which is where every paging test begins. Later answers must be given in
 * the order the page asked. The masking tests need no app and call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE } from '../../core/page';
import { acceptedKeys, answer, bootTest, useFakeTimers } from '../../app/testing';
import MyRecommendPage, { maskMobile } from './myRecommend';

const TOKEN = 'tok-linxy';

/** 23 invitees, numbered from 1. */
const people = Array.from({ length: 23 }, (_, i) => ({
  register_dateline: `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
  wx_headimg: `http://img/${i + 1}.png`,
  wx_nickname: `好友${i + 1}`,
  username: `1390000${String(i + 1).padStart(4, '0')}`,
  level: i % 2 ? 2 : 1,
}));
/**
 * Cuts page n out of the invitees, then trims it to what `total` still leaves. For n = 3 and total
 * 23 the first slice gives rows 21 to 23 and the second keeps 23 - 20 = 3. Math.max prevents a
 * negative bound, which slice would count from the end.
 */
const pageOf = (n: number, total = 23) => ({
  status: 1,
  get_my_invite: { total, list: people.slice((n - 1) * 10, n * 10).slice(0, Math.max(0, total - (n - 1) * 10)) },
});

async function openList() {
  const app = bootTest({ storage: acceptedKeys({ uid: 1, token: TOKEN, username: '13800138000' }) });
  await app.nav.start();
  app.platform.requests.length = 0;
  const page = await app.open<MyRecommendPage>('/pages/share/myRecommend');
  // `sent` is a function so that each call looks the requests up afresh; an index such as
  // `sent()[1]` is filled only after the page has asked again.
  return { app, page, p: app.platform, sent: () => app.platform.requestsFor('share', 'my_invite') };
}

useFakeTimers();

describe('my recommendations: paging', () => {
  it('23 invitees arrive as 10, 10 and 3, then the end shows and a further reach sends nothing', async () => {
    const { page, sent } = await openList();
    expect(page.data.loading).toBe(true);
    expect(sent()[0].params).toMatchObject({ token: TOKEN, username: '', page: '1', limit: '10' });
    await answer(sent()[0], pageOf(1));
    expect(page.data).toMatchObject({ page: 1, listTotal: 23, loading: false, isdata: false });
    expect(page.data.list).toHaveLength(10);

    // The first reach starts page 2 and the second finds the list busy, so the count rises from 1
    // to 2 and not to 3.
    page.onReachBottom();
    page.onReachBottom();
    expect(sent()).toHaveLength(2);
    expect(page.data.loading).toBe(true);
    await answer(sent()[1], pageOf(2));
    page.onReachBottom();
    expect(sent()[2].params.page).toBe('3');
    await answer(sent()[2], pageOf(3));
    // Comparing the names in order shows that no page was lost, doubled or appended out of turn.
    expect(page.data.list.map((r) => r.wx_nickname)).toEqual(people.map((r) => r.wx_nickname));
    expect(page.data).toMatchObject({ page: 3, isdata: true, loading: false });

    page.onReachBottom();
    expect(sent()).toHaveLength(3);
    expect(page.data).toMatchObject({ isdata: true, loading: false });
  });

  it('no invitees: no rows, no loading mark, and the end text', async () => {
    const { page, sent } = await openList();
    await answer(sent()[0], { status: 1, get_my_invite: { total: 0, list: [] } });
    expect(page.data).toMatchObject({ list: [], loading: false, isdata: true });
  });

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s on a later page: message, the mark comes down, and the same page is asked for again', async (_n, failure, toast) => {
    const { page, p, sent } = await openList();
    await answer(sent()[0], pageOf(1));
    page.onReachBottom();
    await answer(sent()[1], failure);
    expect(p.toasts).toEqual([toast]);
    // A failed answer returns before `page` and `list` are written, so both still describe page 1.
    expect(page.data).toMatchObject({ page: 1, loading: false, isdata: false });
    expect(page.data.list).toHaveLength(10);
    page.onReachBottom();
    expect(sent()[2].params.page).toBe('2');
    await answer(sent()[2], pageOf(2));
    expect(page.data.list).toHaveLength(20);
  });

  it('a failed first page is asked for again at the next reach of the bottom', async () => {
    const { page, sent } = await openList();
    await answer(sent()[0], 'fail');
    expect(page.data.loading).toBe(false);
    page.onReachBottom();
    expect(sent()[1].params.page).toBe('1');
    await answer(sent()[1], pageOf(1));
    expect(page.data.list).toHaveLength(10);
  });

  it('an answer without the list box or with rows of the wrong shape leaves the page whole', async () => {
    const { page, sent } = await openList();
    // The entries null and 5 are dropped. The object stays: its numeric username becomes a string,
    // level '2' becomes 2, and missing fields become empty strings.
    await answer(sent()[0], { status: 1, get_my_invite: { total: 'x', list: [null, 5, { username: 13912345678, level: '2' }] } });
    expect(page.data.list).toEqual([{ register_dateline: '', wx_headimg: '', wx_nickname: '', username: '13912345678', level: 2 }]);
    expect(page.data).toMatchObject({ listTotal: 0, isdata: true });
  });
});

// Values whose conversion throws used to keep the loading mark and leave the list empty.
describe('my recommendations: junk values', () => {
  it('a junk total and level leave the rows readable and the list ended', async () => {
    // Neither property is a function, so turning this object into a string or a number throws a
    // TypeError.
    const junk = { toString: 1, valueOf: 1 };
    const { page, sent } = await openList();
    await answer(sent()[0], {
      status: 1,
      get_my_invite: { total: junk, list: [{ username: '13912345678', level: junk, wx_nickname: [1] }] },
    });
    expect(page.data.list).toEqual([{ register_dateline: '', wx_headimg: '', wx_nickname: '', username: '13912345678', level: 0 }]);
    expect(page.data).toMatchObject({ listTotal: 0, isdata: true, loading: false });
  });
});

describe('my recommendations: masking', () => {
  // The pattern takes three digits, hides four and needs an eighth to follow. So 12345678 becomes
  // 123****8, while 1234567 stays whole. A plus sign or a dash among the first seven characters
  // also prevents a match.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['+8613812345678', '+8613812345678'],
    ['138-1234-5678', '138-1234-5678'],
    // The backend sends the numbers masked already; they are shown as they come.
    ['138****5678', '138****5678'],
    ['****', '****'],
    ['', ''],
  ])('%j is shown as %j', (input, shown) => {
    expect(maskMobile(input)).toBe(shown);
  });
});
