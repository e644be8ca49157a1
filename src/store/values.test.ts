/*
 * Feeds one table of values through the readers side by side, so a row shows where they part:
 * '1e3' is a text, a finite and a whole number, yet no id. The readers build on each other,
 * positiveId on whole and whole on finite, so each accepts no more than the one below it. The
 * remaining cases cover list rows and table lookups by outside keys.
 */
import { describe, expect, it } from 'vitest';
import { finite, isRecord, list, own, positiveId, record, rowsOf, text, textOnly, whole } from './values';

// An object whose conversion to a primitive throws ("Cannot convert object to primitive value").
const junk = { toString: 1, valueOf: 1 };
/**
 * Without a prototype there is no toString or valueOf to inherit, so String() on this object would
 * throw.
 */
const bare = Object.create(null) as object;

describe('values read from answers', () => {
  it.each([
    // label, value, text, finite, whole, positiveId
    ['a text', 'abc', 'abc', undefined, undefined, undefined],
    ['an empty text', '', '', undefined, undefined, undefined],
    ['blanks', '  ', '  ', undefined, undefined, undefined],
    ['a whole number', 42, '42', 42, 42, 42],
    ['digits as text', ' 42 ', ' 42 ', 42, 42, 42],
    ['leading zeros', '007', '007', 7, 7, 7],
    ['a fraction', 3.5, '3.5', 3.5, undefined, undefined],
    ['a fraction as text', '3.5', '3.5', 3.5, undefined, undefined],
    ['an exponent as text', '1e3', '1e3', 1000, 1000, undefined],
    ['hex as text', '0x10', '0x10', 16, 16, undefined],
    ['digits and letters', '12abc', '12abc', undefined, undefined, undefined],
    ['zero', 0, '0', 0, 0, undefined],
    ['zero as text', '0', '0', 0, 0, undefined],
    ['a negative number', -4, '-4', -4, -4, undefined],
    ['beyond safe integers', 2 ** 53, String(2 ** 53), 2 ** 53, undefined, undefined],
    ['NaN', NaN, '', undefined, undefined, undefined],
    ['Infinity', Infinity, '', undefined, undefined, undefined],
    ['Infinity as text', 'Infinity', 'Infinity', undefined, undefined, undefined],
    ['markup', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>', undefined, undefined, undefined],
    ['true', true, '', undefined, undefined, undefined],
    ['null', null, '', undefined, undefined, undefined],
    ['undefined', undefined, '', undefined, undefined, undefined],
    ['a list of one number', [7], '', undefined, undefined, undefined],
    ['a list of one text', ['7'], '', undefined, undefined, undefined],
    ['an object with junk toString/valueOf', junk, '', undefined, undefined, undefined],
    ['an object without prototype', bare, '', undefined, undefined, undefined],
    ['a symbol', Symbol('id'), '', undefined, undefined, undefined],
    ['a bigint', 10n, '', undefined, undefined, undefined],
  ])('should read %s without throwing', (_label, value, t, f, w, id) => {
    expect(text(value)).toBe(t);
    // Only a string is a text to textOnly; a number written out is not.
    expect(textOnly(value)).toBe(typeof value === 'string' ? value : '');
    // Only numbers and non-blank texts are converted; Number([7]) would give 7, but a list is
    // refused by its type first.
    expect(finite(value)).toBe(f);
    // 2 ** 53 is one above the largest safe integer, so it passes finite and fails here.
    expect(whole(value)).toBe(w);
    // A text must consist of digits, apart from blanks around them, before it is converted: '0x10'
    // is whole 16 but no id, while ' 42 ' is 42.
    expect(positiveId(value)).toBe(id);
    // The junk object and the one without prototype count as records, since only null and lists
    // are excluded among objects.
    const isRec = value !== null && typeof value === 'object' && !Array.isArray(value);
    expect(isRecord(value)).toBe(isRec);
    expect(record(value)).toEqual(isRec ? value : {});
    expect(list(value)).toEqual(Array.isArray(value) ? value : []);
  });

  it('should take only records as rows, never lists', () => {
    // A row that was itself a list used to pass as a record and open `orderid=undefined`.
    expect(rowsOf([{ id: 1 }, [2], null, 'x', 3, junk, { id: 4 }])).toEqual([{ id: 1 }, junk, { id: 4 }]);
    // Having index-like keys does not make an object a list, so its entries are not taken as rows.
    expect(rowsOf({ 0: { id: 1 } })).toEqual([]);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'should find no table entry for the built-in name %s',
    (key) => {
      const table = { taobao: 'Tb', pinduoduo: 'Pdd' };
      // A plain table[key] would find inherited members here, such as the Object function for
      // 'constructor'.
      expect(own(table, key)).toBeUndefined();
      expect(own(table, 'taobao')).toBe('Tb');
    },
  );

  it('should find entries by number keys and nothing for keys that are not scalars', () => {
    const table: Record<number, string> = { 1: 'one' };
    expect(own(table, 1)).toBe('one');
    // Property names are strings, so 1 and '1' reach the same entry.
    expect(own(table, '1')).toBe('one');
    // As a property key [1] would turn into '1' and find 'one'; the type check stops it first.
    expect(own(table, [1])).toBeUndefined();
    // Using junk as a key would throw during its conversion, so it too must be refused by type.
    expect(own(table, junk)).toBeUndefined();
  });
});
