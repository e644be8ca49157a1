import type { PendingRequest } from '../../platform/memory';
import type { TestApp } from '../../app/testing';
import { flush } from '../../app/testing';

/** `n` goods rows with ids from `from` on. */
export const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    thumb: `http://img.test/${from + i}.svg`,
    name: `商品${from + i}`,
    sale_price: 19.9,
    original_price: 29,
    vip_sale_price: 18.5,
  }));

export const goodsRequests = (app: TestApp): PendingRequest[] => app.platform.requestsFor('goods', 'get_goods_list');

/** Answers the oldest open goods request and lets the page take the answer in. */
export async function answerGoods(app: TestApp, body: Record<string, unknown>, req?: PendingRequest) {
  const r = req ?? goodsRequests(app).find((q) => !q.answered);
  if (!r) throw new Error('no goods request open');
  r.reply({ status: 1, invalid_token: 1, bind_type: 0, recommend_uid: 0, ...body });
  await flush(10);
}

/** The page of rows `page` of a list of `count` goods. */
export const pageOf = (page: number, count: number, extra: Record<string, unknown> = {}) => ({
  count,
  data: goods((page - 1) * 10 + 1, Math.max(0, Math.min(10, count - (page - 1) * 10))),
  ...extra,
});
