import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { preset } from './fixtures';

/** The built file of the home page's view, as the journeys' build names it. */
function homeViewFile(): string {
  const dist = `.tmp/e2e-${process.env.E2E_PORT ?? 8362}/dist`;
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
  return `/${manifest['src/pages/index/index.vue'].file}`;
}

test.beforeEach(({ page }) => preset(page));

// The splash used to come down as soon as the app mounted, before the home page's view had
// arrived, leaving a blank frame. It stays until the first page has drawn.
test('the splash stays until the home page has drawn, then comes down', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  // The home page's view is held back (it may be asked for beside the app's own code).
  const view = homeViewFile();
  await page.route(`**${view}`, async (route) => {
    held++;
    await released;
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

// A slow first start showed only the name on white until the home page drew.
test("from the first paint the home address shows the home page's skeleton, any other the name with a running bar", async ({ page }) => {
  // The app's code never arrives: what shows is the page's own markup (and the styles it waits for).
  await page.route(/\.js(\?|$)/, () => {});
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash.locator('.c')).toBeVisible();
  await expect(splash.locator('.g > b')).toHaveCount(8);
  expect((await splash.locator('.c').boundingBox())?.height ?? 0).toBeGreaterThan(150);
  await expect(splash.locator('p')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('splash-home.png') });

  await page.goto('/pages/share/register?e=X1&type=2', { waitUntil: 'commit' });
  await expect(splash.locator('p')).toHaveText('Lirvo商城');
  await expect(splash.locator('.c')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('splash-other.png') });
});
