import { describe, expect, it } from 'vitest';
import { createOrder, createWxPrepayOrder, getExpressPrice } from './CreateOrder';

// An object whose conversion to a primitive throws.
const junk = { toString: 1, valueOf: 1 };

describe('the freight of an order line', () => {
  it.each([
    ['an amount', 2, 2],
    ['an amount as text', '0.10', 0.1],
    ['none', undefined, 0],
    ['an empty text', '', 0],
    ['junk', junk, 0],
  ])('%s', (_name, express, read) => {
    // Freight is added up as a number, so '0.10' must become 0.1 and anything unreadable 0, never
    // NaN.
    expect(getExpressPrice({ status: 1, express }).express).toBe(read);
  });
});

describe('the order just placed', () => {
  it.each([
    ['a full answer', { orderid: 31, info_orderid: 44, pay_price: 7.7 }, { orderid: 31, info_orderid: 44, pay_price: '7.7' }],
    ['ids as text', { orderid: '31', info_orderid: ' 44 ', pay_price: '7.70' }, { orderid: 31, info_orderid: 44, pay_price: '7.70' }],
    // An amount is handed to payment exactly as received, query characters and all.
    [
      'an amount with query characters',
      { orderid: 31, pay_price: '7.7&orderid=1' },
      { orderid: 31, info_orderid: undefined, pay_price: '7.7&orderid=1' },
    ],
    ['order id 0', { orderid: 0, pay_price: 7.7 }, { orderid: undefined, info_orderid: undefined, pay_price: '7.7' }],
    ['zeros as text', { orderid: '00', pay_price: 7.7 }, { orderid: undefined, info_orderid: undefined, pay_price: '7.7' }],
    ['an amount of blanks', { orderid: 31, pay_price: '  ' }, { orderid: 31, info_orderid: undefined, pay_price: '' }],
    ['junk', { orderid: junk, info_orderid: [44], pay_price: junk }, { orderid: undefined, info_orderid: undefined, pay_price: '' }],
  ])('%s', (_name, fields, read) => {
    expect(createOrder({ status: 1, ...fields })).toEqual(read);
  });
});

describe('the WeChat prepay order', () => {
  it('is handed on as it came', () => {
    const result = { appid: 'wx1', prepayid: 'p1', sign: 'S', extra: { kept: true } };
    // toBe asks for the same object, so fields unknown here, such as `extra`, survive.
    expect(createWxPrepayOrder({ status: 1, result }).result).toBe(result);
  });

  it.each([
    ['missing', undefined],
    ['a text', 'prepay'],
    ['a list', [{ prepayid: 'p1' }]],
    ['null', null],
  ])('%s is none', (_name, result) => {
    expect(createWxPrepayOrder({ status: 1, result }).result).toBeUndefined();
  });
});
