/*
 * Keeps a member's invoice titles through the addresses repository. Adding and updating both pass
 * the input through receiptValues, which applies the rules of the chosen type and returns either a
 * message or the five texts to store. Ownership is left to the repository calls, which get the
 * member id with each title id.
 */
import { int, paging, text } from '../../lib/fields';
import type { InvoiceTexts } from '../../repos/addresses';
import { fail, memberMethod, ok, pageWindow, type Methods } from '../types';

/**
 * Texts 2 to 5 are optional at this stage because a personal title doesn't need them.
 */
const receiptFields = {
  type: int('发票类型', { min: 1, max: 2 }),
  param_1: text('发票抬头', { max: 60, required: true }),
  param_2: text('公司地址', { max: 100 }),
  param_3: text('纳税人识别号', { max: 30 }),
  param_4: text('开户行名称', { max: 60 }),
  param_5: text('银行账户', { max: 40 }),
};

const MAX_RECEIPTS = 20;

/** Company titles need all five texts; a personal title keeps only its title. */
function receiptValues(q: { type: number; param_1: string; param_2: string; param_3: string; param_4: string; param_5: string }) {
  // Company details sent along with a personal title are dropped, not stored.
  if (q.type === 1) return { ok: true as const, values: [q.param_1, '', '', '', ''] as InvoiceTexts };
  // The first empty text in this order supplies the message, so the member is told about one gap
  // at a time.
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
export const invoiceMethods: Methods = {
  get_receipt_list: memberMethod({ ...paging }, ({ repos, q, member }) =>
    ok({ data: repos.addresses.titles(member.id, pageWindow(q)), count: repos.addresses.titleCount(member.id) }),
  ),

  add_receipt_info: memberMethod(receiptFields, ({ repos, q, member, now }) => {
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    // The twentieth title is still accepted; the limit applies once 20 are stored.
    if (repos.addresses.titleCount(member.id) >= MAX_RECEIPTS) return fail(`最多保存${MAX_RECEIPTS}个发票抬头`);
    return ok({ msg: '保存成功', id: repos.addresses.addTitle(member.id, q.type, r.values, now) });
  }),

  update_receipt_info: memberMethod({ id: int('发票ID', { min: 1 }), ...receiptFields }, ({ repos, q, member }) => {
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    // A false result is answered as a title that doesn't exist.
    return repos.addresses.updateTitle(member.id, q.id, q.type, r.values) ? ok({ msg: '保存成功' }) : fail('发票抬头不存在');
  }),

  del_receipt_info: memberMethod({ id: int('发票ID', { min: 1 }) }, ({ repos, q, member }) =>
    repos.addresses.removeTitle(member.id, q.id) ? ok({ msg: '删除成功' }) : fail('发票抬头不存在'),
  ),
};
