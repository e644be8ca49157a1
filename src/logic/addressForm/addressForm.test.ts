/*
 * Checks the address form's rules and the hand-over of a chosen address to the page below. The
 * form cases start from a blank or a complete record and change a few fields, so the message
 * returned points at the check that stopped. Region lists pass through the answer reader before
 * they become picker entries, so those cases cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { getProvinceList, type AddressRecord } from '../../store/answers/Address';
import { addressLine, addressProblem, emptyAddress, handBack, parseRecord, regionEntries } from './addressForm';

/**
 * Passes all the checks as it stands, so a case that overrides one field sees that field's failure
 * alone.
 */
const filled = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  ...emptyAddress(),
  name: '林晓悦',
  mobile: '13800138000',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  address: '深南大道9966号',
  ...over,
});

describe('the consignee mobile number', () => {
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18912345678', true],
    // The app's general rule takes these; the address book does not.
    ['16612345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 800', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j passes: %s', (mobile, ok) => {
    // 16612345678 fails on its second digit, 1380013800 on having ten digits where eleven are
    // needed, and the +86 form on its plus sign.
    expect(addressProblem(filled({ mobile })) === undefined).toBe(ok);
    if (!ok) expect(addressProblem(filled({ mobile }))).toBe('请输入正确的手机号码');
  });
});

describe('the form check', () => {
  it('stops at the first failure, in order', () => {
    const empty = emptyAddress();
    expect(addressProblem(empty)).toBe('请填写收货人姓名');
    expect(addressProblem({ ...empty, name: 'a' })).toBe('请输入正确的手机号码');
    expect(addressProblem({ ...empty, name: 'a', mobile: '13800138000' })).toBe('请选择所在省份');
    // The region checks just ask for an id other than 0, so 1 and 2 serve here without being real
    // regions.
    expect(addressProblem({ ...empty, name: 'a', mobile: '13800138000', province_id: 1 })).toBe('请选择所在城市');
    expect(addressProblem({ ...empty, name: 'a', mobile: '13800138000', province_id: 1, city_id: 2 })).toBe('请填写门牌号信息');
    expect(addressProblem(filled())).toBeUndefined();
  });
});

describe('records from outside', () => {
  // The lone brace makes JSON.parse throw, which is caught; the array, null and the string do
  // parse and are turned down after that, by isRecord.
  it.each([
    ['{"id":1}', { id: 1 }],
    ['[1]', undefined],
    ['null', undefined],
    ['"x"', undefined],
    ['{', undefined],
    [undefined, undefined],
  ])('the record in the query text %j', (text, want) => expect(parseRecord(text)).toEqual(want));

  it('puts the prompt first and skips entries without an id', () => {
    // regionEntries itself skips nothing but an undefined id, so the rows with id 0 and null
    // depend on the reader to be dropped. The reader also turns the text '120000' into a number.
    const regions = getProvinceList({
      status: 1,
      data: [{ id: 110000, name: '北京市' }, { id: 0, name: 'x' }, null, { id: '120000', name: '天津市' }],
    }).data;
    expect(regionEntries('请选择省份', regions)).toEqual([
      { label: '请选择省份', value: 0 },
      { label: '北京市', value: 110000 },
      { label: '天津市', value: 120000 },
    ]);
    // A failed answer still yields a list that can be walked, so the picker keeps its prompt
    // entry.
    expect(regionEntries('请选择城市', getProvinceList({ status: 0 }).data)).toEqual([{ label: '请选择城市', value: 0 }]);
  });

  it('writes the address line with single spaces', () => {
    expect(addressLine(filled())).toBe('收货地址: 广东省 深圳市 深南大道9966号');
  });
});

describe('handing a record back to the page below', () => {
  // The setter lives on the prototype, where `in` finds it and an own-property check would not. It
  // has no getter, so the value is read back from `got`.
  class WithSetter {
    data = { addressData: { id: 0 } };
    got: unknown[] = [];
    set addressData(v: unknown) {
      this.got.push(v);
    }
  }

  // In the first row the field exists but holds undefined: what decides is whether the name is
  // there, not its value.
  it.each([
    ['its own field', () => ({ addressData: undefined as unknown, data: {} }), (p: any) => p.addressData],
    ['the field of its data', () => ({ data: { addressData: { id: 0 } } }), (p: any) => p.data.addressData],
    ['its setter, before its data', () => new WithSetter(), (p: any) => p.got[0]],
    ['a new field when it has neither', () => ({ data: {} }), (p: any) => p.addressData],
  ])('a page with %s receives it there', (_, make, read) => {
    const page = make();
    handBack(page, 'addressData', { id: 5 });
    expect(read(page)).toEqual({ id: 5 });
  });

  it('no page below: nothing happens', () => {
    expect(() => handBack(undefined, 'addressData', { id: 5 })).not.toThrow();
  });
});
