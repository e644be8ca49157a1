/*
 * Follows two things a member does across several screens: buying goods with a remark, and sharing
 * the invitation poster. Both tests start signed in with a session fetched for that test. The
 * first reads the remark at two points, in the outgoing request and in the order detail opened
 * afresh, so it covers the sending and the storing.
 */
import { expect, test } from '@playwright/test';
import { demoSession, pageFrame, preset } from './fixtures';

const DETAIL = '/pages/product/product';
const CHECKOUT = '/pages/order/createOrder';
const PAY = '/pages/money/pay';
const ORDER = '/pages/order/orderinfo';
const SHARE = '/pages/share/share';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
});

// The remark typed at checkout was shown but never sent.
test('the remark typed at checkout goes with the order and the order detail shows it', async ({ page }) => {
  const created: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The backend call is named by the query parameter m, and the remark is read from the same
    // query, so the request body is not looked at.
    if (u.searchParams.get('m') === 'create_goods_order') created.push(u.searchParams);
  });
  await page.goto(`${DETAIL}?id=101`);
  const detail = pageFrame(page, DETAIL);
  await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
  await detail.getByTestId('product-buy').click();
  await detail.getByTestId('spec-panel').getByTestId('spec-buy').click();

  const checkout = pageFrame(page, CHECKOUT);
  await expect(checkout.getByTestId('checkout-address-name')).toHaveText('林晓悦');
  await checkout.getByTestId('checkout-desc').fill('工作日送货，放门卫处');
  await expect(checkout.getByTestId('checkout-submit')).toBeEnabled();
  await checkout.getByTestId('checkout-submit').click();

  await expect(pageFrame(page, PAY).getByTestId('pay-option-wx')).toBeVisible();
  // The payment screen was awaited first, so the order request has gone out by now. Comparing the
  // whole array also proves that it was sent exactly once.
  expect(created.map((q) => q.get('remark'))).toEqual(['工作日送货，放门卫处']);
  const orderid = new URL(page.url()).searchParams.get('orderid');
  expect(orderid).toMatch(/^\d+$/);

  // A full page load drops what checkout held in memory, so the remark shown has to come from the
  // stored order.
  await page.goto(`${ORDER}?orderid=${orderid}`);
  await expect(pageFrame(page, ORDER).getByTestId('order-remark')).toContainText('工作日送货，放门卫处');
  await page.screenshot({ path: test.info().outputPath('order-remark.png') });
});

// In the web build "微信好友" on the poster did nothing the member could see.
test('"微信好友" on the poster says that sharing into WeChat needs the app', async ({ page }) => {
  await page.goto(SHARE);
  const frame = pageFrame(page, SHARE);
  await expect(frame.getByTestId('invite-code')).toHaveText('LXY888');
  await frame.getByRole('button', { name: '分享专属海报' }).click();
  const poster = frame.getByTestId('poster');
  await expect(poster.getByText('请选择分享至')).toBeVisible();
  await poster.getByRole('button', { name: '微信好友' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '分享到微信需要使用Lirvo商城App' })).toBeVisible();
  // The poster has to stay open under the toast, so the member can still pick another way to
  // share.
  await expect(poster).toBeVisible();
});
