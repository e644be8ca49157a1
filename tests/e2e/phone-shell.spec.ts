import { expect, test } from '@playwright/test';
import { calls, emit, openInShell } from './phoneShell';

test('the app starts in the phone shell on its native platform and hands the splash back once the home page has drawn', async ({
  page,
}) => {
  await openInShell(page);
  const home = page.locator('section.page-frame[data-path="/pages/index/index"]');
  await expect(home).toBeVisible();
  // The home feed came through the native HTTP, with the query as the web sends it.
  await expect
    .poll(async () => (await calls(page, 'CapacitorHttp', 'request')).map((c) => String(c.options.url)))
    .toContainEqual(expect.stringContaining('c=home&m=index'));
  const feed = (await calls(page, 'CapacitorHttp', 'request'))[0].options;
  expect(feed).toMatchObject({ method: 'GET', responseType: 'text', connectTimeout: 60000, readTimeout: 60000 });
  // ... and drew its goods.
  await expect(home.getByText('云南高原蓝莓').first()).toBeVisible();

  await expect.poll(async () => (await calls(page, 'SplashScreen', 'hide')).length).toBe(1);
  await expect(page.locator('#splash')).toHaveCount(0);
  // Launch clears the badge; the home page locks portrait; the agreement was read from Preferences.
  expect(await calls(page, 'Badge', 'clear')).not.toHaveLength(0);
  await expect
    .poll(async () => (await calls(page, 'ScreenOrientation', 'lock')).map((c) => c.options))
    .toEqual([{ orientation: 'portrait-primary' }]);
  await expect(page.getByTestId('first-run-agreement')).toHaveCount(0);
  // The phone app keeps no web address of its own.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the back key closes the page above the home page, and on the home page leaves the app', async ({ page }) => {
  await openInShell(page);
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
  // The poll repeats the key press until a listener exists. Attempts before that deliver nothing
  // and the first delivered one ends the poll, so the app receives exactly one press.
  await expect.poll(() => emit(page, 'App', 'backButton')).toBe(true);
  // The fake answers exitApp without closing anything, so the page stays alive for the second half
  // of the test.
  await expect.poll(async () => (await calls(page, 'App', 'exitApp')).length).toBe(1);

  await page.getByTestId('home-search').click();
  const search = page.locator('section.page-frame[data-path="/pages/search/search"]');
  await expect(search).toBeVisible();
  await emit(page, 'App', 'backButton');
  await expect(search).toHaveCount(0);
  await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
  // The count is still 1, from the press on the home page: closing the search page used up the
  // second press.
  expect(await calls(page, 'App', 'exitApp')).toHaveLength(1);
});
