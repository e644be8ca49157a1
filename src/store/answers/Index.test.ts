import { describe, expect, it } from 'vitest';
import { getHome } from './Index';

const junk = { toString: 1, valueOf: 1 };

describe('the home feed answer', () => {
  it('reads every block of a well-formed feed', () => {
    const feed = getHome({
      status: 1,
      banner: [{ image: 'b.png', type: 3, param_1: '42' }],
      classify: [{ id: 1, name: '美食', image: 'c.png', pdd_id: 1, jd_id: 1320, tb_id: 5 }],
      home_icon: [{ image: 'i.png', name: '淘宝优选', type: 3, param_1: 'taobao' }],
      ziying_data: [{ id: 5, thumb: 't.png', name: '茶', sale_price: 10, original_price: 20, vip_sale_price: 8 }],
      pdd_data: [{ goods_id: 77, min_group_price: 990 }, 'x'],
      red_point: 1,
    });
    expect(feed).toEqual({
      banner: [{ image: 'b.png', type: 3, param_1: '42' }],
      classify: [{ id: 1, name: '美食', image: 'c.png', pdd_id: 1, jd_id: 1320 }],
      home_icon: [{ image: 'i.png', name: '淘宝优选', type: 3, param_1: 'taobao' }],
      ziying_data: [{ id: 5, thumb: 't.png', name: '茶', sale_price: '10', original_price: '20', vip_sale_price: '8' }],
      pdd_data: [{ goods_id: 77, min_group_price: 990 }],
      red_point: 1,
    });
  });

  // A block whose field is missing or not a list is kept on screen as it was.
  it.each([
    ['missing', undefined],
    ['a text', 'x'],
    ['a record', { a: 1 }],
    ['null', null],
  ])('a block field that is %s reads as no block', (_name, v) => {
    expect(getHome({ status: 1, banner: v, classify: v, home_icon: v, ziying_data: v, pdd_data: v, red_point: v })).toEqual({
      banner: undefined,
      classify: undefined,
      home_icon: undefined,
      ziying_data: undefined,
      pdd_data: undefined,
      red_point: undefined,
    });
  });

  it.each([
    ['a marketplace id sent as text', { id: '2', pdd_id: '14', jd_id: '0' }, { id: 2, pdd_id: 14, jd_id: 0 }],
    // No Pinduoduo category: the strip entry keeps the list on what it showed.
    ['no marketplace ids', { id: 3, pdd_id: '', jd_id: junk }, { id: 3, pdd_id: 0, jd_id: 0 }],
    ['names and pictures that are not texts', { name: 5, image: ['x'] }, { name: '', image: '' }],
  ])('the category strip: %s', (_name, row, read) => {
    expect(getHome({ status: 1, classify: [row] }).classify).toEqual([expect.objectContaining(read)]);
  });

  it.each([
    [{ type: '3', param_1: 'ziying' }, { type: 3, param_1: 'ziying' }],
    [{ type: junk, param_1: [42] }, { type: undefined, param_1: '' }],
    [{ type: 3, param_1: 7 }, { type: 3, param_1: '' }],
  ])('the icon %j reads as %j', (icon, read) => {
    expect(getHome({ status: 1, home_icon: [icon] }).home_icon).toEqual([expect.objectContaining(read)]);
  });

  it.each([
    ['0', 0],
    [1, 1],
    [junk, undefined],
    ['no', undefined],
  ])('the red dot %j reads as %j', (dot, read) => {
    expect(getHome({ status: 1, red_point: dot }).red_point).toBe(read);
  });
});
