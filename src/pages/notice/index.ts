import { reactive } from 'vue';
import { Page } from '../../core/page';
import { makeTabs, TabbedList, type ListTab } from '../../components/tabbedList/tabbedList';
import { getMessageList, type MessageRow } from '../../store/answers/Notice';

export interface NoticeData {
  navList: ListTab<MessageRow>[];
  tabCurrentIndex: number;
  /** The `state` of the tab most recently loaded or switched to (2 draws the rows' arrows). */
  tab: number;
}

const NOTICE_TABS = ['系统通知', '物流消息'] as const;

/** What the home page and the member centre offer to the page above them. */
interface RedDotHost {
  backRedDot(): unknown;
}
const hasRedDot = (p: unknown): p is RedDotHost => typeof (p as Partial<RedDotHost> | undefined)?.backRedDot === 'function';

/** The order detail of a message; the id travels encoded, so it can never add query fields. */
export function orderInfoUrl(orderId: unknown): string {
  const id = typeof orderId === 'number' || typeof orderId === 'string' ? String(orderId) : '';
  return `/pages/order/orderinfo?orderid=${encodeURIComponent(id)}`;
}

/** The message centre: system notices and logistics messages, each tab paged on its own. */
export default class NoticeIndexPage extends Page<NoticeData> {
  data = reactive<NoticeData>({
    navList: makeTabs<MessageRow>(NOTICE_TABS, [1, 2]),
    tabCurrentIndex: 0,
    tab: 1,
  });

  readonly list = new TabbedList<MessageRow>(this, () => this.data, {
    fetch: (tab, page) => this.store.actions.getMessageList({ type: tab.state, page }),
    rows: (env) => getMessageList(env).list,
  });

  onLoad() {
    void this.loadData();
  }

  /** Loads the current tab; a tab change loads a tab only the first time it is shown. */
  loadData(reason?: 'tabChange'): Promise<void> {
    const tab = this.data.navList[this.data.tabCurrentIndex];
    if (tab) this.data.tab = tab.state;
    return this.list.load(reason);
  }

  /** A tap on a label or a swipe. */
  select(index: number) {
    if (!this.data.navList[index] || index === this.data.tabCurrentIndex) return;
    this.data.tabCurrentIndex = index;
    void this.loadData('tabChange');
  }

  reachEnd(index = this.data.tabCurrentIndex) {
    this.list.reachEnd(index);
  }

  /** Called by the order detail above after a receipt was confirmed there. */
  refreshOrder() {
    this.list.restart();
  }

  /** A message that names no order opens nothing (a system notice often names none). */
  openMessage(message: MessageRow) {
    if (message.order_id !== undefined) void this.nav.push(orderInfoUrl(message.order_id));
  }

  /** Leaving by the back key or the title bar: the page below asks again whether unread messages remain. */
  onBackPress() {
    const below = this.services.prePage();
    if (hasRedDot(below)) void below.backRedDot();
    return false;
  }
}
