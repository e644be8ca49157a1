/*
 * Runs the address list page in a booted test app whose backend requests are answered by hand.
 * openList() puts checkout beneath the page and answers the first list request, so a test begins
 * with loaded rows and one get_address_list already sent. A test then starts an action, often
 * without awaiting it, replies, and looks at the rows, the toasts and the page stack. Replying by
 * hand also lets it choose the order in which answers arrive.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type { AddressRecord } from '../../store/answers/Address';
import type AddressListPage from './address';
import type AddressEditorPage from './addressManage';

/** Checkout as far as this page sees it: it takes the chosen address. */
class Checkout extends Page {
  data = reactive({});
  /**
   * The list page names this field in its `handBack` option. It stays undefined until a row is
   * handed over.
   */
  addressData: AddressRecord | undefined;
}
/**
 * Stands in for the home page, the bottom of the stack.
 */
class Stub extends Page {
  data = reactive({});
}

const LIST = '/pages/address/address';
/**
 * Builds a new object per call, so a test can compare the page's rows with row(n) even after the
 * page has changed its own. The id shows in the name and the street, row 1 alone is the default,
 * and `over` wins because it is spread last.
 */
const row = (id: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `收货人${id}`,
  mobile: '13800138000',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  is_default: id === 1 ? 1 : 0,
  address: `深南大道${id}号`,
  ...over,
});

async function boot() {
  // Signed in with a token, which the request checks below expect to find as `tok-7`.
  const app = bootTest({
    pages: { '/pages/index/index': Stub, '/pages/order/createOrder': Checkout },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  await app.nav.start();
  return app;
}
/** The list opened over checkout (`source` 1) or over the member centre stub, with its first answer. */
async function openList(query = '', rows: AddressRecord[] = [row(1), row(2), row(3)]) {
  const app = await boot();
  // Checkout lies beneath in both modes, so the management tests can show that it received
  // nothing.
  const below = await app.open<Checkout>('/pages/order/createOrder');
  const page = await app.open<AddressListPage>(`${LIST}${query}`);
  await settle();
  // Answers the request that opening the page sent. Later counts include it: a length of 1 means
  // no reload.
  await answerOpen(app, 'member', 'get_address_list', { status: 1, data: rows, count: rows.length });
  return { app, page, below, p: app.platform };
}
const sent = (app: TestApp, m: string) => app.platform.requestsFor('member', m);
/**
 * Paths from the bottom of the stack to the top.
 */
const paths = (app: TestApp) => app.nav.stack.map((e) => e.path);
const ids = (page: AddressListPage) => page.data.addressList.map((a) => a.id);

useFakeTimers();

describe('the address list', () => {
  it("asks for page 1 of the member's addresses and shows each row with its address line", async () => {
    const { app, page } = await openList();
    // Parameters arrive as text, so the page's `page: 1` is expected as '1'.
    expect(sent(app, 'get_address_list').map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', page: '1', limit: '10' }),
    ]);
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(page.line(page.data.addressList[0])).toBe('收货地址: 广东省 深圳市 深南大道1号');
  });

  it.each([
    ['selection mode hands the address to checkout and goes back', '?source=1', true],
    ['management mode does neither', '', false],
    ['any other source counts as management', '?source=2', false],
  ])('a tap on a row: %s', async (_, query, selects) => {
    const { app, page, below } = await openList(query);
    // The second tap comes before the first has settled. Going back twice would also take checkout
    // off the stack and leave the home page alone.
    void page.choose(page.data.addressList[1]);
    void page.choose(page.data.addressList[1]);
    await settle();
    expect(below.addressData).toEqual(selects ? row(2) : undefined);
    expect(paths(app)).toEqual(
      selects ? ['/pages/index/index', '/pages/order/createOrder'] : ['/pages/index/index', '/pages/order/createOrder', LIST],
    );
  });

  it('the handed address is a copy: a later change of the list does not reach checkout', async () => {
    const { page, below } = await openList('?source=1');
    const chosen = page.data.addressList[0];
    await page.choose(chosen);
    // Changed after the hand-over: if both pages held the same object, checkout would now read
    // 'changed'.
    chosen.name = 'changed';
    expect(below.addressData?.name).toBe('收货人1');
  });

  it('the edit icon opens the editor with the row intact, whatever its texts hold', async () => {
    // Characters that would split or alter a query string. The row survives because edit() encodes
    // its whole JSON text before putting it into the address.
    const tricky = row(9, { name: '王&小=二+', address: '100% 楼#3?a=1&b=2 /x' });
    const { app, page } = await openList('', [tricky]);
    page.edit(page.data.addressList[0]);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/address/addressManage');
    expect(app.nav.top!.query.type).toBe('edit');
    // The whole row is compared, its id included, since the editor saves an existing address under
    // that id.
    expect((app.nav.top!.page as AddressEditorPage).data.form).toEqual(tricky);
  });

  it('"新增地址" opens an empty editor', async () => {
    const { app, page } = await openList();
    page.add();
    await settle();
    expect(app.nav.top!.query).toEqual({ type: 'add' });
  });
});

describe('set default and delete', () => {
  it('"设置默认" marks that row and unmarks the others without a reload', async () => {
    const { app, page, p } = await openList();
    // Row 1 is the default at first, so the expected 0, 0, 1 proves both the new mark and the
    // removal of the old one.
    void page.setDefault(page.data.addressList[2]);
    expect(sent(app, 'set_default_address').map((r) => r.params)).toEqual([expect.objectContaining({ token: 'tok-7', id: '3' })]);
    await answerOpen(app, 'member', 'set_default_address', { status: 1 });
    expect(p.toasts).toEqual(['设置成功']);
    expect(page.data.addressList.map((a) => a.is_default)).toEqual([0, 0, 1]);
    expect(sent(app, 'get_address_list')).toHaveLength(1);
  });

  it('"删除" removes the row at once, without a confirmation or a reload', async () => {
    const { app, page, p } = await openList();
    void page.remove(page.data.addressList[1]);
    // Checked before the reply: the request is already out, so no dialog stood between the tap and
    // the deletion.
    expect(p.modals).toHaveLength(0);
    await answerOpen(app, 'member', 'del_address_info', { status: 1 });
    expect(p.toasts).toEqual(['删除成功']);
    expect(ids(page)).toEqual([1, 3]);
    expect(sent(app, 'get_address_list')).toHaveLength(1);
  });

  // Both actions meet both kinds of failure. Status 0 and status -1 count alike as refusals and
  // show the backend's own message, while 'fail' leaves the request without an answer.
  it.each([
    ['set_default_address', 'a refusal', { status: 0, msg: '地址不存在' }, '地址不存在'],
    ['set_default_address', 'no answer', 'fail', NETWORK_MESSAGE],
    ['del_address_info', 'a refusal', { status: -1, msg: '地址不存在' }, '地址不存在'],
    ['del_address_info', 'no answer', 'fail', NETWORK_MESSAGE],
  ])('%s with %s: the message, and the list as it was', async (m, _, body, text) => {
    const { app, page, p } = await openList();
    void (m === 'del_address_info' ? page.remove(page.data.addressList[1]) : page.setDefault(page.data.addressList[1]));
    await answerOpen(app, 'member', m, body);
    expect(p.toasts).toEqual([text]);
    // Row 2 was tapped, yet row 1 must still be the default and row 2 still be there: the list
    // changes on success, not on the tap.
    expect(page.data.addressList).toEqual([row(1), row(2), row(3)]);
  });

  it("a double tap on a row's buttons sends one request", async () => {
    const { app, page } = await openList();
    void page.remove(page.data.addressList[0]);
    void page.remove(page.data.addressList[0]);
    // The other button of the same row is held back too, as the guard belongs to the row and not
    // to the action.
    void page.setDefault(page.data.addressList[0]);
    expect(sent(app, 'del_address_info')).toHaveLength(1);
    expect(sent(app, 'set_default_address')).toHaveLength(0);
    // Another row is not held up.
    void page.remove(page.data.addressList[1]);
    expect(sent(app, 'del_address_info')).toHaveLength(2);
  });

  it('an answer lands on its row by id, also after the list was reloaded in another order', async () => {
    const { app, page } = await openList();
    // Row 1 is first when its deletion is sent and second when the answer comes. Removing by
    // position would drop row 3 and leave 1, 2; removing by id leaves 3, 2.
    void page.remove(page.data.addressList[0]);
    page.refreshList();
    await answerOpen(app, 'member', 'get_address_list', { status: 1, data: [row(3), row(1), row(2)], count: 3 });
    await answerOpen(app, 'member', 'del_address_info', { status: 1 });
    expect(ids(page)).toEqual([3, 2]);
  });
});

describe('loading the list', () => {
  it('a reload after a save replaces the list; an older answer arriving later is dropped', async () => {
    const { app, page } = await openList();
    page.refreshList();
    page.refreshList();
    // The skipped first entry is the request openList() has already answered.
    const [, older, newer] = sent(app, 'get_address_list');
    newer.reply({ status: 1, data: [row(5)], count: 1 });
    await settle();
    // The older answer carries two other rows, so it would show at once if it were taken over the
    // newer one.
    older.reply({ status: 1, data: [row(6), row(7)], count: 2 });
    await settle();
    expect(ids(page)).toEqual([5]);
    expect(page.data.loading).toBe(false);
  });

  it('no answer: the network message, the rows stay and the indicator comes down', async () => {
    const { app, page, p } = await openList();
    page.refreshList();
    expect(page.data.loading).toBe(true);
    // 'fail' stands for no answer at all, which keeps the rows on screen.
    await answerOpen(app, 'member', 'get_address_list', 'fail');
    expect(p.toasts).toEqual([NETWORK_MESSAGE]);
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(page.data.loading).toBe(false);
  });

  // Unlike a missing answer, an answer without a usable list replaces the three rows with none.
  // The second case carries no message, so no toast is expected.
  it.each([
    ['a refusal without data', { status: 0, msg: '请先登录' }, ['请先登录']],
    ['data that is not a list', { status: 1, data: 'x' }, []],
  ])('%s shows an empty list', async (_, body, toasts) => {
    const { app, page, p } = await openList();
    page.refreshList();
    await answerOpen(app, 'member', 'get_address_list', body);
    expect(page.data.addressList).toEqual([]);
    expect(page.data.loaded).toBe(true);
    expect(p.toasts).toEqual(toasts);
  });
});
