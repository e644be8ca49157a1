/*
 * Checks that wallet rows from the backend become cards whose fields are texts, whatever type was
 * sent. Each case passes one row through getCardList, and a last test covers entries and lists
 * that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { getCardList } from './Card';

/**
 * Neither member is callable, so String(junk) would throw; a reader has to check the type first.
 */
const junk = { toString: 1, valueOf: 1 };

describe('the card list answer', () => {
  it.each([
    [
      'a full card',
      { tag: '会员卡', color: '#E7364D', name: '卡1', code: 'NO1', password: 'PW000001', expire_dateline: '2026-01-31', intro: '说明' },
      { tag: '会员卡', color: '#E7364D', name: '卡1', code: 'NO1', password: 'PW000001', expire_dateline: '2026-01-31', intro: '说明' },
    ],
    // A secret sent as a number is drawn as its digits.
    ['a code and a secret sent as numbers', { code: 1001, password: 12345678 }, { code: '1001', password: '12345678' }],
    ['a colour that is not a text', { color: 255 }, { color: '' }],
    ['fields of the wrong type', { tag: ['x'], name: null, password: junk, intro: junk }, { tag: '', name: '', password: '', intro: '' }],
  ])('%s', (_name, row, read) => {
    // objectContaining compares only the fields a case names.
    expect(getCardList({ status: 1, list: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not cards, and reads a missing list as none', () => {
    expect(getCardList({ status: 1, list: [null, 'x', { name: '卡9' }] }).list.map((c) => c.name)).toEqual(['卡9']);
    expect(getCardList({ status: 1 }).list).toEqual([]);
  });
});
