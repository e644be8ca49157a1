import { describe, expect, it } from 'vitest';
import { normaliseJdRow, normalisePddDetail, normalisePddRow, normaliseRows, normaliseTbRow } from './prices';

describe('price normalisation', () => {
  it.each([
    ['a Pinduoduo row in fen', () => normalisePddRow({ min_group_price: 990, coupon_discount: 300, min_normal_price: 1290 }),
      { min_group_price: '9.90', coupon_discount: '3.00', min_normal_price: '12.90', juanhou: '6.90' }],
    ['a coupon above the price', () => normalisePddRow({ min_group_price: 500, coupon_discount: 800, min_normal_price: 900 }),
      { min_group_price: '5.00', coupon_discount: '8.00', juanhou: '-3.00' }],
    ['Taobao amounts as numeric text', () => normaliseTbRow({ zk_final_price: '39.9', coupon_amount: '10' }),
      { zk_final_price: '39.9', coupon_amount: '10', juanhou: '29.90' }],
    ['a JD row with a coupon', () => normaliseJdRow({ priceInfo: { price: 99 }, couponInfo: { couponList: [{ discount: 20 }, { discount: 50 }] } }),
      { juanhou: '79.00' }],
    ['a JD row without a coupon', () => normaliseJdRow({ priceInfo: { price: 99 }, couponInfo: { couponList: [] } }), { juanhou: 0 }],
    ['a JD row without coupon info at all', () => normaliseJdRow({ priceInfo: { price: 99 } }), { juanhou: 0 }],
    ['a price that is not a number', () => normaliseTbRow({ zk_final_price: 'abc', coupon_amount: 1 }), { juanhou: '' }],
    ['a Pinduoduo detail', () => normalisePddDetail({ min_group_price: 1990, min_normal_price: 2990, coupon_min_order_amount: 500, coupon_discount: 300 }),
      { min_group_price: '19.90', min_normal_price: '29.90', coupon_min_order_amount: '5.00', coupon_discount: 300 }],
  ])('%s', (_, run, expected) => {
    expect(run()).toMatchObject(expected);
  });

  it('normalises by the marketplace named, and skips rows that are not records', () => {
    expect(normaliseRows('Pdd', [{ min_group_price: 100, coupon_discount: 0 }, null, 'x'])).toEqual([
      { min_group_price: '1.00', coupon_discount: '0.00', min_normal_price: undefined, juanhou: '1.00' },
    ]);
    expect(normaliseRows('Tb', [{ zk_final_price: 100, coupon_amount: 0 }])[0].zk_final_price).toBe(100);
  });
});
