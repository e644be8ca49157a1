import { expect, test } from '@playwright/test';
import { invitedCount, key, pageFrame, preset, requestsSettled, shot, SMS_CODE, toast } from './fixtures';

const REGISTER = '/pages/share/register';

test('a friend opens the poster link, registers under 林晓悦 and is not signed in', async ({ page }) => {
  const before = await invitedCount();
  await page.clock.install();
  await preset(page);
  await page.goto(`${REGISTER}?e=LXY888&type=2`);
  const frame = pageFrame(page, REGISTER);
  await expect(frame.getByTestId('inviter')).toContainText('好友林晓悦');
  await expect(frame.getByText('邀请您加入Lirvo商城。惊喜不断、好礼不停!')).toBeVisible();
  await expect(frame.getByTestId('register-bg')).toHaveAttribute('src', '/static/share/2.svg');
  await shot(page, 'register');

  // The number and the code take no more than the sign-in form does.
  await expect(frame.locator('input[name=phone]')).toHaveAttribute('maxlength', '11');
  await expect(frame.locator('input[name=sms]')).toHaveAttribute('maxlength', '6');
  await expect(frame.locator('input[name=inviteCode]')).toHaveCount(0);

  // Device checks first: no code typed.
  await frame.locator('input[name=phone]').fill('13970001001');
  await frame.getByRole('button', { name: '确认领取' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();

  // The countdown starts at 60 and goes down once a second (time held still to read it).
  await page.clock.pauseAt(Date.now() + 1000);
  await frame.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  await expect(frame.getByText('60 秒后重试', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(frame.getByText('59 秒后重试', { exact: true })).toBeVisible();
  await page.clock.resume();
  await frame.locator('input[name=sms]').fill(SMS_CODE);
  await frame.getByRole('button', { name: '确认领取' }).click();

  const dialog = page.getByRole('dialog').filter({ hasText: '注册成功。' });
  await expect(dialog).toBeVisible();
  await shot(page, 'register-done');
  await dialog.getByRole('button', { name: /确认|确定/ }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${REGISTER}\\?`));
  const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key('loginData'));
  expect(stored?.token ?? '').toBe('');
  expect(await invitedCount()).toBe(before + 1);
});

test('the WeChat link form with an unknown code and an unknown template: empty card, no picture, the store link', async ({ page }) => {
  await preset(page);
  const lookup = page.waitForResponse((r) => new URL(r.url()).searchParams.get('m') === 'get_member_info_by_code');
  await page.goto(`${REGISTER}?type=4&invite_code=NOSUCH`);
  const frame = pageFrame(page, REGISTER);
  await expect(frame.getByRole('button', { name: '确认领取' })).toBeVisible();
  await expect(frame.getByTestId('register-bg')).toHaveCount(0);
  // The backend knows no such inviter: once its answer is in, the card stays empty and silent.
  expect((await (await lookup).json()).status).not.toBe(1);
  await requestsSettled(page);
  await expect(frame.getByTestId('inviter').locator('.name')).toHaveText('好友');
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shot(page, 'register-plain');

  // No internet here: the store page is answered locally.
  await page.context().route('https://apps.apple.com/**', (r) => r.fulfill({ contentType: 'text/html', body: 'App Store' }));
  // The store page replaces this one (no second tab), as the link was opened in a browser.
  let popups = 0;
  page.on('popup', () => popups++);
  await frame.getByRole('button', { name: '立即下载' }).click();
  await expect(page).toHaveURL(/^https:\/\/apps\.apple\.com\//);
  await expect(page.locator('body')).toHaveText('App Store');
  expect(popups).toBe(0);
});
