/*
 * Answers the own-goods list and the detail page of one goods. Both read through `ctx.repos`, turn
 * fen into yuan on the way out and pass picture paths through `ctx.url`.
 */
import { goods } from '../../src/contract/methods';
import { yuan } from '../lib/format';
import { banners, goodsRows } from './common';
import { fail, ok, pageWindow, implement } from './types';

export const goodsMethods = implement(goods, {
  getZiYingHome: (ctx) => {
    const { q } = ctx;
    // This sort type is refused before any rows are read.
    if (q.sort_type === 2) return fail('排序方式超出范围');
    const rows = goodsRows(ctx, { classifyId: q.first_classify_id, name: q.name, sort: q.sort_type, ...pageWindow(q) });
    return ok({ ...rows, banner: banners(ctx, 'mall') });
  },

  getGoodsInfo: (ctx) => {
    const { goods } = ctx.repos;
    const g = goods.onSale(ctx.q.id);
    if (!g) return fail('商品不存在或已下架');
    // Prices leave here in yuan: 1990 fen becomes 19.9.
    const sku = goods.skus(g.id).map((s) => ({
      id: s.id,
      spec_attr: s.spec_attr,
      spec_name: s.spec_name,
      sale_price: yuan(s.sale_price),
      vip_sale_price: yuan(s.vip_sale_price),
      group_price: yuan(s.group_price),
      original_price: yuan(s.original_price),
      stock: s.stock,
      min_limit: s.min_limit,
      max_limit: s.max_limit,
    }));
    // `images` holds several paths in one comma-separated text, so each is converted alone and
    // joined again in the same order. A visitor without a member gets level 0.
    return ok({
      goods_info: {
        id: g.id,
        type: g.type,
        name: g.name,
        image: g.images.split(',').map(ctx.url).join(','),
        thumb: ctx.url(g.thumb),
        virtual_num: g.virtual_num,
        details: ctx.html(g.details),
        sku,
      },
      level: ctx.member?.level ?? 0,
    });
  },
});
