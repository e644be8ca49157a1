import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type { InvoiceTitle } from '../../store/answers/Invoice';
import type InvoiceEditorPage from '../invoice/invoice';
import type InvoiceListPage from './invoicelist';

/** Checkout as far as this page sees it: it takes the chosen title. */
class Checkout extends Page {
  data = reactive({});
  /**
   * The name has to match `handBack: 'invoiceData'` in the list page, which is the property the
   * chosen title is written to. It stays undefined until a title is handed over.
   */
  invoiceData: InvoiceTitle | undefined;
}
class Stub extends Page {
  data = reactive({});
}

const LIST = '/pages/invoicelist/invoicelist';
const personal: InvoiceTitle = { id: 1, type: 1, param_1: '林晓悦', param_2: '', param_3: '', param_4: '', param_5: '' };
const company: InvoiceTitle = {
  id: 2,
  type: 2,
  param_1: '深圳市晓悦科技有限公司',
  param_2: '深南大道9966号',
  param_3: '91440300MA5EXAMPLE',
  param_4: '招商银行深圳科技园支行',
  param_5: '755912345610801',
};

async function openList(query = '', rows: InvoiceTitle[] = [personal, company]) {
  const app = bootTest({
    pages: { '/pages/index/index': Stub, '/pages/order/createOrder': Checkout },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  await app.nav.start();
  // Checkout has to lie directly below the list: it is both the receiver of the chosen title and
  // the page that going back leads to.
  const below = await app.open<Checkout>('/pages/order/createOrder');
  const page = await app.open<InvoiceListPage>(`${LIST}${query}`);
  await settle();
  await answerOpen(app, 'member', 'get_receipt_list', { status: 1, data: rows, count: rows.length });
  return { app, page, below, p: app.platform };
}
const sent = (app: TestApp, m: string) => app.platform.requestsFor('member', m);
const ids = (page: InvoiceListPage) => page.data.invoiceList.map((t) => t.id);

useFakeTimers();

describe('the title list', () => {
  it('asks for page 1 and shows each title as 个人 or 公司', async () => {
    const { app, page } = await openList();
    expect(sent(app, 'get_receipt_list').map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', page: '1', limit: '10' }),
    ]);
    expect(page.data.invoiceList.map((t) => page.summary(t))).toEqual([
      { kind: '个人', label: '发票抬头:', name: '林晓悦' },
      { kind: '公司', label: '公司名称:', name: '深圳市晓悦科技有限公司' },
    ]);
  });

  it.each([
    ['selection mode hands the title to checkout and goes back', '?source=1', true],
    ['management mode does neither', '', false],
  ])('a tap on a company title: %s', async (_, query, selects) => {
    const { app, page, below } = await openList(query);
    void page.choose(page.data.invoiceList[1]);
    // A double tap must go back once. The stack is index, checkout, list, so a second step back
    // would end on the index page and fail the path check below.
    void page.choose(page.data.invoiceList[1]);
    await settle();
    expect(below.invoiceData).toEqual(selects ? company : undefined);
    expect(app.nav.top!.path).toBe(selects ? '/pages/order/createOrder' : LIST);
  });

  it.each([
    ['the edit icon', (page: InvoiceListPage) => page.edit(page.data.invoiceList[0]), { pagetype: 'edit' }],
    ['"新增发票"', (page: InvoiceListPage) => page.add(), { pagetype: 'add', data: '{}' }],
  ])('%s opens the editor', async (_, tap, query) => {
    // Characters with a meaning of their own in a URL. Unless `edit` encodes the JSON, `&` or `#`
    // would cut the `data` value short and the editor could not read the title.
    const tricky = { ...company, param_1: 'A&B=C+D 100%#?x=1' };
    const { app, page } = await openList('', [tricky]);
    tap(page);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/invoice/invoice');
    expect(app.nav.top!.query).toMatchObject(query);
    // The editor's form equals the row, so the title survived encoding, the query and parsing
    // unchanged. The "add" row has no record to compare.
    if (query.pagetype === 'edit') expect((app.nav.top!.page as InvoiceEditorPage).data.form).toEqual(tricky);
  });
});

describe('deleting a title', () => {
  it('"删除" removes the row at once, without a confirmation or a reload', async () => {
    const { app, page, p } = await openList();
    void page.remove(page.data.invoiceList[0]);
    // Index 0 is still the same row, since a row leaves the list when its answer arrives. The
    // second call finds a request for that row open and sends nothing.
    void page.remove(page.data.invoiceList[0]);
    expect(sent(app, 'del_receipt_info').map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', id: '1' })]);
    await answerOpen(app, 'member', 'del_receipt_info', { status: 1 });
    expect(p.modals).toHaveLength(0);
    expect(p.toasts).toEqual(['删除成功']);
    expect(ids(page)).toEqual([2]);
    // Still the opening load alone: the row was taken out of the data on the page, not by fetching
    // the list again.
    expect(sent(app, 'get_receipt_list')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 0, msg: '发票信息不存在' }, '发票信息不存在'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, and the row stays', async (_, body, text) => {
    const { app, page, p } = await openList();
    void page.remove(page.data.invoiceList[1]);
    await answerOpen(app, 'member', 'del_receipt_info', body);
    expect(p.toasts).toEqual([text]);
    expect(ids(page)).toEqual([1, 2]);
  });
});

describe('loading the list', () => {
  it('a reload after a save replaces the list; an older answer arriving later is dropped', async () => {
    const { app, page } = await openList();
    page.refreshList();
    page.refreshList();
    // The skipped first entry is the load `openList` already answered. Both reloads were sent, so
    // a reload does not wait for one that is still open.
    const [, older, newer] = sent(app, 'get_receipt_list');
    // The later request is answered first. When the older answer with title 1 arrives after it, it
    // must not overwrite title 2.
    newer.reply({ status: 1, data: [company], count: 1 });
    await settle();
    older.reply({ status: 1, data: [personal], count: 1 });
    await settle();
    expect(ids(page)).toEqual([2]);
  });

  // The two failures differ in what happens to the rows: without an answer the old ones stay,
  // while a refusal is an answer whose missing data counts as an empty list.
  it.each([
    ['no answer', 'fail', [NETWORK_MESSAGE], [1, 2]],
    ['a refusal without data', { status: 0, msg: '请先登录' }, ['请先登录'], []],
  ])('%s: %j shown, the list holds %j, the indicator is down', async (_, body, toasts, want) => {
    const { app, page, p } = await openList();
    page.refreshList();
    await answerOpen(app, 'member', 'get_receipt_list', body);
    expect(p.toasts).toEqual(toasts);
    expect(ids(page)).toEqual(want);
    // Checked for both outcomes, because an indicator left up would outlast the failed load.
    expect(page.data.loading).toBe(false);
  });
});
