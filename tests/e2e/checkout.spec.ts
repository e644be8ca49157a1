/*
 * Takes goods from the product page through checkout to the payment screen, and checks that a
 * refused order loses nothing. The chosen line is handed to checkout through the local storage
 * entry merovanCar, which the first test fills by buying and the second writes directly. The entry
 * is gone once an order has been created and stays after a refusal.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, key, pageFrame, preset, shot } from './fixtures';

const DETAIL = '/pages/product/product';
const CHECKOUT = '/pages/order/createOrder';
const PAY = '/pages/money/pay';

/** From the product detail of goods 101 through "立即购买" to checkout, quantity `extra` + 1. */
async function buy(page: Page, extra = 0) {
  await page.goto(`${DETAIL}?id=101`);
  const detail = pageFrame(page, DETAIL);
  await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
  await detail.getByTestId('product-buy').click();
  const panel = detail.getByTestId('spec-panel');
  // The stepper starts at 1, so an `extra` of 1 presses plus once and buys two.
  for (let i = 0; i < extra; i++) await panel.locator('.van-stepper__plus').click();
  await panel.getByTestId('spec-buy').click();
  const checkout = pageFrame(page, CHECKOUT);
  await expect(checkout).toBeVisible();
  return checkout;
}

/**
 * Gives the raw hand-over entry, or null when there is none; the tests only ask whether it exists.
 */
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), key('merovanCar'));

test.describe('checkout', () => {
  test('starts at the default address, follows a chosen address and invoice title, and creates the order', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    const checkout = await buy(page, 1);

    await expect(checkout.getByTestId('checkout-address-name')).toHaveText('林晓悦');
    await expect(checkout.getByTestId('checkout-address-line')).toContainText('深南大道9966号');
    await expect(checkout.getByTestId('checkout-line')).toHaveCount(1);
    await expect(checkout.getByTestId('checkout-line')).toContainText('已选: 125g×4盒,12-14mm');
    // Two boxes at the level-3 price of 34.9.
    await expect(checkout.getByTestId('checkout-goods-amount')).toHaveText('￥69.80');
    // Reading the freight below takes the text as it is at that moment, without retrying, so the
    // test first waits until the order can be submitted.
    await expect(checkout.getByTestId('checkout-submit')).toBeEnabled();
    const freight = await checkout.getByTestId('checkout-freight').textContent();
    await shot(page, 'checkout');

    // Another address from the list in selection mode: the freight is asked again.
    await checkout.getByTestId('checkout-address').click();
    const list = pageFrame(page, '/pages/address/address');
    // Tapping the card picks the address and returns to checkout, which must still be the same
    // screen with its line intact.
    await list.getByTestId('address-row').filter({ hasText: '林建国' }).locator('.card').click();
    await expect(checkout).toBeVisible();
    await expect(checkout.getByTestId('checkout-address-name')).toHaveText('林建国');
    await expect(checkout.getByTestId('checkout-address-line')).toContainText('解放北路188号');
    await expect(checkout.getByTestId('checkout-submit')).toBeEnabled();
    const farFreight = await checkout.getByTestId('checkout-freight').textContent();
    // Only the presence of both amounts is required; they may be equal.
    expect(freight).toBeTruthy();
    expect(farFreight).toBeTruthy();

    // A company title from the invoice list.
    await checkout.getByTestId('checkout-invoice').click();
    const titles = pageFrame(page, '/pages/invoicelist/invoicelist');
    await titles.getByTestId('invoice-row').filter({ hasText: '深圳市晓悦科技有限公司' }).click();
    await expect(checkout.getByTestId('checkout-invoice-kind')).toHaveText('公司');
    await expect(checkout.getByTestId('checkout-invoice-name')).toHaveText('深圳市晓悦科技有限公司');
    await checkout.getByTestId('checkout-desc').fill('工作日送货');
    await checkout.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'checkout-chosen');

    // The wait is set up before the double click, so the request cannot slip past it.
    const sent = page.waitForRequest((r) => r.url().includes('m=create_goods_order'));
    await checkout.getByTestId('checkout-submit').dblclick();
    const q = new URL((await sent).url()).searchParams;
    // An id of 0 would mean that the chosen invoice title did not reach the order.
    expect(q.get('receipt_id')).not.toBe('0');
    // The price is sent per unit in hundredths: 34.9 becomes 3490, with the quantity of 2 beside
    // it. The array holds a single line, so nothing else may be ordered along with it.
    expect(JSON.parse(q.get('data')!)).toEqual([expect.objectContaining({ id: 101, money: 3490, num: 2, type: 1 })]);

    const pay = pageFrame(page, PAY);
    await expect(pay).toBeVisible();
    const pay_price = (await pay.getByTestId('pay-money').textContent())!.replace('￥', '');
    // The screen shows yuan and the request holds hundredths. Rounding is needed because a product
    // such as 0.29 * 100 comes out slightly below 29 in floating point.
    expect(Math.round(Number(pay_price) * 100)).toBe(Number(q.get('total')));
    // The hand-over is removed after success, so opening checkout again cannot order the same line
    // twice.
    expect(await stored(page)).toBeNull();

    // Checkout was replaced: back leaves the payment screen for the product detail.
    await page.goBack();
    await expect(pageFrame(page, DETAIL)).toBeVisible();
    await expect(pageFrame(page, CHECKOUT)).toHaveCount(0);
  });

  test('without a usable hand-over price the backend refuses and the screen keeps everything', async ({ page }) => {
    const session = await demoSession('linxy');
    // A line whose price was tampered with on the device.
    await preset(page, {
      loginData: session,
      merovanCar: [
        {
          id: 101,
          name: '云南高原蓝莓',
          thumb: '',
          type: 1,
          sku: {
            id: 1,
            spec_attr: 'x',
            spec_name: '125g×4盒,12-14mm',
            sale_price: 0.01,
            group_price: 0,
            original_price: 0,
            stock: 9,
            min_limit: 0,
            max_limit: 9,
            express: 0,
            num: 1,
          },
        },
      ],
    });
    // Goes straight to checkout without the product page, so the line written above is all the
    // screen has to work with.
    await page.goto(CHECKOUT);
    const checkout = pageFrame(page, CHECKOUT);
    await expect(checkout.getByTestId('checkout-address-name')).toHaveText('林晓悦');
    // The screen shows the price it was handed, 0.01 for one piece, and lets the order be
    // submitted; the refusal comes only with the answer.
    await expect(checkout.getByTestId('checkout-goods-amount')).toHaveText('￥0.01');
    await expect(checkout.getByTestId('checkout-submit')).toBeEnabled();
    await checkout.getByTestId('checkout-submit').click();
    await expect(page.locator('.van-toast')).toBeVisible();
    await expect(checkout).toBeVisible();
    // The hand-over survives the refusal, so the member can try again from the same screen.
    expect(await stored(page)).not.toBeNull();
    await shot(page, 'checkout-refused');
  });
});
