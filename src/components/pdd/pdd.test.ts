/*
 * Renders the goods rows to an HTML string with Vue's server renderer, so no browser is needed.
 * The raw feed goes through getHome before the component gets it, so each test covers reading and
 * drawing together.
 */
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { describe, expect, it } from 'vitest';
import Pdd from './pdd.vue';
import { getHome } from '../../store/answers/Index';

const render = (pdd_data: unknown[]) =>
  renderToString(createSSRApp({ render: () => h(Pdd, { dataList: getHome({ status: 1, pdd_data }).pdd_data }) }));

describe('Pinduoduo goods rows drawn from the home feed', () => {
  // The feed's amounts arrive in fen and are converted once: drawing must not divide by 100 again.
  it('should draw the amounts of the feed in yuan, converted once', async () => {
    const html = await render([
      { goods_id: '7', goods_name: 'n', min_group_price: 990, coupon_discount: 300, min_normal_price: 1290, sales_tip: 8 },
    ]);
    expect(html.match(/data-testid="goods-row"/g)).toHaveLength(1);
    // The fourth amount is derived: 990 fen less the 300 fen coupon is 690, drawn as ¥6.90.
    for (const shown of ['¥3.00', '¥9.90', '¥12.90', '¥6.90', '已售8', '>n<']) expect(html).toContain(shown);
  });

  it('should draw a row whose fields are of the wrong type with empty texts', async () => {
    const html = await render([{ goods_id: 'x', goods_name: { a: 1 }, min_group_price: 'abc', juanhou: [] }, null]);
    // Two entries go in and one row comes out: the null entry is dropped, the malformed object is
    // kept.
    expect(html.match(/data-testid="goods-row"/g)).toHaveLength(1);
    expect(html).toContain('¥abc');
    expect(html).not.toContain('[object Object]');
  });
});
