/*
 * Feeds `getAwardList` reward answers and checks three things apart: the records, the money totals
 * and the record count. They fail differently on purpose: a bad record field becomes an empty
 * text, a bad total becomes undefined, and a bad count becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { getAwardList } from './MyAward';

const junk = { toString: 1, valueOf: 1 };

describe('the reward answer', () => {
  it.each([
    [
      'a full record',
      { id: 3, title: '邀请奖励', dateline: '2026-01-02', money: 1.5, status_text: '已到账' },
      { id: 3, title: '邀请奖励', dateline: '2026-01-02', money: '1.5', status_text: '已到账' },
    ],
    ['a withdrawal keeps its minus', { id: '4', money: '-20.00' }, { id: 4, money: '-20.00', title: '' }],
    [
      'fields of the wrong type',
      { id: junk, title: ['x'], money: NaN, status_text: junk },
      { id: undefined, title: '', money: '', status_text: '' },
    ],
  ])('a record: %s', (_name, row, read) => {
    expect(getAwardList({ status: 1, data: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  // An empty array is an object to `typeof`, so `[]` among the entries checks that lists are not
  // taken for records.
  it('leaves out entries that are not records, and reads a missing list as none', () => {
    expect(getAwardList({ status: 1, data: [null, 5, [], { id: 1 }] }).list.map((r) => r.id)).toEqual([1]);
    expect(getAwardList({ status: 1 }).list).toEqual([]);
  });

  // An empty text is a given value and stays "", while undefined means nothing was given and
  // leaves the shown total alone. `[12]` must not slip through as 12.
  it.each([
    // Totals show as received, so "12.30" keeps its zero.
    ['a text', '12.30', '12.30'],
    ['a number', 12.3, '12.3'],
    ['an empty text', '', ''],
    ['missing', undefined, undefined],
    ['not a number', NaN, undefined],
    ['a junk object', junk, undefined],
    ['a list', [12], undefined],
  ])('a total amount that is %s', (_name, value, read) => {
    // One value goes into all five totals at once, so a total read by another rule than its
    // neighbours fails the case.
    const a = getAwardList({
      status: 1,
      total_reward_money: value,
      can_draw_money: value,
      freeze_money: value,
      draw_fee: value,
      min_draw_money: value,
    });
    expect([a.total_reward_money, a.can_draw_money, a.freeze_money, a.draw_fee, a.min_draw_money]).toEqual(Array(5).fill(read));
  });

  // The count is floored at zero, so -3 reads as 0; "25" is converted, but the list `[25]` is not.
  it.each([
    [25, 25],
    ['25', 25],
    [-3, 0],
    [junk, 0],
    [[25], 0],
  ])('a record count of %j reads as %j', (total, read) => {
    expect(getAwardList({ status: 1, total }).total).toBe(read);
  });
});
