/*
 * Checks how the about text and the member's personal information are read out of raw envelopes.
 * The personal information cases share one complete answer and spread a few changed fields over
 * it, so a failing row points at the fields it overrides.
 */
import { describe, expect, it } from 'vitest';
import { DELETED_MEMBER, getAboutInfo, getPersonalInfo } from './Setting';

describe('the about answer', () => {
  it.each([
    ['<p>Lirvo商城</p>', '<p>Lirvo商城</p>'],
    [5, ''],
    [{ html: 1 }, ''],
    [undefined, ''],
  ])('about_us %j reads as %j', (about, read) => {
    expect(getAboutInfo({ status: 1, about_us: about }).about_us).toBe(read);
  });
});

describe('the personal information answer', () => {
  const full = {
    status: 1,
    nickname: '林晓悦',
    headimg: ' http://x/a.svg ',
    mobile: '13800138000',
    wx_bound: 1,
    level_name: '黑金会员',
    level_expire_dateline: '2025-09-17',
    invite_code: 'LXY888',
    recommend_uid: 1,
    recommend_nickname: 'Lirvo官方',
    recommend_deleted: 0,
    address_count: 3,
    receipt_count: '2',
    order_count: 20,
    card_count: 14,
    reward_count: 26,
  };

  // `headimg` carries blanks on both sides because the reader trims it, and `receipt_count` is the
  // text '2' yet must come out as the number 2.
  it('reads every field, counts given as text too', () => {
    expect(getPersonalInfo(full)).toEqual({
      nickname: '林晓悦',
      headimg: 'http://x/a.svg',
      mobile: '13800138000',
      wxBound: true,
      levelName: '黑金会员',
      levelExpire: '2025-09-17',
      inviteCode: 'LXY888',
      referrer: 'Lirvo官方',
      hasReferrer: true,
      counts: { addresses: 3, receipts: 2, orders: 20, cards: 14, rewards: 26 },
    });
  });

  // The name depends on `recommend_deleted`, but `hasReferrer` depends on `recommend_uid` being
  // above 0. The first row keeps uid 1 from `full`, so it stays true.
  it.each([
    [
      'a referrer who deleted the account',
      { recommend_deleted: 1, recommend_nickname: '已注销用户' },
      { referrer: DELETED_MEMBER, hasReferrer: true },
    ],
    ['no referrer', { recommend_uid: 0, recommend_nickname: '' }, { referrer: '', hasReferrer: false }],
    ['WeChat not bound', { wx_bound: 0 }, { wxBound: false }],
  ])('%s', (_, over, read) => {
    expect(getPersonalInfo({ ...full, ...over })).toMatchObject(read);
  });

  // Undefined rather than 0 keeps an unusable count apart from a real zero.
  it.each([[-1], [1.5], ['x'], [null], [undefined]])('a count of %j reads as unknown', (v) => {
    expect(getPersonalInfo({ ...full, order_count: v }).counts.orders).toBeUndefined();
  });
});
