/*
 * Takes a raw goods row through normaliseRows, couponRow and rowView in the order the home feed
 * uses them, then hands couponRow fields of the wrong type directly.
 */
import { describe, expect, it } from 'vitest';
import { normaliseRows } from '../affiliate/prices';
import { rowView } from '../affiliate/rows';
import { couponRow } from './lingjuan';

describe("the home page's coupon goods rows", () => {
  // Their amounts are yuan already: drawing them must not divide by 100 a second time.
  it('draw with the amounts the home page normalised', () => {
    // The amounts go in as whole hundredths: 990 less the 300 coupon leaves 690, drawn as "6.90".
    const [row] = normaliseRows('Pdd', [{ goods_id: '7', goods_name: 'n', min_group_price: 990, coupon_discount: 300, min_normal_price: 1290, sales_tip: 8 }]);
    expect(rowView(couponRow(row))).toMatchObject({ key: '7', title: 'n', coupon: '3.00', price: '9.90', former: '12.90', bottom: { juanhou: '6.90', tail: '已售8' } });
  });

  it('a row with fields of the wrong type draws empty texts and no id', () => {
    // The text 'abc' comes through unchanged because couponRow takes amounts as texts and does not
    // check that they are numbers.
    expect(couponRow({ goods_id: 'x', goods_name: { a: 1 }, min_group_price: 'abc', juanhou: [] })).toMatchObject({ goods_id: undefined, goods_name: '', min_group_price: 'abc', juanhou: '' });
  });
});
