/*
 * Covers the settings pages: binding a referrer, reading the texts, signing out, and the older
 * list and profile pages. openSettings signs an account in through the preset and walks from home
 * to the settings, so those tests have real pages to go back to; the last test opens its addresses
 * directly. What the screen shows is checked against the requests sent and the loginData entry in
 * localStorage, which binding and signing out both change.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, demoSession, key, pageFrame, preset, requestsOf, shot, toast } from './fixtures';
import { APP_VERSION } from '../../src/config/settings';

const SETTING = '/pages/setting/setting';
const RECOMMEND = '/pages/setting/setRecommend';

/** Home, then "我的", then its settings button. */
async function openSettings(page: Page, account: string) {
  // The session has to be stored before the first page loads, as the app is expected to start
  // signed in.
  await preset(page, { loginData: await demoSession(account) });
  await page.goto('/');
  await page.locator('[data-overlay="icon"]').click();
  await pageFrame(page, '/pages/user/user').getByTestId('bar-settings').click();
  const frame = pageFrame(page, SETTING);
  await expect(frame).toBeVisible();
  // The returned locator covers the settings page only and stays usable after other pages have
  // been opened above it.
  return frame;
}

test.describe('settings', () => {
  test('a member without a referrer binds one by invitation code and the row goes away', async ({ page }) => {
    const settings = await openSettings(page, 'chenzm');
    // The version is written out here, while the older list in the last test is compared with
    // APP_VERSION.
    await expect(settings.getByTestId('row-version')).toContainText('1.0.7');
    await shot(page, 'settings');
    await settings.getByTestId('row-recommend').click();
    const form = pageFrame(page, RECOMMEND);
    await expect(form.getByPlaceholder('请输入推荐人邀请码')).toBeFocused();
    await shot(page, 'set-recommend');

    // Recording starts here, so the counts below concern the save button alone.
    const sent = requestsOf(page, 'bind_recommend');
    await form.getByTestId('save').click();
    await expect(toast(page, '请输入推荐人邀请码')).toBeVisible();
    // An empty code is refused on the device, before any request.
    expect(sent).toHaveLength(0);

    await form.getByTestId('invite-input').fill('NOSUCH');
    await form.getByTestId('save').click();
    await expect(toast(page, '邀请码不存在')).toBeVisible();
    await expect(form).toBeVisible();

    await form.getByTestId('invite-input').fill('LXY888');
    // Two quick taps must bind once; the count below would show a second request.
    await form.getByTestId('save').dblclick();
    await expect(toast(page, '推荐人绑定成功')).toBeVisible();
    await expect(settings).toBeVisible();
    await expect(settings.getByTestId('row-recommend')).toHaveCount(0);
    // One request for NOSUCH and one for LXY888. The empty try sent none, and the double tap added
    // no third.
    expect(sent).toHaveLength(2);
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), key('loginData'));
    // The stored member is updated along with the binding, without signing in again.
    expect(stored.recommend_uid).toBeGreaterThan(0);
  });

  test('a member with a referrer has no binding row; about us and the agreements open', async ({ page }) => {
    const settings = await openSettings(page, 'linxy');
    // Seeing another row first shows that the list is drawn, so the missing binding row is not
    // just late.
    await expect(settings.getByTestId('row-wx')).toBeVisible();
    await expect(settings.getByTestId('row-recommend')).toHaveCount(0);

    await settings.getByTestId('row-about').click();
    const about = pageFrame(page, '/pages/setting/about');
    await expect(about.getByTestId('about')).not.toBeEmpty();
    // Requires at least one character that is not white space, so blank markup would not pass.
    await expect(about.locator('.rich-text')).toContainText(/\S/);
    await expect(about.locator('script')).toHaveCount(0);
    await shot(page, 'about');
    await page.goBack();

    await settings.getByTestId('link-yinsi').click();
    await expect(page).toHaveURL(/userAgreement.*type=yinsi/);
    await page.goBack();
    await settings.getByTestId('link-xieyi').click();
    await expect(page).toHaveURL(/userAgreement.*type=xieyi/);
  });

  test('signing out: cancel keeps the member in, confirm relaunches home signed out', async ({ page }) => {
    const settings = await openSettings(page, 'linxy');
    await settings.getByTestId('sign-out').click();
    // Filtering by the question keeps the locator to this dialog, in both rounds.
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录吗？' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('提示');
    await shot(page, 'sign-out');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(settings).toBeVisible();

    // The token is kept now because signing out empties the stored one, and the last check needs
    // the old value.
    const { token } = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), key('loginData'));
    // Waiting begins before the click, since a quick answer could otherwise be missed. The promise
    // is awaited further down, after the screen checks.
    const ended = page.waitForResponse((r) => r.url().includes('c=user&m=logout'));
    await settings.getByTestId('sign-out').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(pageFrame(page, '/pages/index/index')).toBeVisible();
    // The settings page is gone from the document, not left beneath the home page.
    await expect(settings).toHaveCount(0);
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), key('loginData'));
    // A missing token and an empty one both count as signed out.
    expect(stored.token ?? '').toBe('');
    // The backend has ended the session: the token left behind signs nobody in.
    expect((await (await ended).json()).status).toBe(1);
    // The old token is sent straight to the backend, past the app, so this tests the session
    // itself and not what the app has stored.
    expect(await call('member', 'index', { token, page: 1, limit: 10 })).toMatchObject({ status: 0, msg: '请先登录' });
    // The same icon that led a member to "我的" now leads to the sign-in page.
    await page.locator('[data-overlay="icon"]').click();
    await expect(pageFrame(page, '/pages/public/login')).toBeVisible();
  });

  test('the older settings list and the profile page', async ({ page }) => {
    await preset(page, { loginData: await demoSession('chenzm') });
    await page.goto('/pages/set/set');
    const set = pageFrame(page, '/pages/set/set');
    await expect(set.getByText(`当前版本 ${APP_VERSION}`)).toBeVisible();
    await set.getByText('实名认证').click();
    await expect(toast(page, '跳转到实名认证')).toBeVisible();
    await set.getByTestId('push-switch').click();
    // The message speaks of turning off, so the switch starts in the on position.
    await expect(toast(page, '关闭消息推送')).toBeVisible();
    await shot(page, 'set');

    await page.goto('/pages/userinfo/userinfo');
    const info = pageFrame(page, '/pages/userinfo/userinfo');
    await expect(info.getByTestId('face')).toBeVisible();
    await shot(page, 'userinfo');
  });
});
