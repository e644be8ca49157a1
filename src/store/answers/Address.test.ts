/*
 * Feeds the address readers complete, partial and junk values and checks that each gives a result
 * of the expected shape instead of throwing. Single addresses fall back field by field, lists drop
 * what is no record, and the checkout address falls back to undefined.
 */
import { describe, expect, it } from 'vitest';
import { getAddressInfo, getAddressList, getCityList, getProvinceList, toAddress } from './Address';

// An object whose conversion to a primitive throws.
const junk = { toString: 1, valueOf: 1 };

/**
 * The reading of a value with no usable field. Expected records spread it and override what could
 * be read: id '7' becomes 7, while province_id 'x' and city_id -3 stay 0.
 */
const none = { id: 0, name: '', mobile: '', province_id: 0, province_name: '', city_id: 0, city_name: '', is_default: 0, address: '' };

describe('an address from outside', () => {
  it.each([
    [
      'a saved address',
      {
        id: 5,
        name: '林晓悦',
        mobile: '13800138000',
        province_id: 440000,
        province_name: '广东省',
        city_id: 440300,
        city_name: '深圳市',
        is_default: 1,
        address: '深南大道9966号',
      },
      {
        id: 5,
        name: '林晓悦',
        mobile: '13800138000',
        province_id: 440000,
        province_name: '广东省',
        city_id: 440300,
        city_name: '深圳市',
        is_default: 1,
        address: '深南大道9966号',
      },
    ],
    [
      'numbers sent as text, the rest as none',
      { id: '7', name: 'n', mobile: 13800138000, province_id: 'x', city_id: -3, is_default: '1', address: null },
      { ...none, id: 7, name: 'n', mobile: '13800138000', is_default: 1 },
    ],
    // An id such as "1e3" is no id: read as 1000 it would name another address.
    ['ids that are not plain whole numbers', { id: '1e3', province_id: 1.5, city_id: junk }, none],
    ['junk', { name: junk, mobile: [1], is_default: junk }, none],
    ['not a record', 'nope', none],
  ])('%s', (_name, given, read) => {
    expect(toAddress(given)).toEqual(read);
  });
});

describe('the address list', () => {
  it.each([
    [
      'addresses',
      [
        { id: 5, name: 'a', is_default: 1 },
        { id: '6', name: 'b' },
      ],
      [
        { ...none, id: 5, name: 'a', is_default: 1 },
        { ...none, id: 6, name: 'b' },
      ],
    ],
    ['entries that are no records', [null, [{ id: 5 }], 'x', { id: 7 }], [{ ...none, id: 7 }]],
    ['missing', undefined, []],
    ['a record', { id: 5 }, []],
    ['a text', '', []],
  ])('%s', (_name, data, read) => {
    // A list nested in the list is dropped, not unwrapped, so of the four mixed entries only id 7
    // is left. Data that is no list gives an empty one.
    expect(getAddressList({ status: 1, data, count: 2 }).data).toEqual(read);
  });
});

describe('the starting address of checkout', () => {
  it.each([
    ['an address', { id: 5, name: 'a' }, { ...none, id: 5, name: 'a' }],
    // The backend's way of saying "none yet".
    ['an empty text', '', undefined],
    ['a list', [{ id: 5 }], undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, address_info, read) => {
    // Without an address the result is undefined, not a record of empty fields, so checkout can
    // tell the two apart. A list is refused even when it holds an address.
    expect(getAddressInfo({ status: 1, address_info }).address_info).toEqual(read);
  });
});

describe('provinces and cities', () => {
  it('reads each region with its id; an id that is not a plain whole number reads as none', () => {
    const data = [
      { id: 110000, name: '北京市' },
      { id: '120000', name: '天津市' },
      { id: 0, name: 'x' },
      { id: '1.5', name: junk },
      null,
      [1],
    ];
    // Six entries give four regions: null and [1] are dropped, while a bad id costs a region only
    // its id, not its place.
    expect(getProvinceList({ status: 1, data }).data).toEqual([
      { id: 110000, name: '北京市' },
      { id: 120000, name: '天津市' },
      { id: undefined, name: 'x' },
      { id: undefined, name: '' },
    ]);
    // getCityList is the same function as getProvinceList, so one row is enough here.
    expect(getCityList({ status: 1, data: [{ id: 440300, name: '深圳市' }] }).data).toEqual([{ id: 440300, name: '深圳市' }]);
  });

  it.each([
    ['missing', undefined],
    ['a text', 'x'],
    ['a record', { id: 1 }],
  ])('a list that is %s reads as none', (_name, data) => {
    expect(getProvinceList({ status: 1, data }).data).toEqual([]);
  });
});
