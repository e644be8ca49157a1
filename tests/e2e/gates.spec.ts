import { expect, test, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset } from './fixtures';

const HOME = '/pages/index/index';
const LOGIN = '/pages/public/login';
const USER = '/pages/user/user';

test.use({ reducedMotion: 'reduce' });

/** Every backend request of the page, as "c/m token". */
function requestLog(page: Page) {
  const log: { method: string; token: string | null }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/api'))
      log.push({ method: `${u.searchParams.get('c')}/${u.searchParams.get('m')}`, token: u.searchParams.get('token') });
  });
  return log;
}

test.describe('the member centre opened at its address', () => {
  // The address bar once opened "我的" for a signed-out visitor, who then asked for the member
  // data with an empty token.
  test('a signed-out visitor is sent to sign-in, and nothing asks for member data', async ({ page }) => {
    const log = requestLog(page);
    await preset(page);
    await page.goto(USER);
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
    await expect(pageFrame(page, LOGIN)).toBeVisible();
    await expect(pageFrame(page, USER)).toHaveCount(0);
    // The home page under sign-in has asked for its feed by now.
    await expect.poll(() => log.some((r) => r.method === 'home/index')).toBe(true);
    expect(log.filter((r) => r.method === 'member/index')).toEqual([]);

    // Back from sign-in lands on the home page, not on the member centre.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${HOME}$`));
    await expect(pageFrame(page, USER)).toHaveCount(0);
  });

  test('a member with a WeChat binding pending is sent to the binding', async ({ page }) => {
    const log = requestLog(page);
    await preset(page, { loginData: await demoSession('linxy'), isBind: 2 });
    await page.goto(USER);
    await expect(page).toHaveURL(/\/pages\/public\/bindwx$/);
    await expect(pageFrame(page, '/pages/public/bindwx').getByText('绑定微信号', { exact: true })).toBeVisible();
    expect(log.filter((r) => r.method === 'member/index')).toEqual([]);
  });

  test('a signed-in member gets the member centre', async ({ page }) => {
    const log = requestLog(page);
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto(USER);
    await expect(pageFrame(page, USER).getByTestId('nickname')).toHaveText('林晓悦');
    expect(log.filter((r) => r.method === 'member/index').every((r) => !!r.token)).toBe(true);
  });
});

// Sign-in opened at its address on a first start lies over a home page that hid the tab bar
// for the first-run agreement; the home page the sign-in relaunched once had no tab bar.
test('signing in on a sign-in page opened at its address lands on a home page with its tab bar', async ({ page }) => {
  await page.goto(LOGIN);
  const agreement = page.getByTestId('first-run-agreement');
  await expect(agreement).toBeVisible();
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  await expect(agreement).toBeHidden();

  await pageFrame(page, LOGIN).getByRole('button', { name: '微信登录' }).click();
  const chooser = page.getByRole('dialog', { name: '模拟微信授权' });
  await chooser.locator('button[data-code="demo-wx-chenzm"]').click();
  await expect(chooser).toHaveCount(0);

  await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  await expect(pageFrame(page, HOME)).toBeVisible();
  const bar = page.locator('nav.tab-bar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.tab')).toHaveText(['首页', '省钱', '自营', '影视', '我的']);
  await page.screenshot({ path: test.info().outputPath('home-after-sign-in.png') });
});
