import type { Store } from '../../store';
import type { PlatformCode } from '../../store/modules/Index';
import type { ModalData } from '../messageModal/messageModal';
import { PLATFORM_LOGO, PLATFORM_NAME } from '../affiliate/rows';
import { firstCoupon, type JdGoods } from '../../store/answers/Jd';
import { isRecord, type Rec } from '../../store/values';

/** Toast texts of the product pages. */
export const TEXTS = {
  notFound: '该商品不存在',
  badRecord: '商品信息有误',
  fetchingLink: '正在获取购买链接，请稍候',
  noLink: '该商品暂无购买链接',
  refused: '无法打开该链接',
} as const;

/**
 * A marketplace link as the backend may send it (without a scheme, or starting with "//")
 * made into a web address. Links that already carry "https:" anywhere, or begin with "http:",
 * are kept as they are. Anything that is not text gives "".
 */
export function withHttps(link: unknown): string {
  if (typeof link !== 'string') return '';
  const s = link.trim();
  if (s === '') return '';
  if (s.includes('https:') || s.startsWith('http:')) return s;
  // "//host/path" only lacks the scheme; a bare "host/path" lacks the slashes too.
  return s.startsWith('//') ? `https:${s}` : `https://${s}`;
}

/** The fields a JD link request sends for a record: the product URL and the first coupon's URL. */
export function jdLinkFields(record: JdGoods): { materialId: string; couponUrl: string } {
  const coupon = firstCoupon(record);
  return { materialId: withHttps(record.materialUrl), couponUrl: coupon ? withHttps(coupon.link) : '' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment (milliseconds since the epoch) as the phone's local date "YYYY-MM-DD"; "" when it is no moment. */
export function localDate(ms: unknown): string {
  const n = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The record handed over in a `good_info` query, or undefined when the text is not JSON or not
 * a record (a link typed or shared by hand, a cut-off address). The navigator has decoded the
 * query once already; a text encoded twice is decoded once more.
 */
export function parseGoodInfo(raw: unknown): Rec | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  const read = (text: string): Rec | undefined => {
    try {
      const v: unknown = JSON.parse(text);
      return isRecord(v) ? v : undefined;
    } catch {
      return undefined;
    }
  };
  const direct = read(raw);
  if (direct) return direct;
  try {
    const once = decodeURIComponent(raw);
    return once === raw ? undefined : read(once);
  } catch {
    return undefined;
  }
}

/** The texts of a marketplace's one-time authorisation prompt. */
export function authPrompt(code: PlatformCode): ModalData {
  const name = PLATFORM_NAME[code];
  return {
    src: PLATFORM_LOGO[code],
    title: `请完成${name}授权`,
    content: `${name}授权后可享受更多权益哦~`,
    cancelText: '关闭',
    cancelColor: '#999',
    confirmText: '去授权',
  };
}

/** Whether the marketplace's prompt was confirmed once on this device. */
export function authGranted(store: Store, code: PlatformCode): boolean {
  const r = store.readers;
  if (code === 'Pdd') return r.getIsPddAuth();
  if (code === 'Tb') return r.getIsTbAuth();
  return r.getIsJdAuth();
}

/** Records that the prompt was confirmed; the flag stays on the device for good. */
export function grantAuth(store: Store, code: PlatformCode): void {
  const o = store.ops;
  if (code === 'Pdd') o.setIsPddAuth();
  else if (code === 'Tb') o.setIsTbAuth();
  else o.setIsJdAuth();
}
