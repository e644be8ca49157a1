import { expect, test, type Page } from '@playwright/test';
import { key, pageFrame, preset, shot, signedIn, SMS_CODE, toast } from './fixtures';

const HOME = '/pages/index/index';
const PDD = '/pages/product/pddProductInfo';
const TB = '/pages/product/taobaoProductInfo';
const JD = '/pages/product/jingdongProductInfo';
const LOGIN = '/pages/public/login';

const flag = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), key(name));

/** Opens the first row of the home page's coupon block. */
async function openHomeRow(page: Page) {
  const row = pageFrame(page, HOME).getByTestId('home-lingjuan').getByTestId('goods-row').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const frame = pageFrame(page, PDD);
  await expect(frame.getByTestId('product-buy')).toBeVisible();
  return frame;
}

// Nothing may be loaded from the internet: the marketplaces' pages are stand-ins.
test.beforeEach(({ context }) =>
  context.route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<title>marketplace</title>' })),
);

test.describe('affiliate product pages', () => {
  test('a home row opens the Pinduoduo page; sign in, confirm the prompt, and the link opens in a new tab', async ({ page, context }) => {
    await page.clock.install();
    await preset(page);
    await page.goto('/');
    const frame = await openHomeRow(page);
    await expect(frame.getByTestId('coupon-strip')).toContainText('现金券');
    await expect(frame.getByTestId('coupon-strip')).toContainText('有效期至: ');
    await expect(frame.getByTestId('product-buy')).toHaveText(/^购买省: ¥\d+\.\d{2}$/);
    await shot(page, 'pdd-signed-out');

    // Signed out: the buy control leads to sign-in, and no prompt shows.
    await frame.getByTestId('product-buy').click();
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
    await expect(page.getByTestId('message-modal')).toHaveCount(0);
    const login = pageFrame(page, LOGIN);
    await login.locator('input[name=mobile]').fill('13920000601');
    await login.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect(toast(page, '短信已发送')).toBeVisible();
    await login.locator('input[name=sms]').fill(SMS_CODE);
    // A new member is asked to bind WeChat; going back returns to the product page, signed in,
    // and the page asks for the link with the new session.
    const linkAnswer = page.waitForResponse((r) => r.url().includes('m=get_pdd_goods_url'));
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/public\/bindwx/);
    await pageFrame(page, '/pages/public/bindwx').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(new RegExp(`${PDD}\\?goods_id=\\d+$`));
    expect((await (await linkAnswer).json()).status).toBe(1);
    await frame.getByTestId('coupon-buy').click();
    const modal = page.getByTestId('message-modal');
    await expect(modal).toContainText('请完成拼多多授权');
    await expect(modal).toContainText('拼多多授权后可享受更多权益哦~');
    await shot(page, 'pdd-prompt');

    // "关闭" hides it; the next tap prompts again.
    await modal.getByRole('button', { name: '关闭' }).click();
    await expect(modal).toHaveCount(0);
    await frame.getByTestId('product-buy').click();
    await expect(modal).toBeVisible();

    const popup = context.waitForEvent('page');
    await modal.getByRole('button', { name: '去授权' }).click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/duo_coupon_landing\.html\?goods_id=\d+/);
    await tab.close();
    await expect(modal).toHaveCount(0);
    expect(await flag(page, 'isPddAuth')).toBe('true');

    // From now on the link opens at once (a second tap within a second counts as a double tap,
    // so the clock is moved past that second).
    await page.clock.fastForward(1000);
    const again = context.waitForEvent('page');
    await frame.getByTestId('product-buy').click();
    await (await again).close();
    await expect(modal).toHaveCount(0);

    // "首页" goes back to the home tab.
    await frame.getByTestId('product-home').click();
    await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  });

  test('the Taobao and JD pages show the row they are handed and prompt on their own', async ({ page, context }) => {
    await signedIn(page, '13920000602', { isPddAuth: true });
    await page.goto('/');
    // The save-money tab lists the marketplace chosen there; Taobao first.
    await page.locator('nav.tab-bar .tab').nth(1).click();
    const save = pageFrame(page, '/pages/saveMoney/saveMoney');
    await save.getByTestId('sort-brand').click();
    await save.locator('[data-brand="Tb"]').click();
    await save.getByTestId('goods-row').first().click();
    let frame = pageFrame(page, TB);
    await expect(frame.getByTestId('product-buy')).toHaveText(/^购买省: ¥/);
    await shot(page, 'taobao');
    await frame.getByTestId('product-buy').click();
    const modal = page.getByTestId('message-modal');
    await expect(modal).toContainText('请完成淘宝授权');
    const popup = context.waitForEvent('page');
    await modal.getByRole('button', { name: '去授权' }).click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^https:\/\//);
    await tab.close();
    await page.goBack();

    await save.getByTestId('sort-brand').click();
    await save.locator('[data-brand="Jd"]').click();
    const linkAnswer = page.waitForResponse((r) => r.url().includes('m=get_jd_goods_url'));
    await save.getByTestId('goods-row').first().click();
    frame = pageFrame(page, JD);
    expect((await (await linkAnswer).json()).status).toBe(1);
    await expect(frame.getByTestId('coupon-strip')).toBeVisible();
    await shot(page, 'jingdong');
    await frame.getByTestId('product-buy').click();
    await expect(modal).toContainText('请完成京东授权');
    await modal.getByRole('button', { name: '关闭' }).click();
    await expect(modal).toHaveCount(0);
  });

  test('a good_info that is not a record says so and goes back', async ({ page }) => {
    await preset(page);
    await page.goto('/pages/product/taobaoProductInfo?good_info=%7B%22title');
    await expect(toast(page, '商品信息有误')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  });
});
