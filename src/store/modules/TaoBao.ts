/*
 * Declares one plain, paged goods list request, in which `ppd_id` is sent as `cat_id` and
 * `sort_type` as `sort`.
 */
import { action, defineModule } from '../define';

export const TaoBao = defineModule({
  name: 'TaoBao',
  actions: {
    getTaoBaoList: action(
      'open',
      'get_tb_goods_list',
      { page: 'page', ppd_id: 'cat_id', keyword: 'keyword', sort_type: 'sort' },
      { paged: true },
    ),
  },
});
