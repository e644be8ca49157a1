/*
 * Checks how the two category answers become lists of rows, for the mall grid and for the
 * marketplace bar. Unusable fields fall back one by one, while data that is no list leaves the
 * whole list undefined.
 */
import { describe, expect, it } from 'vitest';
import { getClassify, getCpsClassify } from './Classify';

/**
 * Neither conversion method is a function, so turning this object into a text or number throws; a
 * reader must check the type first.
 */
const junk = { toString: 1, valueOf: 1 };

describe('the category answers', () => {
  it.each([
    ['a full category', { id: 12, name: '茶饮', image: 'tea.png' }, { id: 12, name: '茶饮', image: 'tea.png' }],
    ['an id sent as digits', { id: '13', name: '水果' }, { id: 13, name: '水果', image: '' }],
    ['an id that opens no list of its own', { id: 0, name: '全部' }, { id: undefined, name: '全部', image: '' }],
    ['fields of the wrong type', { id: junk, name: 5, image: { src: 'x' } }, { id: undefined, name: '', image: '' }],
  ])('the mall grid: %s', (_name, row, read) => {
    // The null beside the row must vanish, leaving one entry.
    expect(getClassify({ status: 1, data: [row, null] }).list).toEqual([read]);
  });

  it.each([
    [
      'a full category',
      { id: 1, name: '美食', image: '', pdd_id: 1, jd_id: 1320, tb_id: 5 },
      { id: 1, name: '美食', image: '', pdd_id: 1, jd_id: 1320 },
    ],
    [
      'marketplace ids sent as text',
      { id: '2', name: '女装', pdd_id: '14', jd_id: '0' },
      { id: 2, name: '女装', image: '', pdd_id: 14, jd_id: 0 },
    ],
    [
      'marketplace ids that are not numbers',
      { id: 3, name: '男装', pdd_id: 'x', jd_id: junk },
      { id: 3, name: '男装', image: '', pdd_id: 0, jd_id: 0 },
    ],
  ])('the marketplace bar: %s', (_name, row, read) => {
    // tb_id is not carried over. A marketplace id that cannot be read becomes 0, whereas the
    // grid's own id becomes undefined.
    expect(getCpsClassify({ status: 1, data: [row] }).list).toEqual([read]);
  });

  // The bar asks for its categories again when the answer has no list of them.
  it.each([undefined, {}, 'x'])('data %j is no list of categories', (data) => {
    expect(getClassify({ status: 1, data }).list).toBeUndefined();
    expect(getCpsClassify({ status: 1, data }).list).toBeUndefined();
  });

  it('an empty list is a list', () => {
    expect(getCpsClassify({ status: 1, data: [] }).list).toEqual([]);
  });
});
