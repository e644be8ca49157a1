import { NETWORK_MESSAGE } from '../../core/page';
import type { ApiPair } from '../../store/api';
import { finite, own, text } from '../../store/values';

/**
 * Texts, colours, pictures and actions of own-mall orders by status code (0 unpaid … 8 closed),
 * shared by the order list and the order detail. Codes may arrive as numbers or as text, so
 * every lookup goes by the text form.
 */

/** An order status code in the text form the tables are keyed by; "" for anything not a code. */
export const statusKey = (status: unknown): string => text(status).trim();

const RED = '#fa436a';
const GREY = '#909399';

const LIST_TIPS: Record<string, [string, string]> = {
  '0': ['待付款', RED],
  '1': ['待发货', RED],
  '2': ['待收货', RED],
  '3': ['已完成', RED],
  '4': ['申请退款中', GREY],
  '5': ['正在退款中', GREY],
  '6': ['售后已完成', GREY],
  '7': ['订单已取消', GREY],
  '8': ['订单已关闭', GREY],
};

export interface StateTip {
  stateTip: string;
  stateTipColor: string;
}

/** The list's status text and its colour; an unknown code shows no text, in red. */
export function orderStateExp(status: unknown): StateTip {
  const [stateTip, stateTipColor] = own(LIST_TIPS, statusKey(status)) ?? ['', RED];
  return { stateTip, stateTipColor };
}

export type ListAction = 'cancel' | 'pay' | 'confirm';

/**
 * What a refused order action (a cancel, a confirm) tells the member: the answer's `msg`, or the
 * network message where no answer came or it names no reason, so a refusal never passes silently.
 */
export function refusalText(pair: ApiPair): string {
  const msg = pair[0] ? undefined : pair[1]?.data?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : NETWORK_MESSAGE;
}

export const LIST_ACTION_TEXT: Record<ListAction, string> = { cancel: '取消订单', pay: '立即支付', confirm: '确认收货' };

/** The buttons under an order of the list. */
export function listActions(status: unknown): ListAction[] {
  const key = statusKey(status);
  if (key === '0') return ['cancel', 'pay'];
  if (key === '2') return ['confirm'];
  return [];
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds left to pay as "HH:MM:SS", with "DD天" in front from one day on. */
export function formatCountdown(seconds: number): string {
  const c = Math.max(0, Math.floor(seconds));
  const days = two(Math.floor(c / 86400));
  let rest = c % 86400;
  const hours = two(Math.floor(rest / 3600));
  rest %= 3600;
  const clock = `${hours}:${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
  return days === '00' ? clock : `${days}天${clock}`;
}

/**
 * A date-time text of the backend ("2024-05-01 12:00:00", maybe with fractions) as a time in ms;
 * undefined for an empty or unreadable value.
 */
export function formatDate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const t = typeof value === 'string' ? new Date(value.split('.')[0].replace(/-/g, '/')).getTime() : new Date(value as number).getTime();
  return Number.isFinite(t) ? t : undefined;
}

export const PICTURES = {
  prize: '/static/order/jiangpin.svg',
  gathering: '/static/order/kafeiting.svg',
  shipped: '/static/order/yifahuo.svg',
  done: '/static/order/yiwancheng.svg',
  waiting: '/static/order/dengdai.svg',
  failed: '/static/order/shibai.svg',
  groupOk: '/static/group/sen-successt.svg',
  groupFailed: '/static/group/sent-error.svg',
} as const;

export interface StatusPanel {
  statusText: string;
  subStatusText: string;
  imageStatus: string;
  /** The group marker this state sets, when it sets one. */
  groupStatus?: GroupMarker;
}

/** 0 gathering, 1 group complete, 2 period over with people missing, 3 closed unpaid. */
export type GroupMarker = 0 | 1 | 2 | 3;

const PANELS: Record<string, StatusPanel> = {
  '2': { statusText: '商家已发货', subStatusText: '等待用户收货', imageStatus: PICTURES.shipped },
  '3': { statusText: '订单已完成', subStatusText: '满意请给五星好评呦', imageStatus: PICTURES.done },
  '4': { statusText: '申请退款中', subStatusText: '退款申请已进行，请耐心等待', imageStatus: PICTURES.waiting },
  '5': { statusText: '待退款', subStatusText: '财务已核账，正在退款中', imageStatus: PICTURES.waiting },
  '6': { statusText: '退款已完成', subStatusText: '完成退款', imageStatus: PICTURES.done },
  '7': { statusText: '订单已取消', subStatusText: '用户已取消', imageStatus: PICTURES.failed },
  '8': { statusText: '订单已关闭', subStatusText: '关闭订单', imageStatus: PICTURES.failed, groupStatus: 3 },
};

export interface OrderInfoFields {
  status?: unknown;
  type?: unknown;
  group_expire_dateline?: unknown;
  group_left_num?: unknown;
}

export const isGroupOrder = (info: OrderInfoFields) => statusKey(info.type) === '2';

/**
 * The status panel of a paid or ended order (codes 1 to 8) at the moment `now`; undefined for
 * an unpaid order (its panel is the countdown) and for codes the app does not know.
 */
export function statusPanel(info: OrderInfoFields, now: number): StatusPanel | undefined {
  const key = statusKey(info.status);
  if (key !== '1') {
    const panel = own(PANELS, key);
    return panel ? { ...panel } : undefined;
  }
  const waiting = { subStatusText: '等待商家发货', imageStatus: PICTURES.prize };
  if (!isGroupOrder(info)) return { statusText: '支付成功', ...waiting };
  // An end time that is missing or unreadable counts as over.
  const running = (formatDate(info.group_expire_dateline) ?? -Infinity) - now > 0;
  const missing = (finite(info.group_left_num) ?? 0) > 0;
  if (!missing) return { statusText: '拼团成功', ...waiting, groupStatus: 1 };
  if (running)
    return { statusText: '正在拼团中...', subStatusText: '分享给小伙伴来拼团吧~', imageStatus: PICTURES.gathering, groupStatus: 0 };
  return { statusText: '拼团结束', ...waiting, groupStatus: 2 };
}

export interface GroupBox {
  text: string;
  picture: string;
  tip?: string;
}

/** What the group box shows for a marker. */
export function groupBox(marker: GroupMarker, leftNum: unknown): GroupBox {
  switch (marker) {
    case 0:
      return { text: `拼团中，还差${text(leftNum)}人拼团成功`, picture: PICTURES.groupOk, tip: '分享好友越多，成团越快' };
    case 1:
      return { text: '拼团成功，等待商家发货', picture: PICTURES.groupOk };
    case 2:
      return { text: '拼团超时，等待商家发货', picture: PICTURES.groupFailed };
    default:
      return { text: '支付超时，拼团已关闭', picture: PICTURES.groupFailed };
  }
}

export type SubOrderAction = 'confirm' | 'aftersale' | 'express';

export const SUB_ACTION_TEXT: Record<SubOrderAction, string> = { confirm: '确认收货', aftersale: '申请售后', express: '查看物流' };

export interface SubOrderControls {
  text?: string;
  buttons: SubOrderAction[];
}

/** What the detail shows under a sub-order's goods, by the sub-order's status. */
export function subOrderControls(status: unknown): SubOrderControls {
  switch (statusKey(status)) {
    case '1':
      return { text: '商家待发货', buttons: [] };
    case '2':
      return { buttons: ['confirm', 'aftersale', 'express'] };
    case '3':
      return { buttons: ['aftersale'] };
    case '4':
      return { text: '申请售后中', buttons: [] };
    case '5':
      return { text: '正在处理中', buttons: [] };
    case '6':
      return { text: '售后已完成', buttons: [] };
    default:
      return { buttons: [] };
  }
}

/** What the order pages need of the Store to notice that their orders changed elsewhere. */
interface OrdersRevisionSource {
  readers: { getOrdersRevision(): number };
}

/**
 * Follows the Store's order revision for one page: `changed()` is true once for every change
 * made since the page last looked (an order paid, cancelled or confirmed on another page).
 */
export class OrdersSeen {
  private seen: number;

  constructor(private readonly store: OrdersRevisionSource) {
    this.seen = store.readers.getOrdersRevision();
  }

  changed(): boolean {
    const now = this.store.readers.getOrdersRevision();
    if (now === this.seen) return false;
    this.seen = now;
    return true;
  }
}
