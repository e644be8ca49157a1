import { action, defineModule } from '../define';

export const Classify = defineModule({
  name: 'Classify',
  actions: {
    getClassify: action('open', 'get_classify_list', { token: 'token' }),
    getCpsClassify: action('open', 'get_cps_classify_list', { token: 'token' }),
  },
});
