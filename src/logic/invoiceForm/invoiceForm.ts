import type { InvoiceTitle } from '../../store/answers/Invoice';

export const emptyInvoice = (): InvoiceTitle => ({ id: 0, type: 1, param_1: '', param_2: '', param_3: '', param_4: '', param_5: '' });

/** The kind and name a row shows. */
export function invoiceSummary(t: Pick<InvoiceTitle, 'type' | 'param_1'>): { kind: string; label: string; name: string } {
  return t.type === 1 ? { kind: '个人', label: '发票抬头:', name: t.param_1 } : { kind: '公司', label: '公司名称:', name: t.param_1 };
}

type Field = 'param_1' | 'param_2' | 'param_3' | 'param_4' | 'param_5';

/** The fields the form shows for a type, with their label and the toast/placeholder text. */
export function invoiceFields(type: number): { key: Field; label: string; hint: string }[] {
  if (type === 1) return [{ key: 'param_1', label: '发票抬头', hint: '请填写发票抬头' }];
  return [
    { key: 'param_1', label: '公司名称', hint: '请填写公司名称' },
    { key: 'param_2', label: '公司地址', hint: '请填写公司地址楼号、门牌' },
    { key: 'param_3', label: '纳税人识别号', hint: '请填写纳税人识别号' },
    { key: 'param_4', label: '开户行名称', hint: '请填写开户行名称' },
    { key: 'param_5', label: '银行账户', hint: '请填写银行账户' },
  ];
}

/** The toast of the first empty field; undefined when the title may be saved. */
export function invoiceProblem(t: InvoiceTitle): string | undefined {
  return invoiceFields(t.type).find((f) => t[f.key] === '')?.hint;
}

/** What is sent: a personal title never carries company details, whatever the form held. */
export function invoicePayload(t: InvoiceTitle) {
  const personal = t.type === 1;
  return {
    type: t.type,
    param_1: t.param_1,
    param_2: personal ? '' : t.param_2,
    param_3: personal ? '' : t.param_3,
    param_4: personal ? '' : t.param_4,
    param_5: personal ? '' : t.param_5,
  };
}
