/*
 * Checks the Taobao goods reader, first through the list answer and then directly on a single
 * record. The direct case follows a record from the list to the product page, which reads it again
 * with the same function, so both readings must agree.
 */
import { describe, expect, it } from 'vitest';
import { getTaoBaoList, tbGoods } from './TaoBao';

describe('a Taobao goods list answer', () => {
  // `juanhou` is computed, not received: 39.9 less 10 gives '29.90', always with two decimals. The
  // price 'abc' is still shown as it came, but no difference can be taken from it, so `juanhou` is
  // empty.
  it.each([
    [
      'a full record, amounts as numeric text',
      {
        num_iid: 1,
        title: 't',
        pict_url: 'p.png',
        level_one_category_name: '女装',
        zk_final_price: '39.9',
        coupon_amount: '10',
        reserve_price: '59',
        volume: 88,
        small_images: { string: ['a.png', 3, 'b.png'] },
        coupon_end_time: '2025-06-05',
        coupon_share_url: '//s.click.taobao.com/t?e=1',
      },
      {
        market: 'Tb',
        num_iid: 1,
        title: 't',
        pict_url: 'p.png',
        level_one_category_name: '女装',
        zk_final_price: '39.9',
        coupon_amount: '10',
        reserve_price: '59',
        volume: '88',
        small_images: { string: ['a.png', 'b.png'] },
        coupon_end_time: '2025-06-05',
        coupon_share_url: '//s.click.taobao.com/t?e=1',
        juanhou: '29.90',
      },
    ],
    // Taobao amounts are yuan: shown as received, never converted.
    ['amounts as numbers', { zk_final_price: 100, coupon_amount: 0 }, { zk_final_price: '100', coupon_amount: '0', juanhou: '100.00' }],
    ['a price that is no number', { zk_final_price: 'abc', coupon_amount: 1 }, { zk_final_price: 'abc', juanhou: '' }],
    [
      'fields of the wrong type',
      { num_iid: 'x1', title: { a: 1 }, small_images: 'x.png', coupon_share_url: 42, volume: [] },
      { num_iid: undefined, title: '', small_images: { string: [] }, coupon_share_url: '', volume: '', juanhou: '' },
    ],
  ])('%s', (_, row, read) => {
    expect(getTaoBaoList({ status: 1, data: [row] }).data).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not records; a missing list is no page', () => {
    expect(getTaoBaoList({ status: 1, data: [null, { title: 'a' }] }).data?.map((g) => g.title)).toEqual(['a']);
    // An object is not an array, so the result is undefined and not [], which would mean a page
    // that came without goods.
    expect(getTaoBaoList({ status: 1, data: {} }).data).toBeUndefined();
  });

  // The product page is handed the record as received and reads it with the same reader.
  it('keeps the record as received, and reads it the same on the product page', () => {
    const raw = { num_iid: 5, title: 'A&B', zk_final_price: 19.9, coupon_amount: '5', small_images: { string: ['x.png'] }, extra: 1 };
    const read = tbGoods(raw);
    // toBe demands the same object, not a copy, so fields the reader does not know, such as
    // `extra`, survive.
    expect(read.received).toBe(raw);
    // The JSON round trip stands for the trip through the page's query. `juanhou` is worked out
    // again from 19.9 and 5 and not taken from the added field, so just `received` differs, now
    // holding '14.90' too.
    expect(tbGoods(JSON.parse(JSON.stringify({ ...read.received, juanhou: read.juanhou })))).toEqual({
      ...read,
      received: { ...raw, juanhou: '14.90' },
    });
  });
});
