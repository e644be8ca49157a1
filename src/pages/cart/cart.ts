import { reactive } from 'vue';
import { Page } from '../../core/page';

export const EMPTY_CART_PICTURE = '/static/emptyCart.svg';

/** The cart: goods go straight from the detail to checkout, so it only ever shows its empty state. */
export default class CartPage extends Page<Record<string, never>> {
  data = reactive({}) as Record<string, never>;

  /** "去登录>" */
  toLogin() {
    return this.nav.push('/pages/public/login');
  }
}
