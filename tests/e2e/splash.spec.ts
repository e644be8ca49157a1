import { expect, test } from '@playwright/test';
import { preset } from './fixtures';

test.beforeEach(({ page }) => preset(page));

// The splash used to come down as soon as the app mounted, before the home page's view had
// arrived, leaving a blank frame. It stays until the first page has drawn.
test('the splash stays until the home page has drawn, then comes down', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/assets/*.js', async (route) => {
    // Chunks asked for once the page frame is on screen are the home page's view: hold them.
    const framed = await page.evaluate(() => !!document.querySelector('section.page-frame')).catch(() => false);
    if (framed) {
      held++;
      await released;
    }
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toHaveCount(1);
  await expect.poll(() => held).toBeGreaterThan(0);
  await expect(page.locator('#splash')).toBeVisible();
  // On top of the frame already there, not hidden behind it.
  expect(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#splash'))).toBe(true);

  release();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
});
