/*
 * Drives the order list and order detail pages in a browser, signed in as one demo member against
 * a live backend. The session is fetched in a hook and preset on each test's page before it
 * navigates, so each journey can open its address directly. Several journeys change orders for
 * good by confirming a receipt or cancelling, which is why order ids are divided between them and
 * why test order matters for 10001. Checks pair what the page shows with the requests it sent or
 * the address it moved to.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, demoSession, fieldsOf, pageFrame, preset, requestsOf, shot, toast } from './fixtures';

const LIST = '/pages/order/order';
const DETAIL = '/pages/order/orderinfo';

/** "HH:MM:SS" one second earlier. */
function secondLess(hms: string) {
  const [h, m, s] = hms.split(':').map(Number);
  // Works on total seconds so that borrowing crosses minutes and hours: "01:00:00" gives 3600 - 1
  // = 3599, which splits into 0, 59 and 59, hence "00:59:59". The input must be at least
  // "00:00:01", as zero would go negative.
  const t = h * 3600 + m * 60 + s - 1;
  return [Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60].map((n) => String(n).padStart(2, '0')).join(':');
}

/** Confirms the open dialog after checking its text. */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog');
  // The text is matched before the button is pressed, so an unexpected dialog fails the test
  // instead of being confirmed.
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}

// 林晓悦 has 18 orders in every state. Journeys that change one use an order no other journey
// here reads: 10018 (confirmed from the list), 10012 (from the detail), 10001 (cancelled last).
let session: Record<string, unknown>;
test.beforeAll(async () => {
  session = await demoSession('linxy');
});
test.beforeEach(({ page }) => preset(page, { loginData: session }));

test('"全部" pages to its end; "待收货" is loaded once and confirms a receipt from the list', async ({ page }) => {
  // Recording starts before the page is opened, otherwise the first list request would be missing
  // from the sequence compared below.
  const sent = requestsOf(page, 'get_order_list');
  await page.goto(`${LIST}?state=0`);
  const frame = pageFrame(page, LIST);
  const all = frame.locator('[data-pane="0"]');
  await expect(all.getByTestId('order')).toHaveCount(10);
  await expect(all.getByTestId('order').first()).toContainText('订单号:');
  await shot(page, 'orders');
  // 18 seeded orders, plus those the checkout and payment journeys of this run have placed.
  const { total } = await call('member', 'get_order_list', { token: String(session.token), status: 0, page: 1, limit: 10 });
  expect(Number(total)).toBeGreaterThanOrEqual(18);
  // Each scroll to the bottom should add one page of ten, the last one possibly short: with a
  // total of 18, shown = 10 expects min(20, 18) = 18 rows, and the loop ends at shown = 20.
  for (let shown = 10; shown < Number(total); shown += 10) {
    await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(all.getByTestId('order')).toHaveCount(Math.min(shown + 10, Number(total)));
  }
  await expect(all.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
  await shot(page, 'orders-end');

  await frame.locator('[data-tab="3"]').click();
  const shipped = frame.locator('[data-pane="3"]');
  const order = shipped.locator('[data-order="10018"]');
  await expect(order).toContainText('待收货');
  await expect(order.getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(order.getByTestId('order-goods')).toContainText(/ x \d/);
  await frame.locator('[data-tab="0"]').click();
  await frame.locator('[data-tab="3"]').click();
  // Tab 3 was opened twice but appears once here, which shows that returning to a loaded tab sends
  // no new request.
  expect(fieldsOf(sent, 'status', 'page')).toEqual([
    ['0', '1'],
    ['0', '2'],
    ['3', '1'],
  ]);
  await shot(page, 'orders-shipped');

  await order.getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '是否确认已经收到该商品?');
  // The receipt makes the tab ask for its list again; waiting for the fourth request ensures that
  // index 3 exists when it is read on the next line.
  await expect.poll(() => sent.length).toBe(4);
  expect(fieldsOf(sent, 'status', 'page')[3]).toEqual(['3', '1']);
  // Waits for a drawn row first, because a list still empty during its reload would also satisfy
  // the count of zero below.
  await expect(shipped.getByTestId('order').first()).toBeVisible();
  await expect(order).toHaveCount(0);
});

test('"待付款" shows cancel and pay; "立即支付" opens payment for that order', async ({ page }) => {
  await page.goto(`${LIST}?state=1`);
  const unpaid = pageFrame(page, LIST).locator('[data-pane="1"] [data-order="10001"]');
  await expect(unpaid).toContainText('待付款');
  await expect(unpaid.getByRole('button', { name: '取消订单' })).toBeVisible();
  await unpaid.getByRole('button', { name: '立即支付' }).click();
  await expect(pageFrame(page, '/pages/money/pay')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/money\/pay\?.*orderid=10001/);
  await expect(page).toHaveURL(/money=\d/);
});

test('an order with two sub-orders: confirm the first in the detail, and the list below follows', async ({ page }) => {
  await page.goto(`${LIST}?state=3`);
  const list = pageFrame(page, LIST);
  // A locator is looked up anew at each use, so this same row can be checked again after the trip
  // to the detail page.
  const row = list.locator('[data-pane="3"] [data-order="10012"]');
  await row.locator('.head').click();

  const detail = pageFrame(page, DETAIL);
  const subs = detail.getByTestId('sub-order');
  await expect(subs).toHaveCount(2);
  await expect(detail.getByTestId('status-panel')).toContainText('商家已发货');
  // Given an array, the check demands exactly these buttons in this order, so an extra or missing
  // one fails.
  await expect(subs.nth(0).locator('button')).toHaveText(['确认收货', '申请售后', '查看物流']);
  await expect(subs.nth(1)).toContainText('售后已完成');
  await expect(subs.nth(1).locator('button')).toHaveCount(0);
  await shot(page, 'detail-two-subs');

  // Delivery tracking of the first sub-order, and back.
  const subId = await subs.nth(0).getAttribute('data-sub');
  await subs.nth(0).getByRole('button', { name: '查看物流' }).click();
  await expect(pageFrame(page, '/pages/express/express')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/pages/express/express\\?id=${subId}$`));
  await page.goBack();
  await expect(detail).toBeVisible();

  await subs.nth(0).getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '是否确认已经收到该商品?');
  await expect(subs.nth(0).locator('button')).toHaveText(['申请售后']);
  // The second sub-order had already finished its after-sale, so receiving the first completes the
  // whole order.
  await expect(detail.getByTestId('status-panel')).toContainText('订单已完成');

  await page.goBack();
  // Other journeys of the run may have taken the rest of "待收货" elsewhere: only this order's
  // leaving the tab is certain.
  await expect(list).toBeVisible();
  await expect(row).toHaveCount(0);
});

test('group orders: one gathering people, one closed unpaid', async ({ page }) => {
  await page.goto(`${DETAIL}?orderid=10010`);
  const detail = pageFrame(page, DETAIL);
  await expect(detail.getByTestId('status-panel')).toContainText('正在拼团中...');
  await expect(detail.getByTestId('group-box')).toContainText('拼团中，还差1人拼团成功');
  await expect(detail.getByTestId('group-box')).toContainText('分享好友越多，成团越快');
  await expect(detail.getByTestId('sub-order')).toContainText('3人团');
  await expect(detail.getByTestId('sub-order')).toContainText('商家待发货');
  await expect(detail.getByTestId('bottom-bar')).toHaveCount(0);
  await shot(page, 'detail-group');

  await page.goto(`${DETAIL}?orderid=10011`);
  await expect(detail.getByTestId('status-panel')).toContainText('订单已关闭');
  await expect(detail.getByTestId('group-box')).toContainText('支付超时，拼团已关闭');
});

test("an order that does not exist shows the backend's message", async ({ page }) => {
  await page.goto(`${DETAIL}?orderid=99999`);
  await expect(toast(page, '订单不存在')).toBeVisible();
});

test('the unpaid order counts down, offers payment and is cancelled', async ({ page }) => {
  // The clock is installed before the page loads so that the countdown's timers run on it and can
  // be paused and stepped.
  await page.clock.install();
  await page.goto(`${DETAIL}?orderid=10001`);
  const detail = pageFrame(page, DETAIL);
  const count = detail.getByTestId('countdown');
  await expect(detail.getByTestId('status-panel')).toContainText(/请在 \d{2}:\d{2}:\d{2} 内完成付款/);
  // One second later it shows one second less (time held still to read it).
  await page.clock.pauseAt(Date.now() + 1000);
  // textContent reads once without retrying, so the value is only a sound starting point while
  // time is held. Reading "00:29:58", for example, the check after the one-second step expects
  // "00:29:57".
  const first = (await count.textContent())!;
  await page.clock.runFor(1000);
  await expect(count).toHaveText(secondLess(first));
  // Time has to flow again, or page timers used by the later steps would stay frozen.
  await page.clock.resume();
  await expect(detail.getByTestId('amounts')).toContainText('实付款');
  await expect(detail.getByRole('button', { name: '去支付' })).toBeVisible();
  await shot(page, 'detail-unpaid');

  await detail.getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(/\/pages\/money\/pay\?.*orderid=10001.*groupOrBuy=1/);
  await page.goBack();

  // Cancelling is final for 10001, and the "待付款" test above needs it unpaid, so this journey has
  // to stay after that one.
  await detail.getByRole('button', { name: '取消订单' }).click();
  await confirmDialog(page, '是否确认取消该订单?');
  await expect(detail.getByTestId('status-panel')).toContainText('订单已取消');
  await expect(detail.getByTestId('bottom-bar')).toHaveCount(0);
  await shot(page, 'detail-cancelled');
});
