/*
 * Checks that going back first closes whatever lies over a page and leaves the page only on the
 * next step. One test uses the specification panel, the other the sign-out dialog, and both end on
 * the home page although they opened their page directly by its address.
 */
import { expect, test } from '@playwright/test';
import { demoSession, key, pageFrame, preset } from './fixtures';

// The browser's back button is the phone's back key: what lies over a page closes before it.
test.describe('the back key over a page', () => {
  test('closes the specification panel first, then the product page', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto('/pages/product/product?id=101');
    const detail = pageFrame(page, '/pages/product/product');
    await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
    await detail.getByTestId('product-buy').click();
    const panel = detail.getByTestId('spec-panel');
    await expect(panel).toBeVisible();

    // This step is used up by the panel, so the address must still be that of the product.
    await page.goBack();
    await expect(panel).toBeHidden();
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/product\/product\?id=101$/);

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(pageFrame(page, '/pages/index/index')).toBeVisible();
  });

  test('closes a dialog as its cancel and keeps the page, then closes the page', async ({ page }) => {
    await preset(page, { loginData: await demoSession('chenzm') });
    await page.goto('/pages/setting/setting');
    const settings = pageFrame(page, '/pages/setting/setting');
    await settings.getByTestId('sign-out').click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录吗？' });
    await expect(dialog).toBeVisible();

    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(settings).toBeVisible();
    // Cancelled, not confirmed: still signed in.
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), key('loginData'));
    // Confirming would have signed the member out, so a token still in storage shows that going
    // back counted as cancelling.
    expect(stored.token).not.toBe('');

    // The dialog answers again once opened again: the back key left nothing behind.
    await settings.getByTestId('sign-out').click();
    await expect(dialog).toBeVisible();
    // Closed by its own button this time; the next step back must then leave the page at once,
    // with no leftover history entry to use up first.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(pageFrame(page, '/pages/index/index')).toBeVisible();
  });
});
