import { describe, expect, it } from 'vitest';
import { getOrders } from './Order';

describe('the order list answer', () => {
  it.each([
    ['a full order', { id: 7, order_no: 'N1', status: 2, total_pay_price: 19.9, sub_order: [{ goods_name: 'a', sku_str: '1,颜色,红|2,尺码,L', num: 2, total_price: '19.90' }] }, { id: 7, order_no: 'N1', status: '2', total_pay_price: '19.9', sub_order: [{ goods_name: 'a', sku_value: '红,L', num: '2', total_price: '19.90', goods_image: '', sku_str: '1,颜色,红|2,尺码,L' }] }],
    ['an id that opens nothing', { id: '1.5', status: ' 0 ' }, { id: undefined, status: '0', order_no: '', total_pay_price: '', sub_order: [] }],
    ['fields of the wrong type', { id: { toString: 1 }, order_no: ['x'], total_pay_price: NaN, sub_order: 'none' }, { id: undefined, order_no: '', total_pay_price: '', sub_order: [] }],
  ])('%s', (_name, row, read) => {
    expect(getOrders({ status: 1, list: [row] }).list).toEqual([expect.objectContaining(read)]);
  });

  it('leaves out entries that are not orders, and reads a missing list as none', () => {
    expect(getOrders({ status: 1, list: [null, 3, [], { id: 1 }] }).list.map((o) => o.id)).toEqual([1]);
    expect(getOrders({ status: 1 }).list).toEqual([]);
  });
});
