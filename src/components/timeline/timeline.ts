import type { DeliveryEvent, ExpressInformation } from '../../store/answers/Express';

/** The parcel's header: waybill, carrier and its service number. */
export type Ways = Pick<ExpressInformation, 'number' | 'expName' | 'expPhone'>;

export type Marker = { kind: 'badge'; char: string; highlight: boolean } | { kind: 'dot' };

export interface TimelineRow {
  text: string;
  time: string;
  marker: Marker;
  lineAbove: boolean;
  lineBelow: boolean;
}

/** Yellow badge, and the orange one of a signed-for event. */
export const BADGE_COLOR = '#ffe50e';
export const BADGE_HIGHLIGHT = '#f0ad4e';

const CLASSES: [test: (text: string) => boolean, char: string][] = [
  [(t) => /\d{11}/.test(t) && t.includes('配送员'), '派'],
  [(t) => t.includes('已收取快件'), '揽'],
  [(t) => t.includes('营业'), '运'],
  [(t) => t.includes('丰巢智能快递柜'), '待'],
  [(t) => t.includes('签收'), '收'],
];

/** The badge character that classifies an event text, or '' when none applies. */
export function Type(text: string): string {
  return CLASSES.find(([test]) => test(text))?.[1] ?? '';
}

/** Whether any badge character applies to the text. */
export function hasType(text: string): boolean {
  return Type(text) !== '';
}

/** The marker of the event at position `i` of `n`. */
export function markerOf(text: string, i: number, n: number, expName: string): Marker {
  // An empty carrier name is contained in every text: every event then reads as shipped.
  if (text.includes(expName) || i === n - 1) return { kind: 'badge', char: '发', highlight: false };
  const char = Type(text);
  if (char) return { kind: 'badge', char, highlight: text.includes('签收') };
  return { kind: 'dot' };
}

/** The rows of the timeline, in the order received; the oldest (last) one reads "已发货". */
export function timelineRows(ways: Ways, datas: DeliveryEvent[]): TimelineRow[] {
  const n = datas.length;
  return datas.map((e, i) => ({
    text: i === n - 1 ? '已发货' : e.status,
    time: e.time,
    marker: markerOf(e.status, i, n, ways.expName),
    lineAbove: i > 0,
    lineBelow: i < n - 1,
  }));
}
