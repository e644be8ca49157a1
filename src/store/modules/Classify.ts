/*
 * Adds two category requests to the Store's actions and declares no state.
 */
import { defineModule } from '../define';
import { open } from '../../contract/methods';

export const Classify = defineModule({
  name: 'Classify',
  actions: {
    getClassify: open.getClassify,
    getCpsClassify: open.getCpsClassify,
  },
});
