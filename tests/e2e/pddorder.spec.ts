/*
 * Walks through the Pinduoduo order list as a signed-in demo member: paging by scrolling, changing
 * tabs by tap and swipe, and recovering from a failed page. Both tests collect the list requests
 * in sent and compare their status and page fields, so a request too many fails as surely as a
 * missing one. The session is fetched once and preset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, fieldsOf, pageFrame, preset, requestsOf, scrollToEdge, shot, toast } from './fixtures';

const CHOICE = '/pages/order/cpsOrderIndex';
const PDD = '/pages/order/pddorder';

/** Swipes the tab area horizontally by `dx` px, as a finger would. */
async function swipe(page: Page, dx: number) {
  await pageFrame(page, PDD)
    .locator('.area')
    .evaluate((el, dx) => {
      // The finger starts at x = 200, so a dx of -150 lifts it at x = 50, a swipe to the left.
      const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })];
      el.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), changedTouches: at(200), bubbles: true }));
      // No finger is left on the screen, so touches is empty and the end position travels in
      // changedTouches alone.
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(200 + dx), bubbles: true }));
    }, dx);
}

// The demo member with Pinduoduo orders: 27 under "全部" (new members have none).
let session: Record<string, unknown>;
test.beforeAll(async () => {
  session = await demoSession('linxy');
});
test.beforeEach(({ page }) => preset(page, { loginData: session }));

test('choose "拼多多订单", page through "全部" to its end, and switch tabs by tap and swipe', async ({ page }) => {
  // Recording starts before the first navigation, so that the list's first request is among those
  // counted.
  const sent = requestsOf(page, 'get_pdd_order_list');
  await page.goto(CHOICE);
  const choice = pageFrame(page, CHOICE);
  await expect(choice.getByRole('button', { name: '自营严选订单' })).toBeVisible();
  await shot(page, 'cps-order-index');
  await choice.getByRole('button', { name: '拼多多订单' }).click();

  const frame = pageFrame(page, PDD);
  const all = frame.locator('[data-pane="0"]');
  await expect(frame.locator('[data-tab="0"]')).toHaveClass(/on/);
  await expect(all.getByTestId('pdd-order')).toHaveCount(10);
  await expect(all.getByTestId('pdd-order').first()).toContainText('订单号:');
  await shot(page, 'pdd-orders');

  // Pages of 10 make 10, 20, then 27 with the last 7. Waiting for each count lets the list grow
  // before the next scroll measures scrollHeight.
  for (const count of [20, 27]) {
    await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(all.getByTestId('pdd-order')).toHaveCount(count);
  }
  await expect(all.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
  // At the end, up and down again asks for nothing: the next request is the next tab's.
  await scrollToEdge(all, 'top');
  await scrollToEdge(all, 'end');
  await shot(page, 'pdd-orders-end');

  // A swipe to the left shows "已支付", loaded the first time only.
  const paid = page.waitForRequest(
    (r) => new URL(r.url()).searchParams.get('m') === 'get_pdd_order_list' && new URL(r.url()).searchParams.get('status') === '1',
  );
  // The wait for the request is set up before the swipe; set up afterwards, it could miss a quick
  // request.
  await swipe(page, -150);
  await expect(frame.locator('[data-tab="1"]')).toHaveClass(/on/);
  await paid;
  // Three pages of tab 0 and one of tab 1: scrolling again at the end asked for no page 4.
  expect(fieldsOf(sent, 'status', 'page')).toEqual([
    ['0', '1'],
    ['0', '2'],
    ['0', '3'],
    ['1', '1'],
  ]);
  // Back to the first tab and over again. Neither pane may load anew, which the total of five
  // further down confirms.
  await frame.locator('[data-tab="0"]').click();
  await expect(frame.locator('[data-tab="0"]')).toHaveClass(/on/);
  await swipe(page, -150);
  await expect(frame.locator('[data-tab="1"]')).toHaveClass(/on/);

  // "已失效" by a tap.
  await frame.locator('[data-tab="3"]').click();
  // Three pages of tab 0, one of tab 1 and one of tab 3 make five, so the new request stands at
  // index 4.
  await expect.poll(() => sent.length).toBe(5);
  expect(fieldsOf(sent, 'status', 'page')[4]).toEqual(['3', '1']);
  // Either outcome will do, orders or the empty notice, since this tab may have none.
  await expect(frame.locator('[data-pane="3"]').locator('.van-empty, [data-testid="pdd-order"]').first()).toBeVisible();
  await shot(page, 'pdd-orders-tab3');
  // Counted again once the pane has drawn, to catch a second request that came late.
  expect(sent).toHaveLength(5);
});

test('a failed page shows the message, brings the indicator down and is asked again', async ({ page }) => {
  const sent = requestsOf(page, 'get_pdd_order_list');
  await page.goto(`${PDD}?state=0`);
  const all = pageFrame(page, PDD).locator('[data-pane="0"]');
  await expect(all.getByTestId('pdd-order')).toHaveCount(10);
  let failed = false;
  await page.route(/m=get_pdd_order_list/, (route) => {
    // Only the first request for page 2 is aborted; the failed flag lets the repeat through to the
    // server.
    if (failed || !route.request().url().includes('page=2')) return route.continue();
    failed = true;
    return route.abort();
  });
  await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
  // The indicator is back at "more" and the first 10 orders stay, so another scroll to the end can
  // ask again.
  await expect(all.getByTestId('load-more')).toHaveAttribute('data-status', 'more');
  await expect(all.getByTestId('pdd-order')).toHaveCount(10);
  // Up and down again, as a finger would: each position gets its own scroll event.
  await scrollToEdge(all, 'top');
  await scrollToEdge(all, 'end');
  await expect(all.getByTestId('pdd-order')).toHaveCount(20);
  // Page 2 appears twice: the failure did not move the list on to page 3.
  expect(fieldsOf(sent, 'status', 'page')).toEqual([
    ['0', '1'],
    ['0', '2'],
    ['0', '2'],
  ]);
});
