/*
 * Covers the member's order list and the order detail, which share the goods line and its SKU
 * option values. Each case builds a small answer, sends it through `getOrders` or `getOrderInfo`
 * and compares the part it is about. Codes and amounts come out as texts, ids and the few values
 * meant for calculation as numbers or undefined. Broken parts must give empty values and must not
 * throw, since one bad field would otherwise cost the whole order.
 */
import { describe, expect, it } from 'vitest';
import { getOrderInfo, getOrders } from './Order';

// An object whose conversion to a primitive throws.
const junk = { toString: 1, valueOf: 1 };

describe('the order list answer', () => {
  // The SKU text is split at "|" and the third part of each piece is kept, so "1,颜色,红|2,尺码,L"
  // gives "红,L". `sub_order` is compared in full inside the partial match, which is why the
  // missing picture has to be listed as "".
  it.each([
    [
      'a full order',
      {
        id: 7,
        order_no: 'N1',
        status: 2,
        total_pay_price: 19.9,
        sub_order: [{ goods_name: 'a', sku_str: '1,颜色,红|2,尺码,L', num: 2, total_price: '19.90' }],
      },
      {
        id: 7,
        order_no: 'N1',
        status: '2',
        total_pay_price: '19.9',
        sub_order: [{ goods_name: 'a', sku_value: '红,L', num: '2', total_price: '19.90', goods_image: '', sku_str: '1,颜色,红|2,尺码,L' }],
      },
    ],
    [
      'an id that opens nothing',
      { id: '1.5', status: ' 0 ' },
      { id: undefined, status: '0', order_no: '', total_pay_price: '', sub_order: [] },
    ],
    [
      'fields of the wrong type',
      { id: { toString: 1 }, order_no: ['x'], total_pay_price: NaN, sub_order: 'none' },
      { id: undefined, order_no: '', total_pay_price: '', sub_order: [] },
    ],
  ])('%s', (_name, row, read) => {
    expect(getOrders({ status: 1, list: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not orders, and reads a missing list as none', () => {
    expect(getOrders({ status: 1, list: [null, 3, [], { id: 1 }] }).list.map((o) => o.id)).toEqual([1]);
    expect(getOrders({ status: 1 }).list).toEqual([]);
  });
});

describe('SKU option values', () => {
  // A piece without a third part keeps its place as an empty text, hence ",XL" with the leading
  // comma. The number 42 gives no option values, because just a text is split.
  it.each([
    ['1,颜色,红色|2,尺码,XL', '红色,XL'],
    ['1,颜色,红色', '红色'],
    ['1,颜色|2,尺码,XL', ',XL'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (sku, value) => {
    // The function that picks the option values is not exported, so it is reached through a whole
    // order with one goods line.
    expect(getOrders({ status: 1, list: [{ id: 1, sub_order: [{ sku_str: sku }] }] }).list[0].sub_order[0].sku_value).toBe(value);
  });
});

describe('the order detail answer', () => {
  // Numbers and texts are mixed on purpose: `group_need_num` 3 must come out as "3", while
  // `group_left_num` "2" must come out as the number 2.
  const info = {
    order_no: 'LV10012',
    status: 1,
    type: 2,
    total_goods_price: '99.00',
    total_express_price: 0,
    total_pay_price: 99,
    create_dateline: '2024-04-26 10:00:00',
    group_expire_dateline: '2024-05-01 13:00:00',
    group_need_num: 3,
    group_left_num: '2',
    remark: '放门口',
  };

  // Freight is read twice from the same field, once as text and once as an amount. A 0 gives "0"
  // and 0, which is free; an empty text gives "" and undefined, though `Number('')` would say 0. A
  // remark must be a text already, so the number 5 reads as "" and not as "5".
  it.each([
    [
      'a full order',
      info,
      {
        order_no: 'LV10012',
        status: '1',
        type: '2',
        total_goods_price: '99.00',
        total_express_price: '0',
        express_yuan: 0,
        total_pay_price: '99',
        create_dateline: '2024-04-26 10:00:00',
        group_expire_dateline: '2024-05-01 13:00:00',
        group_need_num: '3',
        group_left_num: 2,
        remark: '放门口',
      },
    ],
    // A freight that is not given is not free: the detail must not say "免运费" for it.
    ['no freight', { total_express_price: '' }, { total_express_price: '', express_yuan: undefined }],
    ['freight as text', { total_express_price: '8.00' }, { total_express_price: '8.00', express_yuan: 8 }],
    ['codes with blanks', { status: ' 2 ', type: ' 1' }, { status: '2', type: '1' }],
    [
      'fields of the wrong type',
      { status: junk, type: [2], total_pay_price: junk, group_left_num: junk, remark: 5, order_no: null },
      { status: '', type: '', total_pay_price: '', group_left_num: undefined, remark: '', order_no: '' },
    ],
  ])('%s', (_name, given, read) => {
    expect(getOrderInfo({ status: 1, info: given }).info).toEqual(expect.objectContaining(read));
  });

  // Fractions are cut, not rounded: 59.7 seconds read as 59.
  it.each([
    ['whole seconds', 125, 125],
    ['a fraction', 59.7, 59],
    ['seconds as text', '30', 30],
    ['none', undefined, 0],
    ['junk', junk, 0],
  ])('a countdown of %s', (_name, countdown, read) => {
    expect(getOrderInfo({ status: 1, countdown }).countdown).toBe(read);
  });

  // Two of the four entries survive, the full one and the one full of junk: a record with no
  // usable field is still a record and is shown empty. The list around `{ id: 1 }` and the null
  // are dropped.
  it('reads each sub-order with its option values; entries that are not records are left out', () => {
    const sub_order = [
      {
        id: 5000021,
        order_no: 'LV10012-1',
        status: 2,
        goods_name: 'a',
        goods_image: '/a.png',
        sku_str: '1,颜色,红色|2,尺码,XL',
        num: 1,
        sale_price: '49.00',
      },
      [{ id: 1 }],
      null,
      { id: '1.5', status: junk, sku_str: junk, num: junk },
    ];
    expect(getOrderInfo({ status: 1, sub_order }).sub_order).toEqual([
      {
        id: 5000021,
        order_no: 'LV10012-1',
        status: '2',
        goods_name: 'a',
        goods_image: '/a.png',
        sku_str: '1,颜色,红色|2,尺码,XL',
        sku_value: '红色,XL',
        num: '1',
        sale_price: '49.00',
      },
      { id: undefined, order_no: '', status: '', goods_name: '', goods_image: '', sku_str: '', sku_value: '', num: '', sale_price: '' },
    ]);
  });

  // Each part is given in a wrong shape of its own: a text, a list, a plain object and junk. The
  // screen can then read `info.status` or the address without checking first that they exist.
  it('an answer without its parts reads as an empty order, never as one that throws', () => {
    const read = getOrderInfo({ status: 1, info: 'x', address: [1], sub_order: {}, tel: junk });
    expect(read.address).toEqual({ name: '', mobile: '', address: '' });
    expect(read.sub_order).toEqual([]);
    expect(read.tel).toBe('');
    expect(read.info.status).toBe('');
  });
});
