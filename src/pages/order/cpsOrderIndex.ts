import { reactive } from 'vue';
import { Page } from '../../core/page';

export interface OrderChoice {
  title: string;
  image: string;
  url: string;
}

const ORDER_CHOICES: readonly OrderChoice[] = [
  { title: '拼多多订单', image: '/static/order/pdd-orders.svg', url: '/pages/order/pddorder?state=0' },
  { title: '自营严选订单', image: '/static/order/ziying-orders.svg', url: '/pages/order/order?state=0' },
];

/** The choice between the member's Pinduoduo orders and the mall's own orders. */
export default class CpsOrderIndexPage extends Page<{ choices: readonly OrderChoice[] }> {
  data = reactive({ choices: ORDER_CHOICES });

  /** A double tap opens one page. */
  choose(choice: OrderChoice) {
    return this.exclusive('open', () => this.nav.push(choice.url));
  }
}
