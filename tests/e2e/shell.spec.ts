import { expect, test } from '@playwright/test';
import { preset } from './fixtures';

// A returning member: the first-run agreement was accepted before.
test.beforeEach(({ page }) => preset(page));

test.describe('app shell', () => {
  test('opens at the home tab, switches the five tabs and follows the browser back button', async ({ page }) => {
    await page.goto('/');
    const tabs = page.locator('nav.tab-bar .tab');
    await expect(tabs).toHaveCount(5);
    await expect(tabs.nth(0)).toHaveClass(/on/);
    await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();

    for (const [i, path] of [
      [1, '/pages/saveMoney/saveMoney'],
      [2, '/pages/ziying/ziying'],
      [3, '/pages/films/films'],
      [0, '/pages/index/index'],
    ] as const) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveClass(/on/);
      await expect(page.locator(`section.page-frame[data-path="${path}"]`)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }

    // "我的" is guarded: a signed-out member lands on sign-in. The tap lands on whatever covers
    // the tab (the overlay the home page lays over it), as a finger would.
    await tabs.nth(4).click({ force: true });
    await expect(page).toHaveURL(/\/pages\/public\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
  });

  test('opens a page at its path and query, and the back button returns to the home tab', async ({ page }) => {
    await page.goto('/pages/category/category?from=link');
    await expect(page.locator('section.page-frame[data-path="/pages/category/category"]')).toBeVisible();
    await expect(page).toHaveTitle('分类');
    await page.goBack();
    await expect(page.locator('section.page-frame[data-path="/pages/index/index"]')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
  });
});

test.describe('dialogs of a covered page', () => {
  // A first start at a deep link: the home page below has its agreement dialog up too, but
  // only the page on screen may show one.
  test('only the page on screen shows its dialog', async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/pages/public/login');
    await expect(page.getByTestId('first-run-agreement')).toHaveCount(1);
    await page.getByTestId('first-run-agreement').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('first-run-agreement')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    // Accepted on the sign-in page: the home page below asks no more, and its tab bar is back.
    await expect(page.getByTestId('first-run-agreement')).toHaveCount(0);
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await context.close();
  });
});
