/*
 * Pins down how an invoice title is checked, sent and shown in a list. Cases start from a complete
 * company title or from the empty form, then change only what the rule at hand depends on.
 * Expected toasts and labels are written out in full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { toInvoice, type InvoiceTitle } from '../../store/answers/Invoice';
import { emptyInvoice, invoicePayload, invoiceProblem, invoiceSummary } from './invoiceForm';

/**
 * Type 2 with all five fields filled, so a case that overrides one field has no other reason to
 * fail.
 */
const company = (over: Partial<InvoiceTitle> = {}): InvoiceTitle => ({
  id: 3,
  type: 2,
  param_1: '深圳市晓悦科技有限公司',
  param_2: '深南大道9966号',
  param_3: '91440300MA5EXAMPLE',
  param_4: '招商银行深圳科技园支行',
  param_5: '755912345610801',
  ...over,
});

describe('the title check', () => {
  it.each([
    ['param_1', '请填写公司名称'],
    ['param_2', '请填写公司地址楼号、门牌'],
    ['param_3', '请填写纳税人识别号'],
    ['param_4', '请填写开户行名称'],
    ['param_5', '请填写银行账户'],
  ] as const)('a company title without %s is refused with %j', (key, toast) => {
    // Blanking a single field makes it the first empty one: with `param_3` empty, the search
    // passes `param_1` and `param_2` and returns the taxpayer number's hint.
    expect(invoiceProblem(company({ [key]: '' }))).toBe(toast);
  });

  it('a personal title needs only its title, whatever else is empty', () => {
    expect(invoiceProblem(emptyInvoice())).toBe('请填写发票抬头');
    expect(invoiceProblem({ ...emptyInvoice(), param_1: '林晓悦' })).toBeUndefined();
    expect(invoiceProblem(company())).toBeUndefined();
  });
});

describe('what is sent', () => {
  it('a personal title never carries the company details the form still holds', () => {
    // The override leaves `param_2` to `param_5` filled, so the empty texts expected here come
    // from the payload function. The exact match also fails if `id` is sent.
    expect(invoicePayload(company({ type: 1, param_1: '林晓悦' }))).toEqual({
      type: 1,
      param_1: '林晓悦',
      param_2: '',
      param_3: '',
      param_4: '',
      param_5: '',
    });
    expect(invoicePayload(company())).toEqual({
      type: 2,
      param_1: '深圳市晓悦科技有限公司',
      param_2: '深南大道9966号',
      param_3: '91440300MA5EXAMPLE',
      param_4: '招商银行深圳科技园支行',
      param_5: '755912345610801',
    });
  });
});

describe('what a row of titles shows', () => {
  it.each([
    [
      { type: 1, param_1: '林晓悦' },
      { kind: '个人', label: '发票抬头:', name: '林晓悦' },
    ],
    [
      { type: 2, param_1: '晓悦科技' },
      { kind: '公司', label: '公司名称:', name: '晓悦科技' },
    ],
    [
      { type: 5, param_1: '其他' },
      { kind: '公司', label: '公司名称:', name: '其他' },
    ],
    // Junk the conversion of which throws used to break the whole invoice list.
    [
      { type: { toString: 1, valueOf: 1 }, param_1: { toString: 1, valueOf: 1 } },
      { kind: '公司', label: '公司名称:', name: '' },
    ],
  ])('row %j shows %j', (row, want) => {
    // Rows pass through `toInvoice` first, as the summary expects a converted title. Type 5 reads
    // as a company because only type 1 is personal.
    expect(invoiceSummary(toInvoice(row))).toEqual(want);
  });
});
