import { expect, test } from '@playwright/test';
import { demoSession, preset } from './fixtures';

// The update check and the push registration run after every home feed. The web build reports
// the platform "web" and has no push client id, and the demo version record has both switches
// off: nothing is offered and nothing registered, and the page stays usable.
test('the home feed on the web build offers no update and registers no push id', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const registrations: string[] = [];
  const feeds: string[] = [];
  page.on('request', (r) => {
    const m = new URL(r.url()).searchParams.get('m');
    if (m === 'update_getui') registrations.push(r.url());
    if (m === 'index') feeds.push(r.url());
  });
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto('/');
  await expect(page.getByText('自营严选').first()).toBeVisible();
  await page.waitForTimeout(1500);
  expect(feeds.length).toBeGreaterThan(0);
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  expect(registrations).toHaveLength(0);
  // The page still answers taps while the poll waits.
  await page.getByText('搜索淘宝天猫拼多多京东优惠券').click();
  await expect(page).toHaveURL(/search/);
  expect(errors).toEqual([]);
});
