import { describe, expect, it } from 'vitest';
import { emptyExpress, getExpressInfo } from './Express';

const info = {
  number: 'SF1400000001',
  expName: '顺丰速运',
  expPhone: '95338',
  expSite: '',
  logo: '',
  takeTime: '',
  courierPhone: '13900001111',
  deliverystatus: 3,
  updateTime: '2026-12-03 18:00:00',
  list: [{ status: '已签收，签收人：本人', time: '2026-12-03 18:00:00' }],
};

describe('the delivery answer', () => {
  it('gathers the waybill fields and reads each event', () => {
    // The number 3 in `deliverystatus` has to come out as the text '3', and `courierPhone` stays
    // beside `information`, not inside it.
    expect(getExpressInfo({ status: 1, express_info: info }).express_info).toEqual({
      information: { number: 'SF1400000001', expName: '顺丰速运', expPhone: '95338', expSite: '', logo: '', takeTime: '' },
      data: [{ status: '已签收，签收人：本人', time: '2026-12-03 18:00:00' }],
      deliverystatus: '3',
      updateTime: '2026-12-03 18:00:00',
      courierPhone: '13900001111',
    });
  });

  it.each([
    ['missing', undefined],
    ['a text', 'none'],
    ['a list', [info]],
  ])('a parcel that is %s reads as one with nothing known', (_name, express_info) => {
    expect(getExpressInfo({ status: 1, express_info }).express_info).toEqual(emptyExpress());
  });

  it.each([
    ['a list that is not a list', 'x', []],
    [
      'entries that are not records, and a time as a number',
      [null, 3, ['x'], { status: '派送中', time: 5 }],
      [{ status: '派送中', time: '5' }],
    ],
    ['fields of the wrong type', [{ status: { toString: 1, valueOf: 1 }, time: NaN }], [{ status: '', time: '' }]],
  ])('%s', (_name, list, events) => {
    expect(getExpressInfo({ status: 1, express_info: { ...info, list } }).express_info.data).toEqual(events);
  });

  it('junk in the waybill fields reads as empty texts', () => {
    const junk = { toString: 1, valueOf: 1 };
    expect(getExpressInfo({ status: 1, express_info: { number: junk, expName: [1], expPhone: null } }).express_info.information).toEqual(
      emptyExpress().information,
    );
  });
});
