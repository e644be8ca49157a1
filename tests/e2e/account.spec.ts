/*
 * Follows an account from its settings pages to its deletion and a fresh sign-up in the browser,
 * then opens the permissions page once more inside the phone shell. Members and sessions are
 * prepared by direct backend calls, the steps under test go through the pages, and results are
 * read from the page, from localStorage and from the backend again. The steps of the first journey
 * build on each other: the new sign-up needs the number that the deletion has freed.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, demoSession, key, pageFrame, preset, shot, SMS_CODE, toast } from './fixtures';
import { calls, openInShell } from './phoneShell';

// A member of this journey's own, made here and deleted again: no other journey uses the
// number or the WeChat account (demo-wx-leaver, left free for this in the seed).
const MOBILE = '13612340024';
const WX = 'demo-wx-leaver';
const HOME = '/pages/index/index';
const SETTING = '/pages/setting/setting';
const INFO = '/pages/setting/personalInfo';
const PERMISSIONS = '/pages/setting/permissions';
const CANCEL = '/pages/setting/cancelAccount';

/**
 * Limited to visible dialogs, so that one already closed but still in the DOM is not matched by
 * the next step.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
/**
 * Reads a stored value once, without the retrying that locator assertions do, so wait for a
 * visible sign of the change first. A missing key gives null. The full key is worked out here and
 * passed in, because the function runs in the page and cannot see this file's variables.
 */
const stored = (page: Page, name: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key(name)) as Promise<Record<string, unknown> | null>;

/** Registers the number by SMS, binds the WeChat account and adds an address, through the backend. */
async function newMember() {
  // Each backend step is asserted, so a refusal stops the journey here and not later as a page
  // that shows the wrong thing.
  expect((await call('sms', 'send_sms', { type: 1, mobile: MOBILE })).status).toBe(1);
  const login = await call<{ status: number; uid: number; token: string }>('user', 'login', {
    login_type: 1,
    username: MOBILE,
    sms_code: SMS_CODE,
    invite_code: '',
    wx_code: '',
  });
  expect(login.status).toBe(1);
  const bound = await call('user', 'bind', {
    token: login.token,
    username: MOBILE,
    sms_code: '',
    invite_code: '',
    wx_nickname: '',
    wx_headimg: '',
    wx_unionid: '',
    wx_openid: '',
    wx_code: WX,
  });
  // The backend's message is attached to the assertion, so a failure says why the binding was
  // refused.
  expect(bound.status, String(bound.msg)).toBe(1);
  // This one address is what the personal information page later counts as "1 条".
  const address = await call('member', 'add_address_info', {
    token: login.token,
    name: '试用',
    mobile: MOBILE,
    province_id: 330000,
    city_id: 330100,
    address: '西湖区文三路1号',
    is_default: 1,
  });
  expect(address.status, String(address.msg)).toBe(1);
  return login;
}

/** Home, then "我的", then its settings button. */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.locator('[data-overlay="icon"]').click();
  await pageFrame(page, '/pages/user/user').getByTestId('bar-settings').click();
  const frame = pageFrame(page, SETTING);
  await expect(frame).toBeVisible();
  return frame;
}

test('a member sees what is kept about them, deletes the account, and the number signs up anew with no history', async ({ page }) => {
  const before = await newMember();
  // Comes before the first page load, so the app starts signed in as the new member. The single
  // search term is what makes the search history read "1 条".
  await preset(page, { loginData: { uid: before.uid, token: before.token, username: MOBILE }, HistorySearch: ['耳机'] });
  const settings = await openSettings(page);
  await shot(page, 'settings-account-rows');

  // 个人信息: the number masked until tapped, the counts, and what the phone keeps.
  await settings.getByTestId('row-personal').click();
  const info = pageFrame(page, INFO);
  // The mask keeps the first three and last four digits: 13612340024 shows as 136****0024.
  await expect(info.getByTestId('info-mobile')).toContainText('136****0024');
  await expect(info.getByTestId('info-wx')).toHaveText('已绑定');
  await expect(info.getByTestId('held-addresses')).toContainText('1 条');
  await expect(info.getByTestId('phone-session')).toHaveText('已登录');
  await expect(info.getByTestId('phone-search')).toHaveText('1 条');
  await shot(page, 'personal-info');
  await info.getByTestId('info-mobile').click();
  await expect(info.getByTestId('info-mobile')).toContainText(MOBILE);
  await info.getByTestId('clear-search').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(info.getByTestId('phone-search')).toHaveText('0 条');
  // Checks the storage behind the displayed zero: an emptied list would come back as [] and fail,
  // so the entry itself must be gone.
  expect(await stored(page, 'HistorySearch')).toBeNull();
  await page.goBack();

  // 权限管理: in the browser, the browser decides.
  await settings.getByTestId('row-permissions').click();
  const permissions = pageFrame(page, PERMISSIONS);
  await expect(permissions.getByTestId('web-note')).toBeVisible();
  await expect(permissions.getByTestId('permission-notifications').getByTestId('permission-state')).toHaveText('由浏览器决定');
  // The button for the system settings belongs to the phone app; the second test finds and presses
  // it there.
  await expect(permissions.getByTestId('open-settings')).toHaveCount(0);
  await shot(page, 'permissions');
  await page.goBack();

  // 注销账号: the code goes to the account's own number; the last question, then the account is gone.
  await settings.getByTestId('row-cancel-account').click();
  const cancel = pageFrame(page, CANCEL);
  await expect(cancel.getByTestId('cancel-mobile')).toHaveText('136****0024');
  await shot(page, 'cancel-account');
  await cancel.getByTestId('cancel-send').click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  await expect(cancel.getByTestId('cancel-wait')).toBeVisible();
  await cancel.getByTestId('cancel-sms').fill('000000');
  await cancel.getByTestId('cancel-understood').check();
  await cancel.getByTestId('cancel-submit').click();
  await dialog(page).getByRole('button', { name: '确定注销' }).click();
  // A wrong code is the backend's refusal, shown as it is; nothing changes.
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(cancel).toBeVisible();
  // The refused deletion must leave the member signed in with the same token, which the second
  // attempt relies on.
  expect((await stored(page, 'loginData'))?.token).toBe(before.token);

  // Only the code is replaced. The box ticked for the first attempt stays ticked, so the form can
  // be submitted again as it is.
  await cancel.getByTestId('cancel-sms').fill(SMS_CODE);
  await cancel.getByTestId('cancel-submit').click();
  await dialog(page).getByRole('button', { name: '确定注销' }).click();
  await expect(dialog(page)).toContainText('您的账号已注销');
  await expect(cancel.getByTestId('cancel-done')).toBeVisible();
  // Read while the closing dialog is still open: the session goes with the deletion itself and
  // does not wait for the member to confirm the message.
  expect(await stored(page, 'loginData')).toBeNull();
  await shot(page, 'account-deleted');
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  await expect(pageFrame(page, HOME)).toBeVisible();
  // A count of 0 means the page has left the DOM; a page merely hidden behind the home page would
  // still be counted.
  await expect(cancel).toHaveCount(0);
  // The old session is over on the backend too.
  expect(await call('member', 'personal_info', { token: before.token })).toMatchObject({ status: 0, msg: '请先登录' });

  // The same number signs in as a new member: no WeChat yet (the old binding went with the account).
  await page.locator('[data-overlay="icon"]').click();
  // The icon that opened the member's page at the start now leads to the login page, because no
  // session is stored any more.
  const login = pageFrame(page, '/pages/public/login');
  await login.locator('input[name=mobile]').fill(MOBILE);
  await login.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  await login.locator('input[name=sms]').fill(SMS_CODE);
  // Without `exact` a button name matches as a substring, so any other button whose name contains
  // 登录 would match too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/pages/public/bindwx\\?mobile=${MOBILE}$`));
  // Read after the address has changed, since `stored` does not wait for the login to finish.
  const after = await stored(page, 'loginData');
  // A different uid shows that the number got a new account and the deleted one was not revived.
  expect(after?.uid).not.toBe(before.uid);
  // `address_count` is the telling one: the old account had an address, so 0 shows it did not
  // carry over. Further fields in the answer are ignored by `toMatchObject`.
  expect(await call('member', 'personal_info', { token: String(after?.token) })).toMatchObject({
    status: 1,
    mobile: MOBILE,
    wx_bound: 0,
    recommend_uid: 0,
    address_count: 0,
    receipt_count: 0,
    order_count: 0,
    card_count: 0,
    reward_count: 0,
  });
});

test("in the phone app, 权限管理 shows what the phone tells and opens the app's page in the system settings", async ({ page }) => {
  const session = await demoSession('chenzm');
  // The shell takes stored values as raw strings, so the session is serialised here, while
  // `preset` in the first test is given plain objects.
  await openInShell(page, { stored: { agreenmentIsShowOnce: 'true', loginData: JSON.stringify(session) } });
  await page.locator('[data-overlay="icon"]').click();
  await pageFrame(page, '/pages/user/user').getByTestId('bar-settings').click();
  await pageFrame(page, SETTING).getByTestId('row-permissions').click();
  const permissions = pageFrame(page, PERMISSIONS);
  // Every permission row uses the same test id for its state, so the lookup has to go through the
  // row of the wanted use first.
  const state = (use: string) => permissions.getByTestId(`permission-${use}`).getByTestId('permission-state');
  // The shell's push plugin says notifications were refused; Android asks nothing for the rest.
  await expect(state('notifications')).toHaveText('已拒绝');
  await expect(state('choosePictures')).toHaveText('无需授权');
  await expect(state('installUpdates')).toHaveText('以系统设置为准');
  await expect(permissions.getByTestId('web-note')).toHaveCount(0);
  await shot(page, 'permissions-phone');
  await permissions.getByTestId('open-settings').click();
  // Polled, because the click can return before the plugin call has been recorded. The exact
  // comparison also requires that there was one call only, carrying the options for both systems
  // together.
  await expect
    .poll(async () => (await calls(page, 'NativeSettings', 'open')).map((c) => c.options))
    .toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
});
