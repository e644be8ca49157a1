/*
 * Two ways off the page after a payment, to the order list or the entry tab, sharing one exclusive
 * key so both count as one action.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';
import { ENTRY_PAGE } from '../../core/pages';

export const ORDERS = '/pages/order/order?state=0';

/** "支付成功": on to the orders or back home. */
export default class PaySuccessPage extends Page<Record<string, never>> {
  data = reactive({}) as Record<string, never>;

  viewOrders() {
    return this.exclusive('leave', () => this.nav.redirect(ORDERS));
  }

  home() {
    return this.exclusive('leave', () => this.nav.switchTab(ENTRY_PAGE));
  }
}
