/*
 * Checks the own-goods grid on two levels: the plain functions that build cells and detail
 * addresses, and the component drawn to an HTML string without a browser. Goods start as raw
 * backend records and pass through `goodsRows` first, so the clean-up of the answer is tested
 * together with the cells built from it. The drawing tests look for fragments of text and test ids
 * in the markup rather than comparing it whole.
 */
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { describe, expect, it } from 'vitest';
import Ziying from './ziying.vue';
import { goodsRows } from '../../store/answers/rows';
import { productUrl, ziyingCells } from './ziying';

/** A goods row as the backend sends it; `over` changes any field. */
const raw = (over: Record<string, unknown> = {}) => ({
  id: 7,
  thumb: 'http://img/7.svg',
  name: 'Lirvo X1 智能手机',
  sale_price: 2699,
  original_price: 2999.9,
  vip_sale_price: 2599.5,
  ...over,
});
/** Rows as the grid gets them: read from the answer. */
const rows = (...over: Record<string, unknown>[]) => goodsRows(over.map(raw));

const render = (props: Record<string, unknown>) => renderToString(createSSRApp({ render: () => h(Ziying, props) }));

describe('the cells of the own-goods grid', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [0, '0'],
    [0.1, '0.1'],
    ['9.9元', '9.9元'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ v: 1 }, ''],
  ])('should show the price %j exactly as %j', (price, text) => {
    // `ziyingCells` copies `sale_price` as it is, so the text form, and the empty text for null,
    // NaN or an object, is already settled by `goodsRows`.
    const [cell] = ziyingCells(rows({ sale_price: price }));
    expect(cell.price).toBe(text);
  });

  it('should keep keys unique when the same goods comes twice, and emit its own id', () => {
    const cells = ziyingCells(rows({ id: 1 }, { id: 2 }, { id: 1 }, { id: undefined }));
    // The third row finds its base '1' counted once and becomes '1#1'; the row without an id falls
    // back to its index, 3.
    expect(cells.map((c) => c.key)).toEqual(['1', '2', '1#1', 'row-3']);
    expect(cells.map((c) => c.id)).toEqual([1, 2, 1, undefined]);
  });

  it('should read only records out of an answer', () => {
    expect(goodsRows([raw(), null, 3, 'x', raw({ id: 8 })]).map((r) => r.id)).toEqual([7, 8]);
    expect(goodsRows({ id: 1 })).toEqual([]);
    expect(ziyingCells(undefined)).toEqual([]);
  });

  it.each([
    [7, '/pages/product/product?id=7'],
    ['12', '/pages/product/product?id=12'],
    ['3&x=1', '/pages/product/product?id=3%26x%3D1'],
    ['', undefined],
    [undefined, undefined],
  ])('should open the detail of goods %j at %s', (id, url) => {
    // Encoding keeps the id a single query value: the & and = in '3&x=1' cannot start a second
    // parameter.
    expect(productUrl(id)).toBe(url);
  });
});

describe('the own-goods grid drawn', () => {
  it('should draw every cell with its price, struck price and member tag as received', async () => {
    const html = await render({ dataList: rows({}, { id: 8, sale_price: '19.90', original_price: '29', vip_sale_price: 18 }) });
    expect(html.match(/data-testid="ziying-cell"/g)).toHaveLength(2);
    expect(html).toContain('¥2699');
    expect(html).toContain('¥ 2999.9');
    expect(html).toContain('会员 ¥2599.5');
    expect(html).toContain('¥19.90');
    expect(html).toContain('会员 ¥18');
    expect(html).toContain('Lirvo X1 智能手机');
  });

  it('should draw an empty grid without a list', async () => {
    const html = await render({});
    expect(html).toContain('ziying-grid');
    expect(html).not.toContain('ziying-cell');
  });
});
