/*
 * Shows fixed coupon reminders in two groups, current and expired, copied from constants into the
 * page's reactive data.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';

/** One fixed reminder of the sample page. */
interface SampleNotice {
  title: string;
  date: string;
  text: string;
}

export interface SampleNoticeData {
  current: SampleNotice[];
  expired: SampleNotice[];
}

const CURRENT: SampleNotice[] = [
  { title: '优惠券即将过期', date: '2019-07-26 08:20', text: '您的满99减10优惠券将于3天后过期，请尽快使用。' },
  { title: '优惠券即将过期', date: '2019-07-25 09:00', text: '您的自营严选8折券将于明天过期，快去挑选心仪好物吧。' },
  { title: '优惠券即将过期', date: '2019-07-24 10:30', text: '您的满199减30优惠券将于今天24点过期。' },
];

const EXPIRED: SampleNotice[] = [
  { title: '优惠券已过期', date: '2019-07-20 12:00', text: '您的满59减5优惠券已过期。' },
  { title: '优惠券已过期', date: '2019-07-18 18:45', text: '您的新人专享券已过期。' },
];

/** A static page of sample coupon-expiry reminders; it loads nothing. */
export default class NoticeSamplePage extends Page<SampleNoticeData> {
  /**
   * Each entry is copied because `reactive` wraps the objects it is given: without the copy, a
   * write through one page instance would change the constants that the next instance starts from.
   */
  data = reactive<SampleNoticeData>({ current: CURRENT.map((n) => ({ ...n })), expired: EXPIRED.map((n) => ({ ...n })) });
}
