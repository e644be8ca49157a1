/*
 * Opens the cart signed out, checks its empty state and follows the sign-in control to the login
 * page.
 */
import { expect, test } from '@playwright/test';
import { pageFrame, preset, shot } from './fixtures';

const CART = '/pages/cart/cart';

test('the cart shows its empty state and "去登录>" opens sign-in', async ({ page }) => {
  await preset(page);
  await page.goto(CART);
  const cart = pageFrame(page, CART);
  await expect(cart.getByText('空空如也')).toBeVisible();
  const picture = cart.locator('img');
  await expect(picture).toHaveAttribute('src', '/static/emptyCart.svg');
  // The src attribute alone would match even if the file were absent; a natural width above 0
  // shows it was loaded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'cart');
  await cart.getByTestId('cart-login').click();
  await expect(pageFrame(page, '/pages/public/login')).toBeVisible();
});
