import { expect, test, type Page } from '@playwright/test';
import { API, demoSession, key, pageFrame, preset, shot } from './fixtures';

const HOME = '/pages/index/index';
const USER = '/pages/user/user';
const SETTING = '/pages/setting/setting';
const BACKEND = new URL(API).origin;

// These journeys are about the service worker: it must be allowed, whatever the suite's default.
test.use({ serviceWorkers: 'allow' });

/**
 * Waits until the service worker controls the page and keeps every file of the build the page
 * has loaded, so that the next start can do without the network.
 */
async function keptForOffline(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const files = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((u) => u.startsWith(location.origin + '/assets/'));
        // as the worker reads its caches: whatever the request's headers (see src/pwa/sw.ts)
        const kept = await Promise.all(files.map((u) => caches.match(u, { ignoreVary: true })));
        return files.length > 0 && kept.every(Boolean) && !!navigator.serviceWorker.controller;
      }),
    )
    .toBe(true);
}

/** Every address held in the app's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(req.url);
    return out;
  });

/** The home page drawn and kept for offline use; its frame. */
async function homeKeptForOffline(page: Page) {
  await preset(page);
  await page.goto('/');
  const home = pageFrame(page, HOME);
  await expect(home.getByTestId('home-carousel')).toBeVisible();
  await keptForOffline(page);
  return home;
}

test.describe('without network', () => {
  test('the app reopens with its shell and the network message; back online, the retry loads the page', async ({ page, context }) => {
    const home = await homeKeptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    // The shell: the home page's frame with its header and the tab bar, and the network message.
    await expect(home.getByTestId('home-search')).toBeVisible();
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    const lost = page.getByTestId('network-lost');
    await expect(lost).toBeVisible();
    await expect(lost).toContainText('网络');
    await expect(home.getByTestId('home-carousel')).toHaveCount(0);

    // Still offline: the retry asks again and the message stays. The attempt must have failed
    // before the network comes back, or its answer is the one the page gets online.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('c=home&m=index'));
    await page.getByTestId('network-retry').click();
    await failed;
    await expect(lost).toBeVisible();

    await context.setOffline(false);
    const feed = page.waitForResponse((r) => r.url().includes('c=home&m=index'));
    await page.getByTestId('network-retry').click();
    await feed;
    await expect(pageFrame(page, HOME).getByTestId('home-carousel')).toBeVisible();
    await expect(lost).toHaveCount(0);
  });

  test('a page never opened before shows its frame and the network message, not a blank screen', async ({ page, context }) => {
    await homeKeptForOffline(page);

    await context.setOffline(true);
    await pageFrame(page, HOME).getByTestId('home-search').click();
    const search = pageFrame(page, '/pages/search/search');
    await expect(search).toBeVisible();
    await expect(page.getByTestId('network-lost')).toBeVisible();

    await context.setOffline(false);
    await page.getByTestId('network-retry').click();
    await expect(search.locator('input')).toBeVisible();
    await expect(page.getByTestId('network-lost')).toHaveCount(0);
  });

  test('a category tapped offline says so where its list would be; back online, the retry shows the list', async ({ page, context }) => {
    const home = await homeKeptForOffline(page);

    await context.setOffline(true);
    await home.getByTestId('home-strip').getByText('美食').click();
    const failed = home.getByTestId('home-list-failed');
    await expect(failed).toContainText('网络');
    await shot(page, 'home-list-offline');

    await context.setOffline(false);
    await failed.getByTestId('home-list-retry').click();
    await expect(home.getByTestId('more-item').getByTestId('goods-row').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('after signing out, nothing of the member is kept: not on screen, not in storage, not in a cache', async ({ page, context }) => {
    const session = await demoSession('linxy');
    await preset(page, { loginData: session });
    await page.goto(USER);
    const user = pageFrame(page, USER);
    await expect(user.getByTestId('nickname')).toHaveText('林晓悦');
    await expect(user.getByTestId('avatar')).toHaveJSProperty('complete', true);
    await keptForOffline(page);

    await user.getByTestId('bar-settings').click();
    const settings = pageFrame(page, SETTING);
    await settings.getByTestId('sign-out').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(pageFrame(page, HOME)).toBeVisible();

    await context.setOffline(true);
    await page.goto(USER);
    await expect(page.locator('#app')).toBeVisible();
    await expect(page.locator('body')).not.toContainText('林晓悦');
    await expect(page.locator('body')).not.toContainText('LXY888');
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), key('loginData'));
    expect(stored.token ?? '').toBe('');
    // Only the app's own files are cached: no answer of the backend, none of its pictures.
    const urls = await cachedUrls(page);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((u) => u.startsWith(BACKEND) || u.includes('/api?') || u.includes('token='))).toEqual([]);
    expect(urls.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true);
  });
});
