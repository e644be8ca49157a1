/*
 * Keeps the member's invoice titles. Adding and updating both pass the form through receiptValues,
 * which checks it and lays it out as five texts in a fixed order, before the repository is asked
 * to store anything.
 */
import type { InvoiceTexts } from '../../repos/addresses';
import { member } from '../../../src/contract/methods';
import { fail, ok, pageWindow, implement } from '../types';

const MAX_RECEIPTS = 20;

/** Company titles need all five texts; a personal title keeps only its title. */
function receiptValues(q: { type: number; param_1: string; param_2: string; param_3: string; param_4: string; param_5: string }) {
  // The other four places are emptied even if the form sent them, so a company title changed to a
  // personal one drops its company texts.
  if (q.type === 1) return { ok: true as const, values: [q.param_1, '', '', '', ''] as InvoiceTexts };
  // Goes through the fields in order and stops at the first empty one: with param_3 and param_5
  // empty, the message is about param_3.
  const missing = (
    [
      [q.param_2, '请填写公司地址楼号、门牌'],
      [q.param_3, '请填写纳税人识别号'],
      [q.param_4, '请填写开户行名称'],
      [q.param_5, '请填写银行账户'],
    ] as const
  ).find(([v]) => !v);
  if (missing) return { ok: false as const, msg: missing[1] };
  return { ok: true as const, values: [q.param_1, q.param_2, q.param_3, q.param_4, q.param_5] as InvoiceTexts };
}

/** Invoice titles, personal or company. */
export const invoiceMethods = implement(member, {
  getReceiptList: ({ repos, q, member }) =>
    ok({ data: repos.addresses.titles(member.id, pageWindow(q)), count: repos.addresses.titleCount(member.id) }),

  addReceiptList: ({ repos, q, member, now }) => {
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    if (repos.addresses.titleCount(member.id) >= MAX_RECEIPTS) return fail(`最多保存${MAX_RECEIPTS}个发票抬头`);
    return ok({ msg: '保存成功', id: repos.addresses.addTitle(member.id, q.type, r.values, now) });
  },

  updateReceiptList: ({ repos, q, member }) => {
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    // The repository's result tells whether the member has such a title, so no separate lookup
    // comes first.
    return repos.addresses.updateTitle(member.id, q.id, q.type, r.values) ? ok({ msg: '保存成功' }) : fail('发票抬头不存在');
  },

  deleteReceipt: ({ repos, q, member }) =>
    repos.addresses.removeTitle(member.id, q.id) ? ok({ msg: '删除成功' }) : fail('发票抬头不存在'),
});
