/*
 * Takes a visitor through the ways into the app: an SMS code or a simulated WeChat account, then
 * the binding of whichever of the two is still lacking. Local storage carries the state between
 * pages: loginData holds the session, and isBind is 2 while WeChat is to be bound, 1 while a
 * mobile number is, and 0 when nothing is pending. The tests follow the address and these records
 * together, and successful journeys end in the same check at the home page. One test leaves out
 * the preset on purpose, since it needs the first-run agreement still unanswered.
 */
import { expect, test, type Page } from '@playwright/test';
import { key, pageFrame, preset, shot, SMS_CODE, toast } from './fixtures';

const LOGIN = '/pages/public/login';
const BIND_WX = '/pages/public/bindwx';
const BIND_MOBILE = '/pages/public/bindmobile';
const HOME = '/pages/index/index';

/**
 * The storage key is worked out here and passed in, because the callback runs in the browser and
 * cannot see the fixtures. An entry that does not exist reads as null. The value is read once,
 * without retrying, so wait for the page change that follows the write, or poll.
 */
const stored = (page: Page, name: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key(name)) as Promise<Record<string, unknown> | null>;

/** The backend methods the app called, as "c/m". */
function recordCalls(page: Page) {
  // The listener keeps filling this same array after the return, so call this before navigating
  // and compare the array at the end.
  const calls: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A request to /api?c=user&m=login is recorded as "user/login"; requests to other paths are
    // passed over.
    if (u.pathname.endsWith('/api')) calls.push(`${u.searchParams.get('c')}/${u.searchParams.get('m')}`);
  });
  return calls;
}

/** Types the number, asks for the code (the countdown starts) and types the code. */
async function typeMobileAndCode(page: Page, path: string, mobile: string) {
  const frame = pageFrame(page, path);
  await frame.locator('input[name=mobile]').fill(mobile);
  await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  // The pattern takes any number of seconds, since the countdown goes on while the check runs.
  await expect(frame.getByText(/^\d+ 秒后重试$/)).toBeVisible();
  await frame.locator('input[name=sms]').fill(SMS_CODE);
}

/** Picks an account in the simulated WeChat's chooser. */
async function pickWechat(page: Page, code: string) {
  const chooser = page.getByRole('dialog', { name: '模拟微信授权' });
  await expect(chooser).toBeVisible();
  await expect(chooser.getByText('模拟微信授权', { exact: true })).toBeVisible();
  await chooser.locator(`button[data-code="${code}"]`).click();
  // The next taps need the chooser gone, or they would land on it instead of the page.
  await expect(chooser).toHaveCount(0);
}

/** Taps "我的" where the member's finger would land (the home page lays its guard over the tab). */
async function tapMine(page: Page) {
  // A locator click would wait for the tab itself to receive the tap, which the guard above it
  // prevents. A raw mouse click at the centre goes to whatever is on top: a tab at x 300 and 80
  // wide is hit at x 340. The box is null when the tab is not visible, hence the check.
  const box = await page.locator('nav.tab-bar .tab').nth(4).boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/**
 * Confirms the session by its effect as well as by storage. isBind has to reach 0 before the tap,
 * because a pending binding would send the tap to the binding page. The page is left on the member
 * centre, not at home.
 */
async function expectSignedInAtHome(page: Page) {
  await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  await expect(pageFrame(page, HOME)).toBeVisible();
  const session = await stored(page, 'loginData');
  expect(session?.token).toEqual(expect.any(String));
  // expect.any(String) accepts an empty string too, which would mean signed out.
  expect(session?.token).not.toBe('');
  // Nothing is pending any more: "我的" opens the member centre.
  await expect.poll(() => stored(page, 'isBind')).toBe(0);
  await tapMine(page);
  await expect(page).toHaveURL(/\/pages\/user\/user$/);
}

test.describe('sign-in and binding', () => {
  test('a new member taps "我的", signs in by SMS, binds WeChat and lands on the home page signed in', async ({ page }) => {
    await preset(page);
    await page.goto('/');
    await expect(pageFrame(page, HOME)).toBeVisible();
    await tapMine(page);
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
    await expect(pageFrame(page, LOGIN).getByText('其他方式登录', { exact: true })).toBeVisible();
    await shot(page, 'login');

    // Reading an agreement and coming back keeps what was typed.
    await pageFrame(page, LOGIN).locator('input[name=mobile]').fill('13910000101');
    await pageFrame(page, LOGIN).getByText('用户协议', { exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/userAgreement\/userAgreement\?type=xieyi$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
    await expect(pageFrame(page, LOGIN).locator('input[name=mobile]')).toHaveValue('13910000101');

    await typeMobileAndCode(page, LOGIN, '13910000101');
    await pageFrame(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click();

    // A new number has no WeChat yet: the session is stored and the WeChat binding follows.
    await expect(page).toHaveURL(new RegExp(`${BIND_WX}\\?mobile=13910000101$`));
    // Storage is read only after the address has changed, as the session is written by then.
    // toMatchObject ignores the other fields of the record.
    expect(await stored(page, 'loginData')).toMatchObject({ username: '13910000101', token: expect.any(String) });
    expect(await stored(page, 'isBind')).toBe(2);
    const bindWx = pageFrame(page, BIND_WX);
    await expect(bindWx.getByText('绑定微信号', { exact: true })).toBeVisible();
    await shot(page, 'bindwx');

    // Leaving without binding keeps it pending: "我的" comes back here.
    await bindWx.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(new RegExp(`${HOME}$`));
    await tapMine(page);
    // This time the address carries no mobile query: the page was opened from the tab, not
    // straight after the SMS sign-in.
    await expect(page).toHaveURL(new RegExp(`${BIND_WX}$`));

    // bindWx still works although the page was left and reopened, because a locator looks its
    // element up again at each use.
    await bindWx.getByRole('button', { name: '绑定微信' }).click();
    await shot(page, 'wechat-chooser');
    await pickWechat(page, 'demo-wx-wangsy');
    await expectSignedInAtHome(page);
  });

  test('a WeChat account without a mobile number signs in, binds a number and lands on the home page', async ({ page }) => {
    await preset(page);
    await page.goto(LOGIN);
    await pageFrame(page, LOGIN).getByRole('button', { name: '微信登录' }).click();
    await pickWechat(page, 'demo-wx-newbie');

    await expect(page).toHaveURL(new RegExp(`${BIND_MOBILE}$`));
    expect(await stored(page, 'wxData')).toMatchObject({ nickname: '微信新朋友', unionid: expect.any(String) });
    // No session yet (the home feed behind may have stored its signed-out record).
    expect((await stored(page, 'loginData'))?.token ?? '').toBe('');
    expect(await stored(page, 'isBind')).toBe(1);
    // The loading toast has to go first, or it would be in the picture.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await shot(page, 'bindmobile');

    await typeMobileAndCode(page, BIND_MOBILE, '13910000102');
    // The keyboard's confirm key on the code field binds too.
    await pageFrame(page, BIND_MOBILE).locator('input[name=sms]').press('Enter');
    await expectSignedInAtHome(page);
  });

  test('nothing is sent before the agreement is accepted; a cancelled WeChat authorisation says so', async ({ page }) => {
    // Recording starts before the first navigation, so the check covers the whole visit.
    const calls = recordCalls(page);
    // A first-time member declines the home page's dialog, then taps "我的".
    await page.goto('/');
    const agreement = page.getByTestId('first-run-agreement');
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: '不同意' }).click();
    await expect(agreement).toBeHidden();
    await tapMine(page);
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
    const login = pageFrame(page, LOGIN);
    // A refusal is not remembered: the sign-in page asks again although the home page was just
    // answered.
    await expect(agreement).toBeVisible();
    await shot(page, 'agreement');
    await agreement.getByRole('button', { name: '不同意' }).click();
    await expect(agreement).toBeHidden();

    await login.locator('input[name=mobile]').fill('13910000103');
    // The code is typed without asking for one, so filling the form needs no SMS request.
    await login.locator('input[name=sms]').fill(SMS_CODE);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // With the form complete, the sign-in button brings the agreement back instead of sending; the
    // WeChat button below does the same and opens no chooser.
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: '不同意' }).click();
    await login.getByRole('button', { name: '微信登录' }).click();
    await expect(agreement).toBeVisible();
    await expect(page.getByRole('dialog', { name: '模拟微信授权' })).toHaveCount(0);
    // Only sign-in calls are ruled out here; the filter lets other recorded methods pass.
    expect(calls.filter((c) => c === 'user/login')).toEqual([]);

    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(agreement).toBeHidden();
    // Accepting, unlike refusing, is stored, so the next WeChat tap reaches the chooser.
    expect(await stored(page, 'agreenmentIsShowOnce')).toBe(true);

    await login.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('dialog', { name: '模拟微信授权' }).getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '授权失败，错误码：-2 原因：用户取消')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // Cancelling ends before the backend is asked, so there is still no sign-in call.
    expect(calls.filter((c) => c === 'user/login')).toEqual([]);
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`));
  });

  test('a member whose WeChat has a mobile number signs straight in with WeChat', async ({ page }) => {
    await preset(page);
    await page.goto(LOGIN);
    await pageFrame(page, LOGIN).getByRole('button', { name: '微信登录' }).click();
    await pickWechat(page, 'demo-wx-chenzm');
    await expectSignedInAtHome(page);
    // The SMS session in the first test carries the typed number as username; a session from
    // WeChat alone has no such field.
    expect(await stored(page, 'loginData')).not.toHaveProperty('username');
  });
});
