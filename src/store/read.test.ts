/*
 * Runs single values through `read` with schemas built from the contract helpers and compares the
 * results. The table fixes what each kind of field becomes when the backend sends another type.
 */
import { describe, expect, it } from 'vitest';
import { id, int, list, listIfAny, num, obj, optional, orNull, pictureList, str, strOnly, yuan } from '../contract/answer';
import { read } from './read';

/**
 * String() and Number() both throw a TypeError on this object, since neither conversion member is
 * callable; a reading that coerced blindly would fail its row instead of giving "".
 */
const junk = { toString: 1, valueOf: 1 };

describe('reading an answer by its schema', () => {
  it.each([
    ['a text', str(), 5, '5'],
    ['a text from junk', str(), junk, ''],
    ['a text only', strOnly(), 5, ''],
    ['a picture list', pictureList(), 'a.png, ,b.png', ['a.png', 'b.png']],
    ['a number from numeric text', num(), ' 2.5 ', 2.5],
    ['a whole number that is not one', int(), 1.5, undefined],
    ['an id from digits', id(), ' 12 ', 12],
    ['an id that is 0', id(), 0, undefined],
    ['an amount as received', yuan(), 12.5, '12.5'],
    ['a text that may be null', orNull(str()), null, ''],
    ['a list that is none', list(str()), 'x', []],
    ['a list of records without its junk', list(obj({ a: str() })), [null, 'x', [1], { a: 1 }], [{ a: '1' }]],
    ['a list of texts', list(str()), ['a', 3, null], ['a', '3', '']],
    ['a list that may not come', listIfAny(obj({ a: str() })), { a: 1 }, undefined],
    ['a record from junk', obj({ a: str(), b: optional(id()) }), 'x', { a: '', b: undefined }],
  ])('%s', (_name, schema, value, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the last row does not prove
    // that the key `b` exists.
    expect(read(schema, value)).toEqual(expected);
  });

  it('reads only the fields the schema names', () => {
    expect(read(obj({ a: str() }), { a: 'x', secret: 'y' })).toEqual({ a: 'x' });
  });
});
