/*
 * Declares the marketplace's requests: a plain goods list, and signed ones for product details,
 * product links and the member's orders. Callers pass `goods_id`, which is sent as `id`, and the
 * list's `ppd_id` is sent as `cat_id`.
 */
import { action, defineModule, signed } from '../define';

export const Pdd = defineModule({
  name: 'Pdd',
  actions: {
    getPddList: action(
      'open',
      'get_pdd_goods_list',
      { page: 'page', ppd_id: 'cat_id', keyword: 'keyword', sort_type: 'sort_type' },
      { paged: true },
    ),
    getPddProductInfo: signed('open', 'get_pdd_goods_info', { token: 'token', goods_id: 'id' }),
    getPddProductUrl: signed('open', 'get_pdd_goods_url', { token: 'token', goods_id: 'id', uid: 'uid' }),
    getPddOrders: signed('member', 'get_pdd_order_list', { token: 'token', page: 'page', status: 'status' }, { paged: true }),
  },
});
