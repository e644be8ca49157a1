/*
 * Provides the TaoBao list request as a stateless Store action.
 */
import { defineModule } from '../define';
import { open } from '../../contract/methods';

export const TaoBao = defineModule({
  name: 'TaoBao',
  actions: {
    getTaoBaoList: open.getTaoBaoList,
  },
});
