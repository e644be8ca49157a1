import { expect, test, type Page } from '@playwright/test';
import { pageFrame, signedIn } from './fixtures';

// 周一帆 (13800138009) has 500 orders and nothing else; no other journey signs in as him.
const LONG_LIST_MEMBER = '13800138009';
const ROWS = 500;
const LIST = '/pages/order/order';

/** Records every long task (over 50 ms on the main thread) from the start of the page. */
function recordLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
}

const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    (t) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((e) => e.start >= t),
    since,
  );

test('500 orders scroll to their end, and back up, without a long task', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript(recordLongTasks);
  await signedIn(page, LONG_LIST_MEMBER);
  await page.goto(`${LIST}?state=0`);
  const pane = pageFrame(page, LIST).locator('[data-pane="0"]');
  const rows = pane.getByTestId('order');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('订单号:');
  const box = (await pane.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Opening the app is not the list's doing: only what happens from here on counts.
  const since = await page.evaluate(() => performance.now());

  const position = () => pane.evaluate((el) => ({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 }));
  // Down as a finger would go, a wheel turn at a time; at the end, the next page of ten comes.
  while ((await rows.count()) < ROWS || !(await position()).end) {
    const before = await position();
    const shown = await rows.count();
    if (before.end) {
      await expect(rows).toHaveCount(shown + 10);
    } else {
      await page.mouse.wheel(0, 700);
      await expect.poll(async () => (await position()).top).toBeGreaterThan(before.top);
    }
  }
  await expect(rows).toHaveCount(ROWS);
  await expect(pane.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');

  // And all the way up again over the 500 rows.
  while ((await position()).top > 0) {
    const { top } = await position();
    await page.mouse.wheel(0, -1400);
    await expect.poll(async () => (await position()).top).toBeLessThan(top);
  }
  expect(await longTasksSince(page, since)).toEqual([]);
});
