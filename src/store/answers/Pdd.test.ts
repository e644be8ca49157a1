/*
 * Checks the four Pinduoduo readers: goods list, product page, promotion link and order list.
 * Goods amounts arrive in fen and leave as yuan with two decimals, whereas order amounts are
 * passed on as received. The readers also differ in how they report absence: a goods list or goods
 * record that did not come is undefined, a missing order list is an empty one, and a missing link
 * is an empty text.
 */
import { describe, expect, it } from 'vitest';
import { getPddList, getPddOrders, getPddProductInfo, getPddProductUrl } from './Pdd';

/**
 * Any attempt to convert this to a number or a text throws, so a reader that converts before
 * checking the type fails the case.
 */
const junk = { toString: 1, valueOf: 1 };

describe('a Pinduoduo goods list answer', () => {
  // `juanhou` is worked out from the two converted texts: 990 and 300 fen become "9.90" and
  // "3.00", which leaves "6.90". With 500 and 800 the result is "-3.00" and stays negative. An
  // amount that is no number, such as "abc", is kept as it came, but then no price after the
  // coupon can be given and `juanhou` is "".
  it.each([
    [
      'a full record, amounts in fen',
      {
        goods_id: 7,
        goods_name: 'n',
        goods_desc: 'd',
        goods_image_url: 'p.png',
        min_group_price: 990,
        coupon_discount: 300,
        min_normal_price: 1290,
        sales_tip: '1.2万+',
      },
      {
        market: 'Pdd',
        goods_id: 7,
        goods_name: 'n',
        goods_desc: 'd',
        goods_image_url: 'p.png',
        min_group_price: '9.90',
        coupon_discount: '3.00',
        min_normal_price: '12.90',
        sales_tip: '1.2万+',
        juanhou: '6.90',
      },
    ],
    // There is no floor at zero.
    [
      'a coupon above the price',
      { min_group_price: 500, coupon_discount: 800, min_normal_price: 900 },
      { min_group_price: '5.00', coupon_discount: '8.00', juanhou: '-3.00' },
    ],
    [
      'amounts as numeric text',
      { min_group_price: '990', coupon_discount: ' 300 ' },
      { min_group_price: '9.90', coupon_discount: '3.00', juanhou: '6.90' },
    ],
    [
      'an amount that is no number: kept, and no price after the coupon',
      { min_group_price: 'abc', coupon_discount: 1 },
      { min_group_price: 'abc', coupon_discount: '0.01', juanhou: '' },
    ],
    ['an id that is no id', { goods_id: '1.5' }, { goods_id: undefined }],
    [
      'fields of the wrong type',
      { goods_id: junk, goods_name: ['x'], goods_image_url: 5, min_group_price: junk, coupon_discount: null, sales_tip: {} },
      {
        goods_id: undefined,
        goods_name: '',
        goods_image_url: '',
        min_group_price: '',
        coupon_discount: '',
        min_normal_price: '',
        sales_tip: '',
        juanhou: '',
      },
    ],
  ])('%s', (_, row, read) => {
    expect(getPddList({ status: 1, data: [row] }).data).toEqual([expect.objectContaining(read)]);
  });

  // Undefined and an empty list mean different things here: undefined says the page did not come,
  // while `[]` would say it came with no goods. A caller must keep the two apart.
  it('leaves out entries that are not records; a missing list is no page', () => {
    expect(getPddList({ status: 1, data: [null, 3, [], { goods_id: 1 }] }).data?.map((g) => g.goods_id)).toEqual([1]);
    expect(getPddList({ status: 1, data: 'x' }).data).toBeUndefined();
    expect(getPddList({ status: 1 }).data).toBeUndefined();
  });
});

describe('the Pinduoduo goods of the product page', () => {
  // The comparison covers the whole record, so a `coupon_discount` of "3.00" in the result would
  // fail it. The saving comes from `coupon_min_order_amount` instead, 500 fen giving "5.00". The
  // gallery loses the number 7 and the empty text but keeps its order.
  it('reads the amounts in yuan and keeps the end time as received; the coupon_discount is not read', () => {
    const info = {
      goods_gallery_urls: ['a.png', 7, '', 'b.png'],
      goods_name: '纸巾',
      goods_desc: '柔软',
      sales_tip: '1.2万+',
      min_group_price: 1990,
      min_normal_price: 2990,
      coupon_min_order_amount: 500,
      coupon_discount: 300,
      coupon_end_time: '2025-06-05 23:59',
    };
    expect(getPddProductInfo({ status: 1, info }).info).toEqual({
      goods_gallery_urls: ['a.png', 'b.png'],
      goods_name: '纸巾',
      goods_desc: '柔软',
      sales_tip: '1.2万+',
      min_group_price: '19.90',
      min_normal_price: '29.90',
      coupon_min_order_amount: '5.00',
      coupon_end_time: '2025-06-05 23:59',
    });
  });

  // Unlike the own-mall order detail, which fills in empty texts, a wrong `info` gives no record
  // at all, so the page can tell that the goods are gone.
  it.each([
    ['missing', undefined],
    ['a text', 'x'],
    ['a list', [{ goods_name: 'a' }]],
    ['null', null],
  ])('an info that is %s holds no goods', (_, info) => {
    expect(getPddProductInfo({ status: 1, info }).info).toBeUndefined();
  });

  // A gallery sent as one text is not taken as a single picture. The end time may be a number,
  // which is written out, so 0.5 reads as "0.5".
  it('fields of the wrong type read as nothing', () => {
    expect(
      getPddProductInfo({ status: 1, info: { goods_gallery_urls: 'a.png', goods_name: junk, coupon_end_time: 0.5 } }).info,
    ).toMatchObject({
      goods_gallery_urls: [],
      goods_name: '',
      min_group_price: '',
      coupon_end_time: '0.5',
    });
  });
});

// The link must arrive as a text: 12 is not written out as "12" but reads as no link.
it.each([
  ['a link', 'https://p.example/1', 'https://p.example/1'],
  ['a number', 12, ''],
  ['none', undefined, ''],
])('the Pinduoduo promotion link answer: %s', (_, url, read) => {
  expect(getPddProductUrl({ status: 1, url })).toEqual({ url: read });
});

describe('the Pinduoduo order list answer', () => {
  // Order amounts are not converted from fen, so 9.9 stays "9.9". A numeric `order_sn` is written
  // out as text, but a numeric picture address is refused and reads as "".
  it.each([
    [
      'a full order',
      { order_sn: 'SN1', order_status_desc: '已支付', goods_thumbnail_url: 't.png', goods_name: 'g', goods_quantity: 2, order_amount: 9.9 },
      {
        order_sn: 'SN1',
        order_status_desc: '已支付',
        goods_thumbnail_url: 't.png',
        goods_name: 'g',
        goods_quantity: '2',
        order_amount: '9.9',
      },
    ],
    [
      'fields missing or of the wrong type',
      { order_sn: 200101123, goods_thumbnail_url: 3, goods_quantity: junk, order_amount: NaN },
      { order_sn: '200101123', order_status_desc: '', goods_thumbnail_url: '', goods_name: '', goods_quantity: '', order_amount: '' },
    ],
  ])('%s', (_, row, read) => {
    expect(getPddOrders({ status: 1, list: [row] }).list).toEqual([read]);
  });

  it('leaves out entries that are not orders, and reads a missing list as none', () => {
    expect(getPddOrders({ status: 1, list: [null, 'x', { order_sn: 'A' }] }).list.map((o) => o.order_sn)).toEqual(['A']);
    expect(getPddOrders({ status: 1 }).list).toEqual([]);
  });
});
