import { expect, test } from '@playwright/test';
import { demoSession, preset, requestsSettled } from './fixtures';

// The update check and the push registration run after every home feed. The web build reports
// the platform "web" and has no push client id, and the demo version record has both switches
// off: nothing is offered and nothing registered, and the page stays usable.
test('the home feed on the web build offers no update and registers no push id', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const registrations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('m') === 'update_getui') registrations.push(r.url());
  });
  await page.clock.install();
  await preset(page, { loginData: await demoSession('linxy') });
  const feed = page.waitForResponse((r) => new URL(r.url()).searchParams.get('m') === 'index');
  await page.goto('/');
  expect((await (await feed).json()).status).toBe(1);
  await expect(page.getByText('自营严选').first()).toBeVisible();
  // The client id poll asks every 300 ms: let it ask a few times over.
  await page.clock.runFor(1500);
  await requestsSettled(page);
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  expect(registrations).toHaveLength(0);
  // The page still answers taps while the poll waits.
  await page.getByText('搜索淘宝天猫拼多多京东优惠券').click();
  await expect(page).toHaveURL(/search/);
  expect(errors).toEqual([]);
});
