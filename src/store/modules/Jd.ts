/*
 * Declares a plain, paged goods list request and a signed one for a product link. The argument
 * `sort_type` travels as `sort`, while `sort_name` travels as `sort_type`, so the two are easily
 * mixed up.
 */
import { action, defineModule, signed } from '../define';

export const Jd = defineModule({
  name: 'Jd',
  actions: {
    getJdList: action(
      'open',
      'get_jd_goods_list',
      { page: 'page', jd_id: 'cat_id', sort_name: 'sort_type', sort_type: 'sort' },
      { paged: true },
    ),
    getJdProductUrl: signed('open', 'get_jd_goods_url', {
      token: 'token',
      uid: 'uid',
      materialId: 'materialId',
      couponUrl: 'couponUrl',
    }),
  },
});
