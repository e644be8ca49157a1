import type { PlatformCode } from '../../store/modules/Index';
import { finite, isRecord, record as rec, type Rec } from '../../store/values';
import { fenText, yuanText } from '../../logic/money/money';

/** Pinduoduo amounts arrive in fen: 990 → "9.90". Anything not numeric is kept as received. */
export function fenToYuan(v: unknown): unknown {
  return finite(v) !== undefined ? fenText(v) : v;
}

/** The difference of two amounts in yuan, two decimals; "" when either is not numeric. */
function after(price: unknown, coupon: unknown): string {
  const p = finite(price);
  const c = finite(coupon);
  return p !== undefined && c !== undefined ? yuanText(p - c) : '';
}

/** Pinduoduo list row: the three amounts from fen to yuan, then the price after the coupon. */
export function normalisePddRow<T extends Rec>(row: T): T & { juanhou: string } {
  const out: Rec = { ...row };
  for (const k of ['coupon_discount', 'min_group_price', 'min_normal_price']) out[k] = fenToYuan(row[k]);
  out.juanhou = after(out.min_group_price, out.coupon_discount);
  return out as T & { juanhou: string };
}

/** Taobao row: amounts are yuan (numbers or numeric text). */
export function normaliseTbRow<T extends Rec>(row: T): T & { juanhou: string } {
  return { ...row, juanhou: after(row.zk_final_price, row.coupon_amount) };
}

/** The first coupon of a JD row, if it has one. */
export function firstJdCoupon(row: Rec): Rec | undefined {
  const list = rec(row.couponInfo).couponList;
  return Array.isArray(list) && list.length > 0 ? rec(list[0]) : undefined;
}

/** JD row: price after the first coupon, or 0 when there is none. */
export function normaliseJdRow<T extends Rec>(row: T): T & { juanhou: string | number } {
  const coupon = firstJdCoupon(row);
  return { ...row, juanhou: coupon ? after(rec(row.priceInfo).price, coupon.discount) : 0 };
}

/** Normalises the rows of one answer by the marketplace the request was sent for. */
export function normaliseRows(code: PlatformCode, rows: unknown[]): Rec[] {
  const records = rows.filter(isRecord);
  if (code === 'Pdd') return records.map(normalisePddRow);
  if (code === 'Tb') return records.map(normaliseTbRow);
  return records.map(normaliseJdRow);
}

/** Pinduoduo detail: prices and the coupon amount from fen; `coupon_discount` stays as received. */
export function normalisePddDetail<T extends Rec>(info: T): T {
  const out: Rec = { ...info };
  for (const k of ['min_group_price', 'min_normal_price', 'coupon_min_order_amount']) out[k] = fenToYuan(info[k]);
  return out as T;
}
