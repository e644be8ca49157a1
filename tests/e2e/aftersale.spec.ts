/*
 * Drives the after-sales form through a refund, a return and an upload the backend refuses. The
 * first two tests ask the order list for a sub-order in the status they need, sign the browser in
 * with the same session and open the form with that id. The request the form sends is then
 * compared with what was typed, and for the refund the sub-order's status is read again. An
 * accepted refund moves its sub-order from status 2 to 4, so a later run against the same data
 * picks a different one.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, demoSession, pageFrame, preset, shot, toast } from './fixtures';

const PATH = '/pages/aftersale/aftersale';
// A 1×1 PNG: the backend accepts uploads by their bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A page of the member's orders. */
const orderList = (token: string, status: number, page: number) =>
  call<{ list: { id: number; sub_order: { id: number; status: number }[] }[] }>('member', 'get_order_list', {
    token,
    status,
    page,
    limit: 10,
  });

// Orders the order-list journeys walk through; after-sales here must leave them as seeded.
const ORDER_JOURNEYS = new Set([10001, 10010, 10011, 10012, 10018]);

/** The member's sub-orders in `status` (of the order list filter `filter`), oldest last. */
async function subOrders(token: string, filter: number, status: number): Promise<number[]> {
  const ids: number[] = [];
  // Reads at most three pages of ten, so a match beyond the first 30 orders is not found. Pages
  // are asked for in turn, which keeps the ids in list order; callers rely on that when they take
  // the last one.
  for (let page = 1; page <= 3; page++) {
    const d = await orderList(token, filter, page);
    for (const o of d.list) {
      // One protected order removes all its sub-orders, even those whose status matches.
      if (ORDER_JOURNEYS.has(o.id)) continue;
      for (const s of o.sub_order) if (s.status === status) ids.push(s.id);
    }
    // A page with fewer than ten orders is the last. With 13 orders the loop stops after page 2;
    // with exactly 20 it asks for an empty page 3 and stops there.
    if (d.list.length < 10) break;
  }
  return ids;
}

/**
 * Asks with filter 0 and not the filter that found the sub-order, since its status has changed by
 * the time this is called. Protected orders are searched too; undefined means the id is not within
 * the first three pages.
 */
async function subStatus(token: string, id: number) {
  for (let page = 1; page <= 3; page++) {
    const d = await orderList(token, 0, page);
    for (const o of d.list) for (const s of o.sub_order) if (s.id === id) return s.status;
  }
  return undefined;
}

/** Taps the add cell and hands the file chooser one picture. */
async function pick(page: Page, name: string, buffer = PNG) {
  // The wait starts before the tap, because a chooser that opens first would be missed. The
  // declared type stays image/png whatever the bytes are, so a caller can pass content that is no
  // picture at all.
  const chooser = page.waitForEvent('filechooser');
  await pageFrame(page, PATH).getByTestId('aftersale-add').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test.describe('after-sales requests', () => {
  test('a refund: refusals, the reason picker, two pictures of three, one deleted, accepted and back', async ({ page }) => {
    const session = await demoSession('linxy');
    const token = String(session.token);
    // The two numbers belong to different scales: 3 is the filter of the order list, 2 the status
    // of the sub-order itself. With no match the id is undefined, which the next line reports
    // before the page is opened.
    const id = (await subOrders(token, 3, 2)).at(-1)!;
    expect(id).toBeTruthy();
    await preset(page, { loginData: session });
    await page.goto(`${PATH}?orderid=${id}`);
    const form = pageFrame(page, PATH);
    await expect(page.locator('.bar-title:visible')).toHaveText('申请售后');
    await expect(form.getByTestId('aftersale-type-1')).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByTestId('aftersale-reason')).toContainText('请选择申请原因');
    await shot(page, 'aftersale-empty');

    // The remark is filled in first, so the refusal that follows can only be about the missing
    // reason.
    await form.getByPlaceholder('请描述申请售后服务的具体原因').fill('收到时外壳已经裂开');
    await form.getByTestId('aftersale-submit').click();
    await expect(toast(page, '请选择申请原因')).toBeVisible();

    await form.getByTestId('aftersale-reason').click();
    const picker = page.locator('.van-picker');
    await expect(picker.getByText('商品与页面描述不符')).toBeVisible();
    await shot(page, 'aftersale-picker');
    // The anchored pattern takes the entry with exactly this text, not a longer reason that
    // contains it.
    const damaged = picker.locator('.van-picker-column__item', { hasText: /^商品损坏$/ });
    await damaged.click();
    // Confirming takes over the entry the column has selected, so the tap must have settled before
    // the confirm button is pressed.
    await expect(damaged).toHaveClass(/van-picker-column__item--selected/);
    await picker.getByText('确认').click();
    await expect(form.getByTestId('aftersale-reason')).toContainText('商品损坏');

    // Waiting for the count after each pick makes sure one upload has finished before the next
    // begins.
    for (const n of [1, 2, 3]) {
      await pick(page, `p${n}.png`);
      await expect(form.getByTestId('aftersale-image')).toHaveCount(n);
    }
    await expect(form.getByTestId('aftersale-add')).toHaveCount(0);
    // A picture that failed to load would have a natural width of 0; the uploaded one is one pixel
    // wide.
    await expect(form.getByTestId('aftersale-image').first().locator('img')).toHaveJSProperty('naturalWidth', 1);
    await shot(page, 'aftersale-three-pictures');
    await form.getByTestId('aftersale-image-delete').nth(1).click();
    await expect(form.getByTestId('aftersale-image')).toHaveCount(2);
    await expect(form.getByTestId('aftersale-add')).toBeVisible();

    const sent: URL[] = [];
    // Collects every matching request and does not wait for just one, because the number sent is
    // what matters after the double click below.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('m') === 'apply_after_sales_service') sent.push(u);
    });
    await form.getByTestId('aftersale-submit').dblclick();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('申请成功');
    await shot(page, 'aftersale-accepted');
    // Counted once the success dialog is up: two clicks, one request.
    expect(sent).toHaveLength(1);
    // The pictures travel as one comma-separated field: three were added and one deleted, so two
    // addresses remain.
    const images = sent[0].searchParams.get('images')!.split(',');
    expect(images).toHaveLength(2);
    expect(images.every((u) => /\/uploads\/[0-9a-f]{32}\.png$/.test(u))).toBe(true);
    // Compares only the listed fields, so others in the query do not matter. Query values are
    // strings, hence '1' and not 1; a refund sends the contact fields empty.
    expect(Object.fromEntries(sent[0].searchParams)).toMatchObject({
      id: String(id),
      type: '1',
      reason: '商品损坏',
      remark: '收到时外壳已经裂开',
      name: '',
      mobile: '',
    });

    await dialog.getByText('确定').click();
    await expect(form).toHaveCount(0);
    expect(await subStatus(token, id)).toBe(4);
  });

  test('a return: contact refusals, then accepted with an empty reason; the backend refuses a second one', async ({ page }) => {
    const session = await demoSession('linxy');
    const token = String(session.token);
    const id = (await subOrders(token, 0, 3)).at(-1)!;
    await preset(page, { loginData: session });
    await page.goto(`${PATH}?orderid=${id}`);
    const form = pageFrame(page, PATH);
    await form.getByText('退货并退款').click();
    await expect(form.getByPlaceholder('请填写联系人')).toBeVisible();
    // A return swaps the reason row for the contact fields, which is why the request below carries
    // an empty reason.
    await expect(form.getByTestId('aftersale-reason')).toHaveCount(0);
    await form.getByTestId('aftersale-submit').click();
    await expect(toast(page, '请填写联系人')).toBeVisible();
    await form.getByPlaceholder('请填写联系人').fill('林晓悦');
    // Ten digits, one short of the number filled in further down, so the form refuses it.
    await form.getByPlaceholder('请填写联系电话').fill('1391234567');
    await form.getByTestId('aftersale-submit').click();
    await expect(toast(page, '请填写正确的联系方式')).toBeVisible();
    await form.getByPlaceholder('请填写联系电话').fill('13912345678');
    await shot(page, 'aftersale-return');

    const sent = page.waitForRequest((r) => new URL(r.url()).searchParams.get('m') === 'apply_after_sales_service');
    await form.getByTestId('aftersale-submit').click();
    const params = new URL((await sent).url()).searchParams;
    expect(Object.fromEntries(params)).toMatchObject({ type: '2', reason: '', images: '', name: '林晓悦', mobile: '13912345678' });
    await expect(page.locator('.van-dialog')).toContainText('申请成功');
    // Cancelling closes the form just as confirming does, since the request was accepted before
    // the dialog appeared.
    await page.locator('.van-dialog').getByText('取消').click();
    await expect(form).toHaveCount(0);

    // The same sub-order once more: the backend's refusal is shown and the form stays filled.
    await page.goto(`${PATH}?orderid=${id}`);
    // Picks a different type this time, yet the refusal still comes, because it depends on the
    // state of the sub-order.
    await form.getByText('换货').click();
    await form.getByPlaceholder('请填写联系人').fill('林晓悦');
    await form.getByPlaceholder('请填写联系电话').fill('13912345678');
    await form.getByTestId('aftersale-submit').click();
    await expect(toast(page, '该订单当前不能申请售后')).toBeVisible();
    await expect(form.getByPlaceholder('请填写联系人')).toHaveValue('林晓悦');
  });

  test('a file the backend refuses adds no picture, shows nothing and leaves the form usable', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto(`${PATH}?orderid=5000099`);
    const form = pageFrame(page, PATH);
    await pick(page, 'notes.png', Buffer.from('not a picture at all'));
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(form.getByTestId('aftersale-image')).toHaveCount(0);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    // A proper picture right after the refused one brings the count to exactly 1, so the refused
    // file left neither a picture nor a blocked control behind.
    await pick(page, 'ok.png');
    await expect(form.getByTestId('aftersale-image')).toHaveCount(1);
  });
});
