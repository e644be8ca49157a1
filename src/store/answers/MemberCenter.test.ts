/*
 * Runs `getMember` on made-up answers and checks the profile that comes out. A base record is
 * spread with the fields under test, so a case names just what differs from a full profile. The
 * answer passes through the `MemberCenter.getMember` contract by way of `read`, and `getMember`
 * then trims, defaults the level and turns the dot into a boolean, so these cases pin both steps
 * together.
 */
import { describe, expect, it } from 'vitest';
import { getMember } from './MemberCenter';

/**
 * Neither conversion method is callable, so `Number(junk)` and `String(junk)` throw a TypeError. A
 * reader has to look at the type before it converts.
 */
const junk = { toString: 1, valueOf: 1 };

/**
 * `over` is spread last, so its fields win; a field given as undefined replaces the default and
 * stands for one the answer lacks.
 */
const member = (over: Record<string, unknown> = {}) => ({
  status: 1,
  nickname: '林晓悦',
  headimg: ' http://img.test/a.svg ',
  level: 3,
  level_image: 'http://img.test/l3.svg',
  level_name: '钻石会员',
  level_expire_dateline: '2026-12-31',
  save_price: '128.50',
  invite_code: ' LXY888 ',
  wx_no: 'linxy_2025',
  red_point: 1,
  ...over,
});

describe('the member centre answer', () => {
  it('reads a full profile, trimming the addresses, the date and the code', () => {
    expect(getMember(member())).toEqual({
      nickname: '林晓悦',
      headimg: 'http://img.test/a.svg',
      level: 3,
      level_image: 'http://img.test/l3.svg',
      level_name: '钻石会员',
      level_expire_dateline: '2026-12-31',
      save_price: '128.50',
      invite_code: 'LXY888',
      wx_no: 'linxy_2025',
      red_point: true,
      data: [],
    });
  });

  // In the id cases "3&x=1" must not be cut down to 3, and 0 counts as no id; both rows stay in
  // the list. Of the five entries that are not all records, just `{ id: 2 }` is left: the list
  // around `{ id: 1 }` is dropped, not flattened.
  it.each([
    [
      'a well-formed row, prices as received',
      [{ id: 7, thumb: 't.png', name: '茶', sale_price: 10, original_price: '20.00', vip_sale_price: 8.5 }],
      [{ id: 7, thumb: 't.png', name: '茶', sale_price: '10', original_price: '20.00', vip_sale_price: '8.5' }],
    ],
    ['an id sent as text', [{ id: '12' }], [expect.objectContaining({ id: 12 })]],
    // A row without a usable id is shown but opens nothing.
    [
      'an id that is no id',
      [{ id: '3&x=1' }, { id: 0 }],
      [expect.objectContaining({ id: undefined }), expect.objectContaining({ id: undefined })],
    ],
    [
      'fields of the wrong type',
      [{ id: junk, name: ['x'], sale_price: junk, thumb: {} }],
      [expect.objectContaining({ id: undefined, name: '', sale_price: '', thumb: '' })],
    ],
    ['entries that are not records', [null, 3, 'x', [{ id: 1 }], { id: 2 }], [expect.objectContaining({ id: 2 })]],
    ['no list', { id: 1 }, []],
    ['none', undefined, []],
  ])('the recommended goods: %s', (_, data, read) => {
    expect(getMember(member({ data })).data).toEqual(read);
  });

  // A number 0 is still a price and reads as "0", not as an empty text. The lists `[3]` and `[1]`
  // matter because plain `Number()` would turn them into 3 and 1; they must read as level 0 and no
  // dot.
  it.each([
    ['an empty avatar and validity', { headimg: '', level_expire_dateline: '' }, { headimg: '', level_expire_dateline: '' }],
    [
      'missing fields',
      { headimg: undefined, level_expire_dateline: undefined, nickname: null, wx_no: undefined },
      { headimg: '', level_expire_dateline: '', nickname: '', wx_no: '' },
    ],
    ['a level sent as text', { level: '1' }, { level: 1 }],
    ['a price sent as a number', { save_price: 0 }, { save_price: '0' }],
    // A level whose conversion throws left the member centre without a profile.
    ['a level that is a junk object', { level: junk }, { level: 0 }],
    ['a level that is a list', { level: [3] }, { level: 0 }],
    ['texts of the wrong type', { nickname: ['x'], invite_code: junk, save_price: NaN }, { nickname: '', invite_code: '', save_price: '' }],
    ['the dot as text', { red_point: '1' }, { red_point: true }],
    ['no dot', { red_point: 0 }, { red_point: false }],
    ['a dot of the wrong type', { red_point: [1] }, { red_point: false }],
  ])('%s', (_, over, expected) => {
    expect(getMember(member(over))).toMatchObject(expected);
  });
});
