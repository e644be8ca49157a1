/*
 * Declares one signed, paged goods list request, in which `cateId` is sent as `first_classify_id`
 * and `sort` as `sort_type`.
 */
import { defineModule, signed } from '../define';

export const ZiYing = defineModule({
  name: 'ZiYing',
  actions: {
    getZiYingHome: signed(
      'goods',
      'get_goods_list',
      { token: 'token', page: 'page', cateId: 'first_classify_id', sort: 'sort_type', name: 'name' },
      { paged: true },
    ),
  },
});
