/*
 * Declares one signed request that applies for after-sales service, with the reason, images and
 * contact details among its fields.
 */
import { defineModule, signed } from '../define';

export const Aftersale = defineModule({
  name: 'Aftersale',
  actions: {
    saveAfterSale: signed('order', 'apply_after_sales_service', {
      token: 'token',
      id: 'id',
      type: 'type',
      reason: 'reason',
      remark: 'remark',
      images: 'images',
      name: 'name',
      mobile: 'mobile',
    }),
  },
});
