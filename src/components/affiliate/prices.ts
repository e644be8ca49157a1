import { isRecord, type Rec } from '../../store/values';
import { fenToYuan } from '../../store/answers/Pdd';
import { priceAfterCoupon } from '../../store/answers/affiliate';

/**
 * The home feed's Pinduoduo rows (`pdd_data`), which the home page keeps as the records it
 * received, normalised in place: the three amounts from fen to yuan, then `juanhou`. The
 * platform lists and search read their rows through store/answers instead.
 */
export function normaliseRows(_market: 'Pdd', rows: unknown[]): Rec[] {
  return rows.filter(isRecord).map((row) => {
    const out: Rec = { ...row };
    for (const k of ['coupon_discount', 'min_group_price', 'min_normal_price']) out[k] = fenToYuan(row[k]);
    out.juanhou = priceAfterCoupon(out.min_group_price, out.coupon_discount);
    return out;
  });
}
