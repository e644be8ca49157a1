/*
 * Opens pages of the app in a browser and checks what the user sees there: computed colours, sizes
 * and opacity, and the form of the order amounts. Each test calls preset before it navigates, some
 * with a demo member's session, then finds its page through pageFrame. The css helper reads the
 * styles, and pullAndHold keeps a finger down so that a half-finished gesture can be examined.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset } from './fixtures';

const HOME = '/pages/index/index';
// The theme's readable brand red (--lirvo-brand, #cc2941), at 4.5:1 or better on white.
const RED = 'rgb(204, 41, 65)';
const REFRESH = 'rgb(212, 43, 43)';

test.use({ reducedMotion: 'reduce' });

/**
 * Gives the computed value, not the one written in the stylesheet: colours come back as "rgb(r, g,
 * b)", which is why RED and REFRESH are spelled that way. The name must be the hyphenated CSS one,
 * as in 'font-size'.
 */
const css = (l: Locator, name: string) => l.evaluate((el, n) => getComputedStyle(el).getPropertyValue(n), name);

/** Drags down from the top of the page with one finger and keeps holding it there. */
async function pullAndHold(page: Page) {
  // Touches go in through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 px take the finger from y = 300 to y = 540, a pull of 240 px in small
  // steps.
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The caller gets the release as a function, so the finger stays down until it is called. A
  // touchEnd carries no touch points.
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The indicator was Vant's grey although the page table gives the refresh colour.
test('the pull-down indicator is drawn in the refresh colour while it pulls and while it loads', async ({ page }) => {
  await preset(page);
  await page.goto(HOME);
  const home = pageFrame(page, HOME);
  // The first feed has come: the carousel shows.
  await expect(home.getByTestId('home-carousel')).toBeVisible();

  // The refresh's feed is held back until the loading indicator has been looked at.
  let answer!: () => void;
  // The executor runs at once, so answer is set before anyone calls it; the "!" in its declaration
  // tells the compiler so.
  const held = new Promise<void>((r) => (answer = r));
  // Registered only after the first feed has drawn, so that it is the refresh that waits here. The
  // pattern takes m=index as a whole parameter, not a longer value that begins with it.
  await page.route(/[?&]m=index(&|$)/, async (route) => {
    await held;
    await route.continue();
  });

  const head = home.locator('.van-pull-refresh__head');
  const release = await pullAndHold(page);
  // This text means the pull has passed its threshold. The wait matters because css reads the
  // colour once and does not retry.
  await expect(head).toHaveText('释放即可刷新...');
  expect(await css(head, 'color')).toBe(REFRESH);
  await release();
  const spinner = head.locator('.van-loading');
  await expect(spinner).toBeVisible();
  expect(await css(spinner, 'color')).toBe(REFRESH);
  await page.screenshot({ path: test.info().outputPath('pull-down.png') });
  answer();
  await expect(spinner).toHaveCount(0);
});

// The list showed "114" while the detail showed "￥114".
test('order-list amounts carry the currency sign, as the detail does', async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto('/pages/order/order?state=0');
  const amounts = pageFrame(page, '/pages/order/order').getByTestId('order-amount');
  await expect(amounts.first()).toBeVisible();
  // allTextContents does not wait, and an empty list would pass unchecked, hence the wait for the
  // first amount above. "￥114" and "￥114.5" match; a bare "114" does not.
  for (const t of await amounts.allTextContents()) expect(t).toMatch(/^￥\d+(\.\d+)?$/);
});

test("the picker's \"确认\" is the app's red, not Vant's blue", async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto('/pages/address/addressManage?type=add');
  const editor = pageFrame(page, '/pages/address/addressManage');
  await editor.getByTestId('address-province').click();
  const confirm = page.locator('.van-picker__confirm').first();
  await expect(confirm).toBeVisible();
  expect(await css(confirm, 'color')).toBe(RED);
});

test('the member level is a badge of readable size', async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto('/pages/user/user');
  const user = pageFrame(page, '/pages/user/user');
  await expect(user.getByTestId('level-name')).toHaveText('黑金会员');
  // The computed size is text such as "13px"; parseFloat drops the unit.
  expect(Number.parseFloat(await css(user.getByTestId('level-name'), 'font-size'))).toBeGreaterThanOrEqual(13);
  const image = await user.getByTestId('level-image').boundingBox();
  // boundingBox gives null for a picture that is not visible, which counts as height 0 and fails.
  expect(image?.height ?? 0).toBeGreaterThanOrEqual(24);
  await user.getByTestId('level').screenshot({ path: test.info().outputPath('level.png') });
});

// The toast over "登录" let the button's text show through.
test('the sign-in toast is opaque over the button', async ({ page }) => {
  await preset(page);
  await page.goto('/pages/public/login');
  await pageFrame(page, '/pages/public/login').getByRole('button', { name: '登录', exact: true }).click();
  const toast = page.locator('.van-toast').filter({ hasText: '请输入手机号' });
  await expect(toast).toBeVisible();
  // A computed "rgba(0, 0, 0, 0.7)" has four parts and yields 0.7, which fails; "rgb(0, 0, 0)" has
  // three and counts as fully opaque, 1.
  const alpha = await toast.evaluate((el) => {
    const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
    const parts = m ? m[1].split(',').map(Number) : [];
    return parts.length === 4 ? parts[3] : 1;
  });
  expect(alpha).toBeGreaterThanOrEqual(0.95);
});
