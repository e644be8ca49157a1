import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { getPddOrders, type PddOrder } from '../../store/answers/Pdd';
import { makeTabs, TabbedList, type ListTab } from '../../components/tabbedList/tabbedList';

export interface PddOrderData {
  navList: ListTab<PddOrder>[];
  tabCurrentIndex: number;
}

const PDD_ORDER_TABS = ['全部', '已支付', '已收货', '已失效'] as const;

/** A tab index from the query: a whole number of one of the tabs, else the first. */
function tabIndex(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n < PDD_ORDER_TABS.length ? n : 0;
}

/** The member's Pinduoduo orders in four tabs, each paged on its own. */
export default class PddOrderPage extends Page<PddOrderData> {
  data = reactive<PddOrderData>({ navList: makeTabs<PddOrder>(PDD_ORDER_TABS), tabCurrentIndex: 0 });

  readonly list = new TabbedList<PddOrder>(this, () => this.data, {
    fetch: (tab, page) => this.store.actions.getPddOrders({ page, status: tab.state }),
    rows: (env) => getPddOrders(env).list,
  });

  onLoad(query: Query) {
    this.data.tabCurrentIndex = tabIndex(query.state);
    void this.list.load();
  }
}
