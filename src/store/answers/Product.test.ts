/*
 * Pins how `getGoodsInfo` reads a goods detail: the goods record, its SKU rows and the level that
 * stands beside the record in the answer. Something that is no goods record gives undefined, while
 * a record with broken fields is still goods, with empty texts, zero counts and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { getGoodsInfo } from './Product';

const junk = { toString: 1, valueOf: 1 };
/**
 * Wraps a goods record in an answer and hands back just the goods, which may be undefined; hence
 * the `!` where a case goes on to read `sku`.
 */
const goodsOf = (g: unknown, level?: unknown) => getGoodsInfo({ status: 1, goods_info: g, level }).goods_info;

describe('the goods detail answer', () => {
  // The pictures come as one text split at commas, each entry trimmed and the blank ones dropped,
  // so "a.png,, b.png ," gives two pictures. An unusable id is undefined, but an unusable type is
  // 0.
  it.each([
    [
      'a full record',
      { id: 101, type: 1, name: '衬衫', image: 'a.png,b.png', thumb: 't.png', virtual_num: 321, details: '<p>好</p>' },
      { id: 101, type: 1, name: '衬衫', images: ['a.png', 'b.png'], thumb: 't.png', virtual_num: '321', details: '<p>好</p>' },
    ],
    ['numbers sent as text', { id: '101', type: '2' }, { id: 101, type: 2 }],
    ['a picture list with blank entries', { image: 'a.png,, b.png ,' }, { images: ['a.png', 'b.png'] }],
    ['an id that names no goods', { id: 0 }, { id: undefined }],
    [
      'fields of the wrong type',
      { id: junk, type: junk, name: ['x'], image: 5, virtual_num: NaN, sku: 'x' },
      { id: undefined, type: 0, name: '', images: [], virtual_num: '', sku: [] },
    ],
  ])('%s', (_name, g, read) => {
    expect(goodsOf(g)).toMatchObject(read);
  });

  it.each([null, 'x', [], undefined])('goods_info %j is no goods', (g) => {
    expect(goodsOf(g)).toBeUndefined();
  });

  // The level is a whole number with the fraction cut off, so 2.7 gives 2; one that is missing or
  // junk gives 0.
  it.each([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [junk, 0],
    [undefined, 0],
  ])('the level %j reads as %i', (level, read) => {
    expect(getGoodsInfo({ status: 1, goods_info: {}, level }).level).toBe(read);
  });

  it('reads SKU numbers sent as text, prices as received, and drops rows that are not records', () => {
    // The good row comes first, so `rest` holds whatever else got through; it must be empty, as
    // "x" and null are no rows.
    const [s, ...rest] = goodsOf({
      sku: [{ id: '7', spec_attr: '1,规格,大', spec_name: '大', sale_price: 9.9, stock: '3', min_limit: null }, 'x', null],
    })!.sku;
    expect(rest).toEqual([]);
    expect(s).toEqual({
      id: 7,
      spec_attr: '1,规格,大',
      spec_name: '大',
      sale_price: '9.9',
      vip_sale_price: '',
      group_price: '',
      original_price: '',
      stock: 3,
      min_limit: 0,
      max_limit: 0,
    });
  });

  it.each([null, undefined, 'a', {}])('gives no SKUs for %j', (v) => expect(goodsOf({ sku: v })!.sku).toEqual([]));

  // The row is kept although 1.5 is no id. Counts lose their fraction, "2.9" giving 2, and a junk
  // stock reads as 0.
  it('a SKU without an id, and counts of the wrong type, read as nothing', () => {
    expect(goodsOf({ sku: [{ id: 1.5, stock: junk, max_limit: '2.9' }] })!.sku[0]).toMatchObject({ id: undefined, stock: 0, max_limit: 2 });
  });
});
