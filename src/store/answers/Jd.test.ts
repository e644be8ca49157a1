import { describe, expect, it } from 'vitest';
import { getJdList, getJdProductUrl, jdGoods } from './Jd';

/**
 * Has two coupons, so that the cases can show which one counts; the second lacks a link and an end
 * time on purpose.
 */
const full = {
  skuId: 100,
  skuName: 's',
  materialUrl: 'item.jd.com/100.html',
  comments: 5,
  imageInfo: { imageList: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
  shopInfo: { shopName: '店' },
  priceInfo: { price: 99 },
  couponInfo: { couponList: [{ discount: 20, link: '//coupon.jd.com/c', getEndTime: 1749088800000 }, { discount: 50 }] },
};

describe('a JD goods list answer', () => {
  it.each([
    [
      'a full record: the price after the first coupon',
      full,
      {
        market: 'Jd',
        skuId: 100,
        skuName: 's',
        materialUrl: 'item.jd.com/100.html',
        comments: '5',
        imageInfo: { imageList: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
        shopInfo: { shopName: '店' },
        priceInfo: { price: '99' },
        couponInfo: {
          couponList: [
            { discount: '20', link: '//coupon.jd.com/c', getEndTime: 1749088800000 },
            { discount: '50', link: '', getEndTime: undefined },
          ],
        },
        juanhou: '79.00',
      },
    ],
    ['no coupon', { ...full, couponInfo: { couponList: [] } }, { couponInfo: { couponList: [] }, juanhou: 0 }],
    ['no coupon info at all', { priceInfo: { price: 99 } }, { couponInfo: { couponList: [] }, juanhou: 0 }],
    [
      'an end time as numeric text',
      { couponInfo: { couponList: [{ getEndTime: '1749088800000' }] } },
      { couponInfo: { couponList: [{ discount: '', link: '', getEndTime: 1749088800000 }] } },
    ],
    [
      'fields of the wrong type',
      {
        skuId: '7a',
        materialUrl: 3,
        imageInfo: { imageList: 'a.jpg' },
        shopInfo: 'shop',
        priceInfo: [99],
        couponInfo: { couponList: [null, { discount: {}, link: 9 }] },
      },
      {
        skuId: undefined,
        materialUrl: '',
        imageInfo: { imageList: [] },
        shopInfo: { shopName: '' },
        priceInfo: { price: '' },
        couponInfo: { couponList: [{ discount: '', link: '', getEndTime: undefined }] },
        juanhou: '',
      },
    ],
  ])('%s', (_, row, read) => {
    expect(getJdList({ status: 1, data: [row] }).data).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not records; a missing list is no page', () => {
    // An entry that is no record only shortens the list, but an absent list must stay undefined so
    // that it is not taken for an empty page.
    expect(getJdList({ status: 1, data: [3, { skuId: 1 }] }).data?.map((g) => g.skuId)).toEqual([1]);
    expect(getJdList({ status: 1 }).data).toBeUndefined();
  });

  // The product page is handed the record as received and reads it with the same reader.
  it('keeps the record as received, and reads it the same on the product page', () => {
    const read = jdGoods(full);
    expect(read.received).toBe(full);
    expect(jdGoods(JSON.parse(JSON.stringify({ ...read.received, juanhou: read.juanhou })))).toEqual({
      ...read,
      received: { ...full, juanhou: '79.00' },
    });
  });
});

it.each([
  ['a link', 'https://union-click.jd.com/jdc?e=1', 'https://union-click.jd.com/jdc?e=1'],
  ['a list', ['https://x'], ''],
])('the JD promotion link answer: %s', (_, url, read) => {
  expect(getJdProductUrl({ status: 1, url })).toEqual({ url: read });
});
