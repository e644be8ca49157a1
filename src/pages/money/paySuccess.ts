import { reactive } from 'vue';
import { Page } from '../../core/page';

export const ORDERS = '/pages/order/order?state=0';
export const HOME = '/pages/index/index';

/** "支付成功": on to the orders or back home. */
export default class PaySuccessPage extends Page<Record<string, never>> {
  data = reactive({}) as Record<string, never>;

  viewOrders() {
    return this.exclusive('leave', () => this.nav.redirect(ORDERS));
  }

  home() {
    return this.exclusive('leave', () => this.nav.switchTab(HOME));
  }
}
