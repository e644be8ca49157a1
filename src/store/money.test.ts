import { describe, expect, it } from 'vitest';
import { fenText, lineYuan, priceText, round2, sumYuan, toFen, yuanDifference, yuanText, yuanValue } from './money';

describe('money', () => {
  it.each([
    [1.5, 150],
    ['1.5', 150],
    [0.29, 29],
    ['0.29', 29],
    [1.9, 190],
    [19.99, 1999],
    // A multiplication's binary noise once sent 100 and 125 fen for these two.
    [1.005, 101],
    [1.255, 126],
    [0.1 + 0.2, 30],
    [12.34, 1234],
    [0.1, 10],
    [1.15, 115],
    [99.99, 9999],
    ['20.5', 2050],
    [34.9, 3490],
    [-2.5, -250],
    // A negative half rounds away from zero, as its positive twin does.
    [-2.555, -256],
    [0, 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('turns %s yuan into %s whole fen', (yuan, fen) => {
    // For 1.005 the product is 100.49999999999999; cut to twelve digits it is 100.5, which rounds
    // to 101.
    expect(toFen(yuan)).toBe(fen);
    expect(Number.isInteger(toFen(yuan))).toBe(true);
  });

  it.each([
    [[0.1, 0.1, 0.1], 0.3],
    [[1.9, 1.9, 1.9], 5.7],
    [[5.7, 2], 7.7],
    [[0.29, '0.01'], 0.3],
    [[], 0],
  ])('sums %j to %s without a long fraction', (amounts, sum) => {
    // Amounts become whole fen before they are added, so 0.1 three times is 10 + 10 + 10 = 30 fen,
    // then 0.3.
    expect(sumYuan(amounts)).toBe(sum);
  });

  it.each([
    [19.9, 5, 14.9],
    ['25.90', '3', 22.9],
    [0.3, 0.1, 0.2],
    [5, 8, -3],
    ['', 2, -2],
  ])('takes %s yuan less %s yuan as %s', (from, less, rest) => {
    expect(yuanDifference(from, less)).toBe(rest);
  });

  it.each([
    [3, 19.99, 59.97],
    ['2', '0.29', 0.58],
    [3, 0.1, 0.3],
    // The order sends the unit price in whole fen; the line is that price times the quantity.
    [2, 1.005, 2.02],
    [0, 9.9, 0],
    ['x', 9.9, 0],
  ])('prices %s pieces at %s yuan as %s yuan', (quantity, unit, amount) => {
    expect(lineYuan(quantity, unit)).toBe(amount);
  });

  it.each([
    [0.1 * 3, 0.3, '0.30'],
    [5.7, 5.7, '5.70'],
    ['7.7', 7.7, '7.70'],
    [2, 2, '2.00'],
    [9.9, 9.9, '9.90'],
    [1.005, 1.01, '1.01'],
    [-2.5, -2.5, '-2.50'],
    // A tiny negative difference once showed as "-0.00".
    [-0.001, 0, '0.00'],
  ])('rounds %s to %s and shows it as %s', (yuan, rounded, shown) => {
    // toBe tells -0 from 0, so the -0.001 case also proves that the sign of a zero is dropped.
    expect(round2(yuan)).toBe(rounded);
    expect(yuanText(yuan)).toBe(shown);
  });

  it.each([
    [990, '9.90'],
    ['1290', '12.90'],
    [-300, '-3.00'],
    [1, '0.01'],
    [0, '0.00'],
  ])('shows %s fen as %s yuan', (fen, shown) => {
    expect(fenText(fen)).toBe(shown);
  });

  it('reads only finite amounts', () => {
    // The blank text and the object never reach Number(); they become NaN and so 0.
    expect([yuanValue('12.5'), yuanValue(' '), yuanValue(Infinity), yuanValue(null), yuanValue({})]).toEqual([12.5, 0, 0, 0, 0]);
  });
});

// Order-list amounts once had no currency sign ("114") while the detail showed "￥114".
describe('a received amount on the screen', () => {
  it.each([
    [114, '￥114'],
    ['25.90', '￥25.90'],
    [' 7.7 ', '￥7.7'],
    [0, '￥0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows %j', (v, text) => expect(priceText(v)).toBe(text));
});
