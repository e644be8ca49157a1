/*
 * Checks the path from a product's SKUs to a purchasable choice. buildSpecGroups turns the
 * spec_attr triples into option groups, chooseValue changes the selected flags in place, and
 * selectedNames feeds matchSku, which compares against spec_name. Pricing by member level and the
 * quantity limits are checked on their own, since they need only a single SKU.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsSku } from '../../store/answers/Product';
import { buildSpecGroups, chooseValue, clampQuantity, matchSku, quantityBounds, selectedNames, selectFor } from './specPanel';

/** A SKU of a colour × size product; `over` changes any field. */
const sku = (id: number, colour: string, size: string, over: Partial<GoodsSku> = {}): GoodsSku => ({
  id,
  spec_attr: `1,颜色,${colour}|2,尺码,${size}`,
  spec_name: `${colour},${size}`,
  sale_price: '99',
  vip_sale_price: '88',
  group_price: '80',
  original_price: '129',
  stock: 10,
  min_limit: 0,
  max_limit: 20,
  ...over,
});

/**
 * The order matters to the tests below: groups and values follow first appearance, and the
 * expected ids count on 2 being 红色 with XL and 3 being 蓝色 with L.
 */
const shirt = [sku(1, '红色', 'L'), sku(2, '红色', 'XL'), sku(3, '蓝色', 'L'), sku(4, '蓝色', 'XL')];

describe('the option groups of a product', () => {
  it('makes one group per dimension in order of first appearance, the first value of each selected', () => {
    expect(buildSpecGroups(shirt)).toEqual([
      {
        id: '1',
        name: '颜色',
        values: [
          { name: '红色', selected: true },
          { name: '蓝色', selected: false },
        ],
      },
      {
        id: '2',
        name: '尺码',
        values: [
          { name: 'L', selected: true },
          { name: 'XL', selected: false },
        ],
      },
    ]);
  });

  it('tells groups apart by id and name together', () => {
    // Both triples carry id 1, so comparing ids alone would merge 颜色 and 色系 into one group.
    const groups = buildSpecGroups([
      { ...sku(1, '红色', 'L'), spec_attr: '1,颜色,红色' },
      { ...sku(2, '红色', 'L'), spec_attr: '1,色系,暖色' },
    ]);
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      ['1', '颜色'],
      ['1', '色系'],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['a SKU without combination', [{ ...sku(1, 'a', 'b'), spec_attr: '' }]],
    ['a malformed triple', [{ ...sku(1, 'a', 'b'), spec_attr: '1,颜色' }]],
  ])('gives no groups for %s', (_, skus) => {
    expect(buildSpecGroups(skus as GoodsSku[])).toEqual([]);
  });
});

describe('choosing and matching', () => {
  it('a tap selects the value in every group of that id and matches on the joined names', () => {
    const groups = buildSpecGroups(shirt);
    chooseValue(groups, '2', 'XL');
    expect(selectedNames(groups)).toEqual(['红色', 'XL']);
    // The names are joined with a comma in group order, giving "红色,XL", which must equal spec_name
    // exactly. Groups in another order would match nothing.
    expect(matchSku(shirt, selectedNames(groups))?.id).toBe(2);
  });

  it('selects in both groups that share an id', () => {
    const groups = [
      {
        id: '1',
        name: '颜色',
        values: [
          { name: '红', selected: true },
          { name: '蓝', selected: false },
        ],
      },
      {
        id: '1',
        name: '色系',
        values: [
          { name: '蓝', selected: false },
          { name: '绿', selected: true },
        ],
      },
    ];
    // Only the id is compared, so the second group moves from 绿 to 蓝 as well. A group of that id
    // lacking the value would end up with nothing selected.
    chooseValue(groups, '1', '蓝');
    expect(selectedNames(groups)).toEqual(['蓝', '蓝']);
  });

  it.each([
    // description, skus, selection, id matched
    ['an in-stock SKU', shirt, ['蓝色', 'L'], 3],
    ['none when out of stock', [sku(1, '红色', 'L', { stock: 0 })], ['红色', 'L'], undefined],
    ['none when stock is below min_limit (5 < 10)', [sku(1, '红色', 'L', { stock: 5, min_limit: 10 })], ['红色', 'L'], undefined],
    ['stock equal to min_limit', [sku(1, '红色', 'L', { stock: 10, min_limit: 10 })], ['红色', 'L'], 1],
    [
      'the first one with stock of two alike',
      [sku(1, '红色', 'L', { stock: 0 }), sku(2, '红色', 'L'), sku(3, '红色', 'L')],
      ['红色', 'L'],
      2,
    ],
    ['none for a combination that is not sold', shirt, ['绿色', 'L'], undefined],
  ])('matches %s', (_, skus, selection, id) => {
    // In the case of SKUs alike, id 1 has the right name but no stock, so the search goes on and
    // stops at id 2 without reaching id 3.
    expect(matchSku(skus, selection)?.id).toBe(id);
  });

  // The member price starts above level 2, so levels 2 and 3 pin both sides of that limit.
  it.each([
    [0, '99'],
    [2, '99'],
    [3, '88'],
  ])('a member of level %i pays %s', (level, price) => {
    expect(selectFor(shirt[0], level).sale_price).toBe(price);
  });
});

describe('quantity', () => {
  // With stock 100, min 5 and max 3, the upper bound 3 is raised to 5. With everything 0 the range
  // is still 1 to 1, so these bounds don't tell whether the SKU can be bought.
  it.each([
    // stock, min_limit, max_limit → bounds
    [10, 0, 20, { min: 1, max: 10 }],
    [100, 2, 20, { min: 2, max: 20 }],
    [100, 0, 0, { min: 1, max: 100 }],
    [100, 5, 3, { min: 5, max: 5 }],
    [0, 0, 0, { min: 1, max: 1 }],
  ])('stock %i, min %i, max %i gives %j', (stock, min_limit, max_limit, bounds) => {
    expect(quantityBounds({ stock, min_limit, max_limit })).toEqual(bounds);
  });

  it.each([
    [0, 2],
    [7, 7],
    [99, 20],
    ['3', 3],
    [2.7, 2],
    ['abc', 2],
  ])('keeps %j at %i within 2..20', (n, out) => {
    // Text that is no number counts as 0 and is then raised to the minimum, 2. Fractions are cut,
    // not rounded, so 2.7 gives 2.
    expect(clampQuantity(n, { stock: 100, min_limit: 2, max_limit: 20 })).toBe(out);
  });
});
