/*
 * Checks the own goods list and the carousel, which come out of the same answer through one
 * reader. Each row wraps its goods or banners in an envelope and compares one side of the result.
 * The two sides differ when their list is missing: goods become an empty list, banners undefined.
 */
import { describe, expect, it } from 'vitest';
import { getZiYingHome } from './ZiYing';

/**
 * Converting this object to text or a number throws, so the reader has to check types first.
 */
const junk = { toString: 1, valueOf: 1 };

describe('the own goods list answer', () => {
  // Number 0 must become '0', not an empty price. NaN is a number by type but no amount, so it
  // reads as ''.
  it.each([
    [
      'a full row',
      { id: 7, thumb: 't.png', name: '茶', sale_price: 12.5, original_price: '29.90', vip_sale_price: 0 },
      { id: 7, thumb: 't.png', name: '茶', sale_price: '12.5', original_price: '29.90', vip_sale_price: '0' },
    ],
    ['an id sent as digits', { id: ' 12 ' }, { id: 12 }],
    ['prices as received, never rounded', { sale_price: 0.1, original_price: '9.9元' }, { sale_price: '0.1', original_price: '9.9元' }],
    ['an id that opens nothing', { id: '3&x=1' }, { id: undefined }],
    [
      'fields of the wrong type',
      { id: junk, thumb: ['x'], name: null, sale_price: NaN, vip_sale_price: junk },
      { id: undefined, thumb: '', name: '', sale_price: '', original_price: '', vip_sale_price: '' },
    ],
  ])('%s', (_name, row, read) => {
    expect(getZiYingHome({ status: 1, data: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not goods, and reads a missing list as none', () => {
    expect(getZiYingHome({ status: 1, data: [null, 3, 'x', [], { id: 8 }] }).list.map((g) => g.id)).toEqual([8]);
    expect(getZiYingHome({ status: 1, data: { id: 1 } }).list).toEqual([]);
  });

  // A null entry is dropped, but a record with unusable fields stays as a banner with empty
  // values.
  it.each([
    [
      'well-formed banners',
      [{ image: 'b.png', type: 2, param_1: 'https://a.test/' }],
      [{ image: 'b.png', type: 2, param_1: 'https://a.test/' }],
    ],
    ['a type and an id sent the other way round', [{ image: 'b.png', type: '3', param_1: 7 }], [{ image: 'b.png', type: 3, param_1: '7' }]],
    ['fields of the wrong type', [{ image: junk, type: junk, param_1: [42] }, null], [{ image: '', type: undefined, param_1: '' }]],
    // The carousel keeps what it shows when the answer has no list of banners.
    ['no banners', undefined, undefined],
    ['banners that are not a list', { image: 'b.png' }, undefined],
  ])('the carousel: %s', (_name, banner, read) => {
    // toEqual tells undefined from [], so a reader that turned a missing list into an empty one
    // would fail the last two rows.
    expect(getZiYingHome({ status: 1, data: [], banner }).banner).toEqual(read);
  });
});
