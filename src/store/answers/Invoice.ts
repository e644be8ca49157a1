import type { ApiEnvelope } from '../api';
import { finite, positiveId, record, rowsOf, text } from '../values';

/** An invoice title: `type` 1 a person (only `param_1`), 2 a company with its tax and bank details. */
export interface InvoiceTitle {
  /** 0: a title never saved (at checkout: no invoice). */
  id: number;
  type: number;
  param_1: string;
  param_2: string;
  param_3: string;
  param_4: string;
  param_5: string;
}

/**
 * A title from outside: a row of `member.get_receipt_list`, or a record that another page or a
 * query hands over. A type other than 1 counts as a company title; an id that is not a plain
 * whole number is id 0.
 */
export function toInvoice(v: unknown): InvoiceTitle {
  const r = record(v);
  return {
    id: positiveId(r.id) ?? 0,
    type: r.type === undefined || finite(r.type) === 1 ? 1 : 2,
    param_1: text(r.param_1),
    param_2: text(r.param_2),
    param_3: text(r.param_3),
    param_4: text(r.param_4),
    param_5: text(r.param_5),
  };
}

export interface ReceiptList {
  data: InvoiceTitle[];
}

/** `member.get_receipt_list`: the member's invoice titles; entries that are not records are left out. */
export function getReceiptList(env: ApiEnvelope): ReceiptList {
  return { data: rowsOf(env.data).map(toInvoice) };
}
