import { describe, expect, it } from 'vitest';
import { getHome } from './Index';

/**
 * Passes for a record, but converting it to a text or a number throws, because `toString` and
 * `valueOf` are not callable.
 */
const junk = { toString: 1, valueOf: 1 };

describe('the home feed answer', () => {
  it('reads every block of a well-formed feed', () => {
    const feed = getHome({
      status: 1,
      banner: [{ image: 'b.png', type: 3, param_1: '42' }],
      classify: [{ id: 1, name: '美食', image: 'c.png', pdd_id: 1, jd_id: 1320, tb_id: 5 }],
      home_icon: [{ image: 'i.png', name: '淘宝优选', type: 3, param_1: 'taobao' }],
      ziying_data: [{ id: 5, thumb: 't.png', name: '茶', sale_price: 10, original_price: 20, vip_sale_price: 8 }],
      pdd_data: [
        { goods_id: 77, goods_name: '纸巾', min_group_price: 990, coupon_discount: 300, min_normal_price: 1290, sales_tip: '1万+' },
        'x',
      ],
      red_point: 1,
      version: {
        a_version: '1.0.8',
        a_verify: 1,
        a_url: 'https://x/a.apk',
        i_version: '1.0.8',
        i_verify: 0,
        i_url: 'https://apps.example/lirvo',
      },
    });
    expect(feed).toEqual({
      banner: [{ image: 'b.png', type: 3, param_1: '42' }],
      classify: [{ id: 1, name: '美食', image: 'c.png', pdd_id: 1, jd_id: 1320 }],
      home_icon: [{ image: 'i.png', name: '淘宝优选', type: 3, param_1: 'taobao' }],
      ziying_data: [{ id: 5, thumb: 't.png', name: '茶', sale_price: '10', original_price: '20', vip_sale_price: '8' }],
      // Pinduoduo amounts arrive in fen and are read in yuan, like the marketplace's own lists.
      pdd_data: [
        {
          market: 'Pdd',
          goods_id: 77,
          goods_name: '纸巾',
          goods_desc: '',
          goods_image_url: '',
          min_group_price: '9.90',
          coupon_discount: '3.00',
          min_normal_price: '12.90',
          sales_tip: '1万+',
          juanhou: '6.90',
        },
      ],
      red_point: 1,
      version: {
        a_url: 'https://x/a.apk',
        a_verify: 1,
        a_version: '1.0.8',
        i_url: 'https://apps.example/lirvo',
        i_verify: 0,
        i_version: '1.0.8',
      },
    });
  });

  // A block whose field is missing or not a list is kept on screen as it was.
  it.each([
    ['missing', undefined],
    ['a text', 'x'],
    ['a record', { a: 1 }],
    ['null', null],
  ])('a block field that is %s reads as no block', (_name, v) => {
    // Undefined matters here: an empty list would mean a block that was sent with nothing in it.
    // `toEqual` treats an undefined property like an absent one, so this pins the values, not the
    // presence of the keys.
    expect(getHome({ status: 1, banner: v, classify: v, home_icon: v, ziying_data: v, pdd_data: v, red_point: v })).toEqual({
      banner: undefined,
      classify: undefined,
      home_icon: undefined,
      ziying_data: undefined,
      pdd_data: undefined,
      red_point: undefined,
      version: undefined,
    });
  });

  it.each([
    [
      'a coupon above the price',
      { min_group_price: 500, coupon_discount: 800 },
      { min_group_price: '5.00', coupon_discount: '8.00', juanhou: '-3.00' },
    ],
    [
      'an amount that is no number: kept, and no price after the coupon',
      { goods_id: 1, min_group_price: 'abc', coupon_discount: 1 },
      { goods_id: 1, min_group_price: 'abc', coupon_discount: '0.01', min_normal_price: '', juanhou: '' },
    ],
    ['an id sent as text', { goods_id: '7' }, { goods_id: 7 }],
    [
      'fields of the wrong type',
      { goods_id: 'x', goods_name: { a: 1 }, min_group_price: junk, juanhou: [] },
      { goods_id: undefined, goods_name: '', min_group_price: '', juanhou: '' },
    ],
  ])('the coupon goods: %s', (_name, row, read) => {
    expect(getHome({ status: 1, pdd_data: [row, null, [row]] }).pdd_data).toEqual([expect.objectContaining(read)]);
  });

  it.each([
    [
      'texts and numbers, the other fields left out',
      { a_version: '1.0.8', a_verify: '1', a_url: 'https://x/a.apk', i_version: 2, i_verify: null, extra: 1 },
      { a_url: 'https://x/a.apk', a_verify: 1, a_version: '1.0.8', i_url: '', i_verify: 0, i_version: '2' },
    ],
    // Fields whose conversion throws used to stop the update check of every feed.
    [
      'junk objects and lists',
      { a_version: junk, a_verify: junk, a_url: [1], i_version: '2', i_verify: [1], i_url: junk },
      { a_url: '', a_verify: 0, a_version: '', i_url: '', i_verify: 0, i_version: '2' },
    ],
    [
      'a package checksum, in lower case',
      { a_version: '1.0.8', a_sha256: ` ${'A3F1'.repeat(16)} ` },
      expect.objectContaining({ a_sha256: 'a3f1'.repeat(16) }),
    ],
    ['an empty checksum: none', { a_version: '1.0.8', a_sha256: '' }, expect.not.objectContaining({ a_sha256: expect.anything() })],
    ['no checksum: none', { a_version: '1.0.8' }, expect.not.objectContaining({ a_sha256: expect.anything() })],
    ['a list', [{ a_version: '1.0.8' }], undefined],
    ['a text', '1.0.8', undefined],
    ['null', null, undefined],
  ])('the announced version: %s', (_name, version, read) => {
    expect(getHome({ status: 1, version }).version).toEqual(read);
  });

  it.each([
    ['a marketplace id sent as text', { id: '2', pdd_id: '14', jd_id: '0' }, { id: 2, pdd_id: 14, jd_id: 0 }],
    // No Pinduoduo category: the strip entry keeps the list on what it showed.
    ['no marketplace ids', { id: 3, pdd_id: '', jd_id: junk }, { id: 3, pdd_id: 0, jd_id: 0 }],
    ['names and pictures that are not texts', { name: 5, image: ['x'] }, { name: '', image: '' }],
  ])('the category strip: %s', (_name, row, read) => {
    // Marketplace ids sent as digits become numbers, and an empty text or junk becomes 0, never
    // undefined. A numeric `name` is not converted but reads as empty.
    expect(getHome({ status: 1, classify: [row] }).classify).toEqual([expect.objectContaining(read)]);
  });

  it.each([
    [
      { type: '3', param_1: 'ziying' },
      { type: 3, param_1: 'ziying' },
    ],
    [
      { type: junk, param_1: [42] },
      { type: undefined, param_1: '' },
    ],
    [
      { type: 3, param_1: 7 },
      { type: 3, param_1: '' },
    ],
  ])('the icon %j reads as %j', (icon, read) => {
    expect(getHome({ status: 1, home_icon: [icon] }).home_icon).toEqual([expect.objectContaining(read)]);
  });

  it.each([
    ['0', 0],
    [1, 1],
    [junk, undefined],
    ['no', undefined],
  ])('the red dot %j reads as %j', (dot, read) => {
    // `toBe` keeps 0 and undefined apart: 0 is a dot sent as off, undefined means that no usable
    // number came.
    expect(getHome({ status: 1, red_point: dot }).red_point).toBe(read);
  });
});
