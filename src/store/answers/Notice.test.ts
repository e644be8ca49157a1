/*
 * Checks `getMessageList`, above all how the order a message names is read. The contract first
 * makes a text of the id, then `orderIdOf` trims it and turns an empty or all-zero one into
 * undefined. Titles and contents just fall back to "".
 */
import { describe, expect, it } from 'vitest';
import { getMessageList } from './Notice';

describe('the message list answer', () => {
  // The zero check runs on the trimmed text, so 0 becomes "0" and, like "00", names no order.
  // "5&orderid=6" holds more than zeros and is passed on whole: whoever puts it into a request
  // must encode it.
  it.each([
    [
      'a logistics message',
      { title: '已发货', content: '您的订单已发货', dateline: '2025-06-05 10:00', order_id: 42 },
      { title: '已发货', content: '您的订单已发货', dateline: '2025-06-05 10:00', order_id: '42' },
    ],
    ['an order id as text, trimmed', { order_id: ' 42 ' }, { order_id: '42', title: '' }],
    [
      'an order id that is not a number stays as it came (it is encoded where it is sent)',
      { order_id: '5&orderid=6' },
      { order_id: '5&orderid=6' },
    ],
    // A notice naming no order once opened "orderid=0".
    ['order 0', { order_id: 0 }, { order_id: undefined }],
    ['order "00"', { order_id: '00' }, { order_id: undefined }],
    ['an empty order id', { order_id: ' ' }, { order_id: undefined }],
    ['fields of the wrong type', { title: { t: 1 }, content: ['c'], order_id: null }, { title: '', content: '', order_id: undefined }],
  ])('%s', (_name, row, read) => {
    expect(getMessageList({ status: 1, list: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  // A `list` that is a text counts as no list; it is not read letter by letter.
  it('leaves out entries that are not messages, and reads a missing list as none', () => {
    expect(getMessageList({ status: 1, list: [null, 'x', [], { title: 'a' }] }).list.map((m) => m.title)).toEqual(['a']);
    expect(getMessageList({ status: 1, list: 'none' }).list).toEqual([]);
  });
});
