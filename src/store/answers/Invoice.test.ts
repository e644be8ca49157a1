import { describe, expect, it } from 'vitest';
import { getReceiptList, toInvoice } from './Invoice';

describe('an invoice title from outside', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['1.5', 0],
    [{ toString: 1, valueOf: 1 }, 0],
    [[12], 0],
  ])('id %j is kept as %d', (id, want) => {
    // `Number([12])` would be 12 in JavaScript, yet a list is no id and reads as 0.
    expect(toInvoice({ id, type: 1 }).id).toBe(want);
  });

  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [3, 2],
    [undefined, 1],
    [{ toString: 1, valueOf: 1 }, 2],
    [[1], 2],
  ])('type %j is edited as %d', (type, want) => {
    // A missing type starts as a person (1), but a type that is present and unreadable counts as a
    // company (2).
    expect(toInvoice({ id: 1, type, param_1: 'x' }).type).toBe(want);
  });

  it('reads its texts, and anything that is no text as an empty one', () => {
    expect(
      toInvoice({ id: 3, type: 2, param_1: '晓悦科技', param_2: 12, param_3: null, param_4: ['x'], param_5: { toString: 1, valueOf: 1 } }),
    ).toEqual({
      id: 3,
      type: 2,
      param_1: '晓悦科技',
      param_2: '12',
      param_3: '',
      param_4: '',
      param_5: '',
    });
    expect(toInvoice('nope')).toEqual({ id: 0, type: 1, param_1: '', param_2: '', param_3: '', param_4: '', param_5: '' });
  });
});

describe('the invoice title list', () => {
  const empty = { id: 0, type: 1, param_1: '', param_2: '', param_3: '', param_4: '', param_5: '' };
  it.each([
    [
      'titles',
      [
        { id: 3, type: 2, param_1: '晓悦科技' },
        { id: '4', type: '1', param_1: '林晓悦' },
      ],
      [
        { ...empty, id: 3, type: 2, param_1: '晓悦科技' },
        { ...empty, id: 4, param_1: '林晓悦' },
      ],
    ],
    ['entries that are no records', [null, [{ id: 3 }], 7, { id: 4 }], [{ ...empty, id: 4 }]],
    ['missing', undefined, []],
    ['a record', { id: 3 }, []],
    ['a text', 'x', []],
  ])('%s', (_name, data, read) => {
    expect(getReceiptList({ status: 1, data }).data).toEqual(read);
  });
});
