import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen as answer, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import type { PageClass } from '../../core/page';
import type { PickedFile } from '../../platform/ports';
import type AftersalePage from './aftersale';

/**
 * Has no `getOrderInfo`, so besides filling the index route it can stand below the form as a page
 * that is unable to reload an order.
 */
class Stub extends Page {
  data = reactive({});
}

/** The order detail below the form, as far as this page uses it. */
class OrderDetailStub extends Page {
  data = reactive({});
  reloads = 0;
  /**
   * `submit()` looks this method up by name on the page below, so renaming it here would leave
   * `reloads` at 0.
   */
  getOrderInfo() {
    this.reloads++;
  }
}

const DETAIL = '/pages/order/orderinfo';
/**
 * The id reaches `onLoad` as text, becomes the number 5000042 in the form's data, and goes out as
 * the string '5000042' in the request parameters.
 */
const URL = '/pages/aftersale/aftersale?orderid=5000042';
const png = (n: number): PickedFile => ({ path: `blob:p${n}`, name: `p${n}.png`, type: 'image/png', size: 100 });
/**
 * An upload answer the form accepts: a picture is kept only if the parsed result has a `url`. `n`
 * ties file and answer together, so `stored(2)` gives `f2.png`.
 */
const stored = (n: number) => ({ status: 1, file_name: `f${n}.png`, url: `http://127.0.0.1:8360/uploads/f${n}.png` });

/**
 * `below` is mounted on the detail route. The returned `detail` is typed as `OrderDetailStub`
 * whatever was passed, so `reloads` means something only with the default.
 */
async function open(below: PageClass = OrderDetailStub) {
  const app = bootTest({
    pages: { '/pages/index/index': Stub, [DETAIL]: below },
    storage: acceptedKeys({ uid: 7, token: 'tok-7' }),
  });
  // Opening order builds the stack index, detail, form. The form has to come last, because
  // `submit()` reloads and returns to whatever lies directly beneath it.
  await app.nav.start();
  const detail = await app.open<OrderDetailStub>(`${DETAIL}?id=1`);
  const page = await app.open<AftersalePage>(URL);
  await settle();
  return { app, page, detail, p: app.platform };
}
const sent = (app: TestApp) => app.platform.requestsFor('order', 'apply_after_sales_service');

/** Picks one picture and lets the upload end with `body` ('fail': no connection). */
async function addPicture(app: TestApp, page: AftersalePage, body: unknown, n = 1) {
  app.platform.pickedFiles = [png(n)];
  // Not awaited here: `addImage()` finishes only after the upload has ended, and that happens
  // further down.
  const done = page.addImage();
  await settle();
  // Earlier uploads stay in the list, so the newest one is last.
  const up = app.platform.uploads.at(-1)!;
  if (body === 'fail') up.fail();
  else up.reply(body);
  await done;
  await settle();
}

/**
 * Supplies the two things a refund is checked for, a reason and a description. The type is left
 * alone, and it starts as 1.
 */
async function fillRefund(page: AftersalePage) {
  page.confirmReason(['商品损坏']);
  page.data.remark = '外壳裂了';
}

useFakeTimers();

describe('opening the form', () => {
  it('starts as a refund with no reason chosen, the sub-order from the query and nothing sent', async () => {
    const { page, p } = await open();
    expect(page.data).toMatchObject({
      orderid: 5000042,
      type: 1,
      selectText: '请选择申请原因',
      remark: '',
      images: [],
      name: '',
      mobile: '',
    });
    expect(page.data.uploadImageUrl).toBe('http://127.0.0.1:8360/api?c=open&m=upload_img');
    expect(page.data.reasonList.map((r) => r.label)).toEqual([
      '发错货',
      '商品损坏',
      '不想要了',
      '商品降价',
      '商品与页面描述不符',
      '却少件',
      '质量问题',
      '其他',
    ]);
    // The chosen value is both shown in the row and looked up among the list's values before
    // sending, so label and value have to match.
    expect(page.data.reasonList.every((r) => r.label === r.value)).toBe(true);
    expect(p.requests).toHaveLength(0);
  });

  it('the picker puts the first chosen value in the reason row', async () => {
    const { page } = await open();
    page.openPicker();
    expect(page.data.pickerShown).toBe(true);
    page.confirmReason(['质量问题']);
    expect(page.data).toMatchObject({ selectText: '质量问题', pickerShown: false });
  });
});

describe('pictures', () => {
  it('uploads the picked file under a masked indicator and appends the answer', async () => {
    const { app, page, p } = await open();
    p.pickedFiles = [png(1)];
    const done = page.addImage();
    await settle();
    expect(p.callsOf('imagePicker', 'choose')[0].args).toEqual([1]);
    expect(p.loading).toBe('上传中请稍后..');
    // The token is added at upload time; the address held in the form's data does not carry it.
    expect(p.uploads[0]).toMatchObject({ url: 'http://127.0.0.1:8360/api?c=open&m=upload_img&token=tok-7', fields: { type: '2' } });
    expect(p.callsOf('http', 'upload')[0].args[2]).toBe('image');
    p.uploads[0].reply(stored(1));
    await done;
    expect(p.loading).toBeNull();
    expect(page.data.images).toEqual([{ file_name: 'f1.png', url: stored(1).url }]);
    expect(app.platform.toasts).toEqual([]);
  });

  it.each([
    ['status 0', { status: 0, msg: '图片格式不支持' }],
    ['an answer that is not JSON', '<html>502</html>'],
    ['no connection', 'fail'],
    ['status 1 without url', { status: 1, file_name: 'x.png' }],
  ])('%s: indicator down, no picture, no message', async (_, body) => {
    const { app, page, p } = await open();
    await addPicture(app, page, body);
    expect(p.loading).toBeNull();
    expect(page.data.images).toEqual([]);
    expect(p.toasts).toEqual([]);
    // The next pick works again.
    await addPicture(app, page, stored(2), 2);
    // One picture here also proves that the failed upload released the `uploading` flag; otherwise
    // the second `addImage()` would have returned at once.
    expect(page.data.images).toHaveLength(1);
  });

  // With nothing picked, `addImage()` returns before it sets its flag or shows the indicator.
  it('a cancelled pick uploads nothing and puts up no indicator', async () => {
    const { page, p } = await open();
    p.pickedFiles = [];
    await page.addImage();
    expect(p.uploads).toHaveLength(0);
    expect(p.callsOf('ui', 'showLoading')).toHaveLength(0);
  });

  it('three pictures hide the add cell; deleting one brings it back and keeps the order', async () => {
    const { app, page, p } = await open();
    for (const n of [1, 2, 3]) await addPicture(app, page, stored(n), n);
    expect(page.canAddImage).toBe(false);
    // The limit is checked before the chooser opens, so the count of `choose` calls stays at
    // three.
    await page.addImage();
    expect(p.callsOf('imagePicker', 'choose')).toHaveLength(3);
    // Index 1 is the second picture, so f1, f2, f3 becomes f1, f3.
    page.removeImage(1);
    expect(page.data.images.map((i) => i.file_name)).toEqual(['f1.png', 'f3.png']);
    expect(page.canAddImage).toBe(true);
  });

  it('a second pick while one upload is under way starts no second upload', async () => {
    const { page, p } = await open();
    p.pickedFiles = [png(1)];
    const first = page.addImage();
    await settle();
    // Can be awaited directly, since the running upload makes this call return straight away.
    await page.addImage();
    expect(p.uploads).toHaveLength(1);
    p.uploads[0].reply(stored(1));
    await first;
    expect(page.data.images).toHaveLength(1);
  });
});

describe('refusals before sending', () => {
  // Checks stop at the first problem, so each row fills in what is tested earlier and leaves one
  // later field wrong. The number is the service type: 1 is judged on reason and description, 2
  // and 3 on name and mobile.
  it.each([
    ['a refund without a reason, even with a description', 1, { remark: '坏了' }, '请选择申请原因'],
    ['a refund with a reason but no description', 1, { selectText: '发错货' }, '请填写售后服务的具体原因'],
    ['a return without a contact', 2, { mobile: '13912345678' }, '请填写联系人'],
    ['an exchange with ten digits', 3, { name: '林晓悦', mobile: '1391234567' }, '请填写正确的联系方式'],
    ['an exchange with eleven digits not starting with 1', 3, { name: '林晓悦', mobile: '23912345678' }, '请填写正确的联系方式'],
    ['an exchange with a number and letters', 3, { name: '林晓悦', mobile: '1391234567a' }, '请填写正确的联系方式'],
  ])('%s: "%s"', async (_, type, fields, toast) => {
    const { app, page, p } = await open();
    page.chooseType(type);
    Object.assign(page.data, fields);
    await page.submit();
    expect(p.toasts).toEqual([toast]);
    expect(sent(app)).toHaveLength(0);
  });
});

describe('sending', () => {
  it('a refund with two pictures sends every field, the URLs joined by one comma', async () => {
    const { app, page } = await open();
    await addPicture(app, page, stored(1), 1);
    await addPicture(app, page, stored(2), 2);
    await fillRefund(page);
    // Left unawaited because the request gets no answer in this test; only what was sent matters.
    void page.submit();
    await settle();
    expect(sent(app)).toHaveLength(1);
    expect(sent(app)[0].params).toMatchObject({
      token: 'tok-7',
      id: '5000042',
      type: '1',
      reason: '商品损坏',
      remark: '外壳裂了',
      images: `${stored(1).url},${stored(2).url}`,
      name: '',
      mobile: '',
    });
  });

  it('a refund without pictures sends images empty', async () => {
    const { app, page } = await open();
    await fillRefund(page);
    void page.submit();
    await settle();
    expect(sent(app)[0].params.images).toBe('');
  });

  it.each([
    [2, '13912345678'],
    [3, '19900000000'],
  ])('type %s is sent with an empty reason, no pictures and the description typed before', async (type, mobile) => {
    const { app, page } = await open();
    // Picture and reason are set while the form is still a refund, so the empty `images` and
    // `reason` below show they were withheld on sending rather than never entered.
    await addPicture(app, page, stored(1));
    await fillRefund(page);
    page.chooseType(type);
    Object.assign(page.data, { name: '林晓悦', mobile });
    void page.submit();
    await settle();
    expect(sent(app)[0].params).toMatchObject({ type: String(type), reason: '', images: '', remark: '外壳裂了', name: '林晓悦', mobile });
  });

  it('a member refused on the contact fields who turns back to a refund still finds the chosen reason', async () => {
    const { app, page, p } = await open();
    page.confirmReason(['不想要了']);
    page.chooseType(2);
    await page.submit();
    expect(p.toasts).toEqual(['请填写联系人']);
    page.chooseType(1);
    // Switching type never touches `selectText`; the reason is blanked only in the outgoing
    // request.
    expect(page.data.selectText).toBe('不想要了');
    page.data.remark = '买重了';
    void page.submit();
    await settle();
    expect(sent(app)[0].params).toMatchObject({ type: '1', reason: '不想要了' });
  });

  // The exchange is refused for its missing contact, then the refund for its missing reason, which
  // is the order of the two toasts.
  it('a return filed before switching leaves no reason behind: a refund still needs one', async () => {
    const { app, page, p } = await open();
    page.chooseType(3);
    await page.submit();
    page.chooseType(1);
    page.data.remark = '坏了';
    await page.submit();
    expect(p.toasts).toEqual(['请填写联系人', '请选择申请原因']);
    expect(sent(app)).toHaveLength(0);
  });

  it('a double tap sends one request', async () => {
    const { app, page } = await open();
    await fillRefund(page);
    void page.submit();
    // No answer has arrived yet, so `accepted` is still false; it is the `exclusive` guard that
    // stops this second call.
    void page.submit();
    await settle();
    expect(sent(app)).toHaveLength(1);
  });
});

describe('the answer', () => {
  it('accepted: the order below reloads, "申请成功" under "提示", then back to it; no second request after', async () => {
    const { app, page, detail, p } = await open();
    await fillRefund(page);
    const done = page.submit();
    await answer(app, 'order', 'apply_after_sales_service', { status: 1, msg: '申请成功' });
    await done;
    await settle();
    expect(detail.reloads).toBe(1);
    expect(p.modals).toEqual([expect.objectContaining({ title: '提示', content: '申请成功' })]);
    expect(app.nav.top!.path).toBe(DETAIL);
    // The form is still filled in and would pass its checks, so only the `accepted` flag prevents
    // another request.
    await page.submit();
    expect(sent(app)).toHaveLength(1);
  });

  it.each([true, false])('either button of the dialog (confirm %s) goes back one page', async (confirm) => {
    const { app, page, p } = await open();
    // Queues the dialog's answer before submitting; `submit()` ignores which button was pressed.
    p.modalAnswers = [confirm];
    await fillRefund(page);
    const done = page.submit();
    await answer(app, 'order', 'apply_after_sales_service', { status: 1 });
    await done;
    await settle();
    expect(app.nav.top!.path).toBe(DETAIL);
    // Index and detail remain of the three pages, so exactly one was closed.
    expect(app.nav.stack).toHaveLength(2);
  });

  it('a page below that cannot reload an order is simply returned to', async () => {
    const { app, page } = await open(Stub);
    await fillRefund(page);
    const done = page.submit();
    await answer(app, 'order', 'apply_after_sales_service', { status: 1 });
    await done;
    await settle();
    expect(app.nav.top!.path).toBe(DETAIL);
  });

  // Neither outcome sets `accepted`, which is why the form may be sent again.
  it.each([
    ['refused', { status: 0, msg: '该订单当前不能申请售后' }, '该订单当前不能申请售后'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, the form stays filled, the page stays, a new tap sends again', async (_, body, toast) => {
    const { app, page, detail, p } = await open();
    await addPicture(app, page, stored(1));
    await fillRefund(page);
    const done = page.submit();
    await answer(app, 'order', 'apply_after_sales_service', body);
    await done;
    expect(p.toasts).toEqual([toast]);
    expect(page.data).toMatchObject({ selectText: '商品损坏', remark: '外壳裂了', submitting: false });
    expect(page.data.images).toHaveLength(1);
    expect(detail.reloads).toBe(0);
    expect(app.nav.top!.path).toBe('/pages/aftersale/aftersale');
    void page.submit();
    await settle();
    // Two counts the failed attempt as well as the new one.
    expect(sent(app)).toHaveLength(2);
  });
});
