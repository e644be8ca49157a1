/*
 * Drives the invoice title editor inside a booted test app, stacked on the real title list. Cases
 * open it through a URL, change `page.data.form` directly as typing would, call `save` or
 * `chooseType`, and read the result from the requests and toasts the platform recorded and from
 * the top of the navigation stack. A save stays in flight until the case answers its request, so
 * the state before and after the reply can be checked separately. Timers are fake, so the delayed
 * return to the list needs the clock to be advanced by hand.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen as answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { emptyInvoice } from '../../logic/invoiceForm/invoiceForm';
import type { InvoiceTitle } from '../../store/answers/Invoice';
import type InvoiceListPage from '../invoicelist/invoicelist';
import type InvoiceEditorPage from './invoice';

class Stub extends Page {
  data = reactive({});
}

const EDITOR = '/pages/invoice/invoice';
const LIST = '/pages/invoicelist/invoicelist';
const company: InvoiceTitle = {
  id: 2,
  type: 2,
  param_1: '深圳市晓悦科技有限公司',
  param_2: '深南大道9966号',
  param_3: '91440300MA5EXAMPLE',
  param_4: '招商银行深圳科技园支行',
  param_5: '755912345610801',
};
/**
 * Same URL that `InvoiceListPage.edit` builds: the whole title travels in the query as encoded
 * JSON, and `onLoad` reads it from there without a request.
 */
const editUrl = (r: unknown) => `${EDITOR}?pagetype=edit&data=${encodeURIComponent(JSON.stringify(r))}`;
/**
 * `%7B%7D` is an encoded `{}`, as `InvoiceListPage.add` sends it; for "add" `onLoad` ignores
 * `data` and keeps the empty form.
 */
const ADD = `${EDITOR}?pagetype=add&data=%7B%7D`;

/** The editor over the real title list (whose first answer is given). */
async function open(url = ADD) {
  const app = bootTest({ pages: { '/pages/index/index': Stub }, storage: acceptedKeys({ uid: 7, token: 'tok-7' }) });
  await app.nav.start();
  const list = await app.open<InvoiceListPage>(LIST);
  // Answering the list's first load here means that request is settled and counted before the
  // editor opens, so a second `get_receipt_list` later can come only from a save.
  await answer(app, 'member', 'get_receipt_list', { status: 1, data: [], count: 0 });
  const page = await app.open<InvoiceEditorPage>(url);
  await settle();
  return { app, page, list, p: app.platform };
}
const sent = (app: TestApp, m: string) => app.platform.requestsFor('member', m);
const labels = (page: InvoiceEditorPage) => page.fields.map((f) => f.label);

useFakeTimers();

describe('opening the editor', () => {
  it('a new title: "新增发票", a personal title with one field', async () => {
    const { app, page } = await open();
    expect(app.nav.top!.title).toBe('新增发票');
    expect(page.data.form).toEqual(emptyInvoice());
    expect(labels(page)).toEqual(['发票抬头']);
  });

  it('a company title: "编辑发票", 公司 marked and all five fields filled', async () => {
    const { app, page } = await open(editUrl(company));
    expect(app.nav.top!.title).toBe('编辑发票');
    expect(page.data.form).toEqual(company);
    expect(labels(page)).toEqual(['公司名称', '公司地址', '纳税人识别号', '开户行名称', '银行账户']);
    expect(page.fields.map((f) => page.data.form[f.key])).toEqual([
      company.param_1,
      company.param_2,
      company.param_3,
      company.param_4,
      company.param_5,
    ]);
  });

  it.each([
    ['not JSON', '%7B'],
    ['a title never saved', encodeURIComponent('{}')],
  ])('"edit" with %s: "发票信息有误" and back after 500 ms', async (_, data) => {
    // `%7B` decodes to a lone `{`, which does not parse, while `{}` parses but carries no saved
    // id. Both end in the same branch of `onLoad`.
    const { app, p } = await open(`${EDITOR}?pagetype=edit&data=${data}`);
    expect(p.toasts).toEqual(['发票信息有误']);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(app.nav.top!.path).toBe(LIST);
  });
});

describe('the type', () => {
  it('switching back and forth empties the title each time and keeps the company details', async () => {
    const { page } = await open(editUrl(company));
    page.chooseType(1);
    // `chooseType` writes the type and `param_1` and nothing else, so `param_2` to `param_5` still
    // hold the company's texts while the personal form is shown.
    expect(page.data.form).toEqual({ ...company, type: 1, param_1: '' });
    page.data.form.param_1 = '林晓悦';
    page.chooseType(2);
    expect(page.data.form).toEqual({ ...company, param_1: '' });
    // Tapping the radio already marked changes nothing.
    page.data.form.param_1 = '新公司';
    page.chooseType(2);
    expect(page.data.form.param_1).toBe('新公司');
  });

  it('a company title switched to 个人 is saved as type 1 with only its title', async () => {
    const { app, page } = await open(editUrl(company));
    page.chooseType(1);
    page.data.form.param_1 = '林晓悦';
    // Not awaited, because the promise stays pending until the request is answered, and this case
    // gives no answer. The request itself is already out when `save()` returns.
    void page.save();
    // The form still holds the company details after the switch, so the blanks for `param_2` to
    // `param_5` come from building the payload for type 1, not from the form.
    expect(sent(app, 'update_receipt_info').map((r) => r.params)).toEqual([
      {
        c: 'member',
        m: 'update_receipt_info',
        token: 'tok-7',
        id: '2',
        type: '1',
        param_1: '林晓悦',
        param_2: '',
        param_3: '',
        param_4: '',
        param_5: '',
      },
    ]);
  });
});

describe('saving', () => {
  // In the last row the order matters: `chooseType(2)` empties `param_1`, so the name has to be
  // set after it, or the first problem reported would be the missing name.
  it.each([
    ['a personal title without its title', ADD, (_: InvoiceEditorPage) => {}, '请填写发票抬头'],
    ['a company title without its bank account', editUrl(company), (p: InvoiceEditorPage) => (p.data.form.param_5 = ''), '请填写银行账户'],
    [
      'a new company title with only its name',
      ADD,
      (p: InvoiceEditorPage) => (p.chooseType(2), (p.data.form.param_1 = 'X')),
      '请填写公司地址楼号、门牌',
    ],
  ])('%s is not sent: %j', async (_, url, change, toast) => {
    const { app, page, p } = await open(url);
    change(page);
    // Can be awaited without an answer: a problem in the form ends `save` before any request.
    await page.save();
    expect(p.toasts).toEqual([toast]);
    expect(sent(app, 'add_receipt_info')).toHaveLength(0);
    expect(sent(app, 'update_receipt_info')).toHaveLength(0);
  });

  it('a new company title: all five texts, "保存成功", the list reloads, back after 300 ms', async () => {
    const { app, page, list, p } = await open();
    page.chooseType(2);
    Object.assign(page.data.form, { ...company, id: 0 });
    void page.save();
    // The second call arrives while the first is waiting for its answer and is dropped by
    // `exclusive('save')`. The `saved` flag is not set yet at this point.
    void page.save();
    expect(sent(app, 'add_receipt_info').map((r) => r.params)).toEqual([
      {
        c: 'member',
        m: 'add_receipt_info',
        token: 'tok-7',
        type: '2',
        param_1: company.param_1,
        param_2: company.param_2,
        param_3: company.param_3,
        param_4: company.param_4,
        param_5: company.param_5,
      },
    ]);
    await answer(app, 'member', 'add_receipt_info', { status: 1 });
    expect(p.toasts).toEqual(['保存成功']);
    // One load from opening the list and one from `refreshList`, which the editor calls on the
    // page below before the return timer runs.
    expect(sent(app, 'get_receipt_list')).toHaveLength(2);
    // A tap while going back saves nothing more.
    void page.save();
    // 299 ms and then 1 ms pin the delay at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(app.nav.top!.path).toBe(EDITOR);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Compares the page instance, not just the path: the editor goes back to the list it was
    // opened from instead of opening another.
    expect(app.nav.top!.page).toBe(list);
    expect(sent(app, 'add_receipt_info')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 0, msg: '最多保存20个发票抬头' }, '最多保存20个发票抬头'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, the form kept and the editor open', async (_, body, text) => {
    const { app, page, p } = await open(editUrl(company));
    void page.save();
    await answer(app, 'member', 'update_receipt_info', body);
    expect(p.toasts).toEqual([text]);
    expect(page.data.form).toEqual(company);
    // Well past the 300 ms of a successful save, so a return scheduled by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.nav.top!.path).toBe(EDITOR);
    // A failed save leaves `saved` false and releases the `exclusive` key, so a retry sends a
    // second request.
    void page.save();
    expect(sent(app, 'update_receipt_info')).toHaveLength(2);
  });
});
