/*
 * Declares two signed requests for classify lists, which map no field but the token.
 */
import { defineModule, signed } from '../define';

export const Classify = defineModule({
  name: 'Classify',
  actions: {
    getClassify: signed('open', 'get_classify_list', { token: 'token' }),
    getCpsClassify: signed('open', 'get_cps_classify_list', { token: 'token' }),
  },
});
