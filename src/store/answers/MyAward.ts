import type { ApiEnvelope } from '../api';
import { finite, positiveId, rowsOf, text } from '../values';

/** One reward record: money into the account, or a withdrawal out of it. */
export interface AwardRow {
  /** No id (missing, 0, not a whole number): the record is shown all the same. */
  id: number | undefined;
  title: string;
  dateline: string;
  /** Yuan as received; a withdrawal carries its minus ("-20.00"). */
  money: string;
  status_text: string;
}

/** `member.get_reward_info`: a page of records and the member's reward totals. */
export interface AwardList {
  list: AwardRow[];
  /** Records in all; 0 when the answer gave no usable number. */
  total: number;
  /**
   * The totals in yuan, as received ("12.30" stays "12.30"); undefined where the answer gave
   * none (neither a text nor a number), so what is shown stays.
   */
  total_reward_money: string | undefined;
  can_draw_money: string | undefined;
  freeze_money: string | undefined;
  draw_fee: string | undefined;
  min_draw_money: string | undefined;
}

const amount = (v: unknown): string | undefined =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? text(v) : undefined;

/** `member.get_reward_info`. */
export function getAwardList(env: ApiEnvelope): AwardList {
  return {
    list: rowsOf(env.data).map((r) => ({
      id: positiveId(r.id),
      title: text(r.title),
      dateline: text(r.dateline),
      money: text(r.money),
      status_text: text(r.status_text),
    })),
    total: Math.max(0, finite(env.total) ?? 0),
    total_reward_money: amount(env.total_reward_money),
    can_draw_money: amount(env.can_draw_money),
    freeze_money: amount(env.freeze_money),
    draw_fee: amount(env.draw_fee),
    min_draw_money: amount(env.min_draw_money),
  };
}
