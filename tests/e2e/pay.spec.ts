/*
 * Takes a purchase from the product page to the payment screen and pays it in a simulated WeChat
 * wallet, once directly and once after cancelling. Both payment tests begin with the order helper,
 * which places a new order in the backend on each call and returns the payment screen. The last
 * test stands apart: it opens the sample detail page signed out and tries its favourite and share
 * controls.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset, shot } from './fixtures';

const DETAIL = '/pages/product/product';
const CHECKOUT = '/pages/order/createOrder';
const PAY = '/pages/money/pay';
const SUCCESS = '/pages/money/paySuccess';

/** A fresh order of goods 101 by 林晓悦, on its payment screen. */
async function order(page: Page) {
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto(`${DETAIL}?id=101`);
  const detail = pageFrame(page, DETAIL);
  await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
  await detail.getByTestId('product-buy').click();
  await detail.getByTestId('spec-panel').getByTestId('spec-buy').click();
  const checkout = pageFrame(page, CHECKOUT);
  await expect(checkout.getByTestId('checkout-address-name')).toHaveText('林晓悦');
  // The submit button is awaited in its enabled state, so checkout has finished preparing before
  // the order is placed.
  await expect(checkout.getByTestId('checkout-submit')).toBeEnabled();
  await checkout.getByTestId('checkout-submit').click();
  const pay = pageFrame(page, PAY);
  await expect(pay.getByTestId('pay-option-wx')).toContainText('微信支付');
  return pay;
}

test.describe('payment', () => {
  test('WeChat Pay through the simulated wallet, confirmed by the backend, then the orders', async ({ page }) => {
    const pay = await order(page);
    const orderid = new URL(page.url()).searchParams.get('orderid');
    await shot(page, 'pay');

    // The double click checks that an impatient second tap does not open another wallet; the count
    // of 1 below depends on it.
    await pay.getByTestId('pay-confirm').dblclick();
    const wallet = page.getByTestId('simulated-wxpay');
    await expect(wallet).toBeVisible();
    await expect(wallet).toContainText('模拟微信支付');
    await expect(pay.getByTestId('pay-paying')).toContainText('正在支付中...(180)');
    await expect(page.getByTestId('simulated-wxpay')).toHaveCount(1);
    await shot(page, 'pay-wallet');

    // The wait is set up before the tap and awaited after it, because a request sent right away
    // could otherwise be missed.
    const queried = page.waitForRequest((r) => r.url().includes('m=order_query'));
    await wallet.getByTestId('simulated-wxpay-confirm').click();
    expect(new URL((await queried).url()).searchParams.get('orderid')).toBe(orderid);
    const success = pageFrame(page, SUCCESS);
    await expect(success.getByTestId('pay-success')).toContainText('支付成功');
    await shot(page, 'pay-success');

    // The payment screen was replaced: back does not return to it.
    await page.goBack();
    // Back lands on the product page, so the checkout screen is out of the history as well as the
    // payment screen.
    await expect(pageFrame(page, DETAIL)).toBeVisible();
    await expect(pageFrame(page, PAY)).toHaveCount(0);
    // Nothing is asserted after this step, and a navigation that fails here is ignored.
    await page.goForward().catch(() => undefined);
  });

  test('"取消" in the wallet ends with "支付失败,用户已取消." and the order can be paid after all', async ({ page }) => {
    const pay = await order(page);
    await pay.getByTestId('pay-confirm').click();
    await page.getByTestId('simulated-wxpay-cancel').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('支付失败,用户已取消.');
    await shot(page, 'pay-cancelled');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(pay.getByTestId('pay-confirm')).toBeVisible();

    // This pays the order that was just cancelled in the wallet; no new one is placed in between.
    await pay.getByTestId('pay-confirm').click();
    await page.getByTestId('simulated-wxpay-confirm').click();
    const success = pageFrame(page, SUCCESS);
    await expect(success).toBeVisible();
    await success.getByTestId('pay-success-orders').click();
    await expect(pageFrame(page, '/pages/order/order')).toBeVisible();
    // State 0 is the "全部" tab, so the list opens on all orders and not on a single status.
    expect(new URL(page.url()).searchParams.get('state')).toBe('0');
  });
});

test('the sample detail page fills itself from the app and its share panel closes', async ({ page }) => {
  await preset(page);
  await page.goto('/pages/detail/detail');
  const detail = pageFrame(page, '/pages/detail/detail');
  await expect(detail.getByTestId('detail-title')).toHaveText('Lirvo商城精选');
  await detail.getByTestId('detail-favorite').click();
  await expect(detail.locator('.fav')).toBeVisible();
  await detail.getByTestId('detail-share').click();
  await expect(page.getByTestId('detail-share-panel')).toContainText('朋友圈');
  await shot(page, 'detail-share');
  await page.getByTestId('detail-share-panel').getByText('取消').click();
  // toBeHidden accepts a panel that is removed from the page as well as one that is merely not
  // shown.
  await expect(page.getByTestId('detail-share-panel')).toBeHidden();
});
