/*
 * Checks the detail page of the shop's own goods in a browser, on the way to the checkout, the
 * referrer page or the sign-in page. Each test calls preset, with a session as loginData or
 * without one, before it navigates, so the app starts with that member or signed out. pageFrame
 * limits locators to one page of the app. The stock on the panel is compared with the backend's
 * answer to call, and the purchase line is read back from localStorage. Some tests hold or abort
 * get_goods_info to see the page without its goods.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, demoSession, key, opened, pageFrame, preset, shot, swipe } from './fixtures';

/**
 * These paths serve both as addresses for goto and as the argument by which pageFrame finds the
 * page.
 */
const DETAIL = '/pages/product/product';
const CHECKOUT = '/pages/order/createOrder';

/** A one-finger swipe from right to left at height `y`. */
const swipeLeft = (page: Page, y: number) => swipe(page, [320, y], [-250, 0]);

/** A one-finger swipe upwards from height `y`. */
const swipeUp = (page: Page, y: number) => swipe(page, [100, y], [0, -300]);

/**
 * The function runs in the browser and can't see variables of the test, so the storage key goes in
 * as the argument k. A missing entry gives null. The cast is not checked at run time; the
 * expectations on the lines do that.
 */
const stored = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key('merovanCar')) as Promise<
    { id: number; name: string; sku: { id: number; spec_name: string; sale_price: number; num: number; express: number } }[] | null
  >;

test.describe('own product detail', () => {
  test('a level-3 member picks a combination and a quantity and goes to checkout at the member price', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto(`${DETAIL}?id=101`);
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
    // The price note names this shop, not a name left over in its text.
    await expect(detail.getByText('或该商品在Lirvo商城上曾经展示过的销售价', { exact: false })).toBeVisible();
    // Level 3: the member price of the first combination.
    await expect(detail.getByTestId('product-price')).toHaveText('¥34.9');
    // The counter needs the loaded picture list: first of three.
    await expect(detail.getByTestId('carousel-counter')).toHaveText('1/3');
    await expect(detail.getByTestId('product-chosen')).toContainText('125g×4盒 12-14mm');
    await expect(detail.getByText('图文详情')).toBeVisible();
    await shot(page, 'detail');

    // The carousel counter follows a swipe.
    await opened(page, DETAIL);
    // The finger starts at x 320 and travels 250 to the left, ending at 70, which moves the
    // carousel on by one picture.
    await swipeLeft(page, 200);
    await expect(detail.getByTestId('carousel-counter')).toHaveText('2/3');

    // The details end with the bottom bar in view.
    await detail.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'detail-end');

    await detail.getByTestId('product-buy').click();
    // A locator looks its element up anew at each use, so this one still serves after the panel
    // has shut, after going back and on reopening.
    const panel = detail.getByTestId('spec-panel');
    await expect(panel).toBeVisible();
    // 385 seeded, less what a checkout journey of this run has reserved.
    const info = (await call('goods', 'get_goods_info', { id: 101 })).goods_info as { sku: { spec_name: string; stock: number }[] };
    // The backend names a combination by both parts in one string, so both must be found in it.
    // Without a match the result is undefined, and the next expectation fails.
    const stock = info.sku.find((s) => s.spec_name.includes('125g×4盒') && s.spec_name.includes('12-14mm'))?.stock;
    // The exact number depends on what other tests have reserved: from 385, up to 14 pieces may be
    // gone before this fails.
    expect(stock).toBeGreaterThan(370);
    await expect(panel.getByTestId('spec-stock')).toHaveText(`库存：${stock}件`);

    // 125g×8盒 with 15mm+ is sold out: the buy button gives way, the last price stays.
    await panel.getByTestId('spec-chip').filter({ hasText: '125g×8盒' }).click();
    // Only the pack size was clicked. The 12-14mm chip stays chosen, so 185 is the stock of
    // 125g×8盒 with 12-14mm.
    await expect(panel.getByTestId('spec-stock')).toHaveText('库存：185件');
    await panel.getByTestId('spec-chip').filter({ hasText: '15mm+' }).click();
    await expect(panel.getByTestId('spec-stockout')).toBeDisabled();
    // The stock text also stays at that of the last combination on sale, so the disabled button is
    // what tells that this one is sold out.
    await expect(panel.getByTestId('spec-stock')).toHaveText('库存：185件');
    await shot(page, 'panel-stockout');

    await panel.getByTestId('spec-chip').filter({ hasText: '12-14mm' }).click();
    await expect(panel.getByTestId('spec-chosen')).toHaveText('已选：125g×8盒 12-14mm');
    // Two steps up from 1 make 3, the num expected in the stored line.
    await panel.locator('.van-stepper__plus').click();
    await panel.locator('.van-stepper__plus').click();
    await expect(panel.locator('.van-stepper__input')).toHaveValue('3');
    await shot(page, 'panel');

    await panel.getByTestId('spec-buy').click();
    await expect(pageFrame(page, CHECKOUT)).toBeVisible();
    // Read once, without retrying, so the checkout must be showing first; by then the line has
    // been written.
    const lines = await stored(page);
    expect(lines).toHaveLength(1);
    // Only the listed fields are compared; the sku id is left open. The price is for one piece:
    // 55.9 with num 3, not a total of 167.7.
    expect(lines![0]).toMatchObject({
      id: 101,
      name: '云南高原蓝莓',
      sku: { spec_name: '125g×8盒,12-14mm', sale_price: 55.9, num: 3, express: 0 },
    });
    expect(new URL(page.url()).searchParams.get('comeinType')).toBe('immediately');

    // Back on the detail, the panel is shut; a second purchase replaces the first line.
    await page.goBack();
    await expect(detail).toBeVisible();
    await expect(panel).toBeHidden();
    // The row with the chosen combination opens the same panel as the buy button.
    await detail.getByTestId('product-chosen').click();
    await panel.getByTestId('spec-chip').filter({ hasText: '125g×4盒' }).click();
    await panel.getByTestId('spec-buy').click();
    await expect(pageFrame(page, CHECKOUT)).toBeVisible();
    // Comparing the whole list proves the replacement: an appended line would give two names here.
    expect((await stored(page))!.map((l) => l.sku.spec_name)).toEqual(['125g×4盒,12-14mm']);
  });

  test('a combination with less stock than its smallest quantity cannot be bought; the quantity starts at min_limit', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto(`${DETAIL}?id=118`);
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('product-name')).toHaveText('天然苏打水');
    await detail.getByTestId('product-chosen').click();
    const panel = detail.getByTestId('spec-panel');
    await panel.getByTestId('spec-chip').filter({ hasText: '350ml×12瓶' }).click();
    await expect(panel.getByTestId('spec-stockout')).toBeVisible();

    // The same locators now serve another product. Waiting for its name keeps the following steps
    // from acting on the goods opened before.
    await page.goto(`${DETAIL}?id=113`);
    await expect(detail.getByTestId('product-name')).toHaveText('高山乌龙茶饮料');
    // With the sheet shut the same swipe scrolls the page (so the check below means something).
    // The page must have slid in first: until then the finger lands on the app behind it.
    await opened(page, DETAIL);
    await swipeUp(page, 700);
    // A swipe may move the page a little later than the call returns, so the position is polled
    // rather than read once.
    await expect.poll(() => detail.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await detail.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await detail.getByTestId('product-buy').click();
    // The box opens at 2, the smallest quantity on sale here, and the minus button is disabled
    // because 1 would be below it.
    await expect(panel.locator('.van-stepper__input')).toHaveValue('2');
    await expect(panel.locator('.van-stepper__minus')).toHaveClass(/disabled/);
    // Typing a quantity: clearing the box does not snap it back while the member types.
    const input = panel.locator('.van-stepper__input');
    await input.fill('');
    // Keys go in one at a time, so the box holds 1 for a moment, below the minimum of 2. If it
    // were corrected right then, the second key would make 22 instead of 12.
    await input.pressSequentially('12');
    await expect(input).toHaveValue('12');

    // A swipe over the open sheet does not scroll the page behind it (checked once the next tap
    // is through, by when a scroll from the swipe would have landed).
    const scroller = detail.locator('.page-scroll');
    // The position is taken with the sheet already open, so only a scroll caused by the swipe can
    // make it differ.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await swipeUp(page, 700);

    // The close icon and the dimmed background both shut the panel.
    await panel.getByTestId('spec-close').click();
    await expect(panel).toBeHidden();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    await detail.getByTestId('product-buy').click();
    await expect(panel).toBeVisible();
    // More than one overlay may exist, so the last in the document is taken. The click goes near
    // its top because the default, its centre, could be covered by the sheet.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 195, y: 60 } });
    await expect(panel).toBeHidden();
  });

  test('a member without a referrer is asked to bind one and gets no panel', async ({ page }) => {
    await preset(page, { loginData: await demoSession('chenzm') });
    await page.goto(`${DETAIL}?id=102`);
    const detail = pageFrame(page, DETAIL);
    // textContent reads once the element exists and doesn't wait for its text, so the name has to
    // be filled before the price is taken.
    await expect(detail.getByTestId('product-name')).not.toBeEmpty();
    // Level 1: the ordinary price.
    const price = await detail.getByTestId('product-price').textContent();
    await detail.getByTestId('product-buy').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('您尚未绑定推荐人，请点击下方按钮去绑定。');
    await shot(page, 'referrer');
    // The dialog is already up at this point, so a panel opening along with it would be seen. A
    // panel that doesn't exist also counts as hidden.
    await expect(detail.getByTestId('spec-panel')).toBeHidden();
    await dialog.getByRole('button', { name: '去绑定' }).click();
    await expect(pageFrame(page, '/pages/setting/setRecommend')).toBeVisible();
    // A currency sign without a number after it fails here.
    expect(price).toMatch(/^¥\d/);
  });

  test('a signed-out visitor sees the goods and is sent to sign in on "立即购买"', async ({ page }) => {
    // No loginData is given, so the app starts signed out.
    await preset(page);
    await page.goto(`${DETAIL}?id=102`);
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('product-name')).not.toBeEmpty();
    await detail.getByTestId('product-buy').click();
    await expect(pageFrame(page, '/pages/public/login')).toBeVisible();
  });

  test('a row of the "自营" tab opens its detail, and back returns to the tab', async ({ page }) => {
    await preset(page);
    await page.goto('/pages/ziying/ziying');
    const tab = pageFrame(page, '/pages/ziying/ziying');
    const cell = tab.locator('[data-testid="ziying-cell"]').first();
    const name = (await cell.locator('.z-name, [class*="name"]').first().textContent())?.trim() ?? '';
    // Without this, a row with no name would compare an empty text with the detail's and prove
    // nothing.
    expect(name).not.toBe('');
    await cell.click();
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('product-name')).toHaveText(name);
    await detail.getByRole('button', { name: '返回' }).click();
    // Going back takes the detail out of the document; it is not merely hidden. The tab underneath
    // is still there.
    await expect(detail).toHaveCount(0);
    await expect(tab).toBeVisible();
  });

  test('a goods row of the home page is drawn on its detail at once, the rest when the answer comes', async ({ page }) => {
    await preset(page);
    // The goods' answer waits until the glimpse has been seen.
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolver when the first
    // request arrives. Until it is called, every matching request waits in the handler.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/c=goods&m=get_goods_info/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const cell = pageFrame(page, '/pages/index/index').getByTestId('ziying-cell').first();
    const name = (await cell.locator('.z-name').textContent())?.trim() ?? '';
    const price = (await cell.locator('.z-now').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    await cell.click();
    const detail = pageFrame(page, DETAIL);
    // With the answer still held, this name can only come from the row that was tapped, and so can
    // the price below.
    await expect(detail.getByTestId('product-name')).toHaveText(name);
    await expect(detail.getByTestId('product-name')).toBeVisible();
    await expect(detail.getByTestId('product-price')).toHaveText(price);
    await expect(detail.locator('img.slide').first()).toHaveAttribute('src', /\/img\/thumb\//);
    release();
    // The counter appears with the full record. The number of pictures is left open because the
    // first row may be any product.
    await expect(detail.getByTestId('carousel-counter')).toHaveText(/^1\/\d+$/);
    await expect(detail.getByTestId('product-name')).toHaveText(name);
  });

  test('a goods id the backend does not know shows its message', async ({ page }) => {
    await preset(page);
    await page.goto(`${DETAIL}?id=999`);
    await expect(page.getByText('商品不存在或已下架')).toBeVisible();
  });
});

// The page showed "¥ ¥ 销量:件", a grey "Lirvo" picture and a live "立即购买" before its goods came.
test.describe('own product detail before its goods come', () => {
  test('a skeleton and a disabled "立即购买" while the answer is held; the goods once it comes', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    // The exclamation mark tells TypeScript that release is set before use, which it can't see
    // from the assignment inside the promise's function.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern takes m as a whole query field wherever it stands in the address. It has to be
    // in place before goto, or the first request would go through.
    await page.route(/[?&]m=get_goods_info(&|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${DETAIL}?id=101`);
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('product-skeleton')).toBeVisible();
    await expect(detail.getByTestId('product-buy')).toBeDisabled();
    await expect(detail.getByTestId('product-chosen')).toBeDisabled();
    // The label belongs to the loaded goods. The skeleton was seen first, so its absence is not
    // that of a page still opening.
    await expect(detail.getByText('销量:')).toHaveCount(0);
    await expect(detail.locator('img[src*="placeholder"]')).toHaveCount(0);
    await shot(page, 'product-waiting');

    release();
    await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
    await expect(detail.getByTestId('product-buy')).toBeEnabled();
    await expect(detail.getByTestId('product-skeleton')).toHaveCount(0);
  });

  test('offline: the skeleton stays under the network message and its 重试', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    // Every attempt is aborted, not just the first, so the page can't recover while the test looks
    // at it.
    await page.route(/[?&]m=get_goods_info(&|$)/, (route) => route.abort('internetdisconnected'));
    await page.goto(`${DETAIL}?id=101`);
    const detail = pageFrame(page, DETAIL);
    await expect(detail.getByTestId('network-lost')).toBeVisible();
    await expect(detail.getByTestId('network-retry')).toHaveText('重试');
    await expect(detail.getByTestId('product-skeleton')).toBeVisible();
    // No goods have arrived, so there is nothing to buy, and the button stays disabled after the
    // failure as it was during the wait.
    await expect(detail.getByTestId('product-buy')).toBeDisabled();
  });
});
