/*
 * Checks that normaliseRows turns fen amounts into yuan text and derives juanhou from them.
 */
import { describe, expect, it } from 'vitest';
import { normaliseRows } from './prices';

describe("the home feed's Pinduoduo rows", () => {
  // The difference is not held at zero: 500 less 800 fen gives "-3.00".
  it.each([
    ['a row in fen', { min_group_price: 990, coupon_discount: 300, min_normal_price: 1290 }, { min_group_price: '9.90', coupon_discount: '3.00', min_normal_price: '12.90', juanhou: '6.90' }],
    ['a coupon above the price', { min_group_price: 500, coupon_discount: 800, min_normal_price: 900 }, { min_group_price: '5.00', coupon_discount: '8.00', juanhou: '-3.00' }],
  ])('%s is normalised in place', (_, row, expected) => {
    expect(normaliseRows('Pdd', [row])[0]).toMatchObject(expected);
  });

  it('skips entries that are not records and keeps what is no amount as received', () => {
    // Three entries give one row, since null and "x" are filtered out; the missing amount stays
    // undefined.
    expect(normaliseRows('Pdd', [{ min_group_price: 100, coupon_discount: 0 }, null, 'x'])).toEqual([
      { min_group_price: '1.00', coupon_discount: '0.00', min_normal_price: undefined, juanhou: '1.00' },
    ]);
  });
});
