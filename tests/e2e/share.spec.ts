import { expect, test, type Page } from '@playwright/test';
import { API, demoSession, pageFrame, preset } from './fixtures';

const USER = '/pages/user/user';
const SHARE = '/pages/share/share';
const RECOMMEND = '/pages/share/myRecommend';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // let the opening animation end
  await page.screenshot({ path: process.env.SHOTS ? `${process.env.SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`) });
}

/** The query of every request for one backend method. */
function requestsOf(page: Page, m: string) {
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/api') && u.searchParams.get('m') === m) sent.push(u.searchParams);
  });
  return sent;
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** How many people 林晓悦 has invited: 23 seeded, plus any a registration journey added. */
async function invitedCount(): Promise<number> {
  const session = await demoSession('linxy');
  const q = new URLSearchParams({ c: 'share', m: 'my_invite', token: String(session.token), username: '', page: '1', limit: '10' });
  const body = (await (await fetch(`${API}?${q}`)).json()) as { get_my_invite: { total: number } };
  return body.get_my_invite.total;
}

// 林晓悦 (LXY888) has invited at least 23 people.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await preset(page, { loginData: await demoSession('linxy') });
});

test('invitation: code, rules, a poster of the chosen template, the WeChat card refused on the web', async ({ page }) => {
  const posters = requestsOf(page, 'merge_share_pic');
  await page.goto(USER);
  await pageFrame(page, USER).getByText('我的推荐').click();

  const frame = pageFrame(page, SHARE);
  await expect(frame.getByTestId('invite-code')).toHaveText('LXY888');
  const total = await invitedCount();
  expect(total).toBeGreaterThanOrEqual(23);
  await expect(frame.getByTestId('invited')).toContainText(`累计成功邀请${total}人`);
  await expect(frame.locator('.rule').first()).toHaveText(/^1\. 好友通过您的专属海报/);
  await expect(frame.locator('.rule').nth(2)).toHaveText(/^3\. /);
  const templates = frame.getByTestId('templates').locator('.template');
  await expect(templates.first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'share');

  await frame.getByRole('button', { name: '复制', exact: true }).click();
  await expect(toast(page, '复制成功，快快邀请好友吧.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LXY888');

  await templates.nth(1).click();
  await expect(templates.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(templates.first()).toHaveAttribute('aria-pressed', 'false');
  await frame.getByRole('button', { name: '分享专属海报' }).click();

  const poster = frame.getByTestId('poster');
  await expect(poster.getByText('请选择分享至')).toBeVisible();
  await expect.poll(() => poster.locator('img.poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(posters).toHaveLength(1);
  const base = new URL(page.url()).origin;
  expect(posters[0].get('share_url')).toBe(`${base}/pages/share/register?e=LXY888&type=2`);
  expect(posters[0].get('share_type')).toBe('2');
  await shot(page, 'share-poster');

  // The web build cannot share into WeChat: nothing is shown, the refusal goes to the console.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await poster.getByRole('button', { name: '微信好友' }).click();
  await page.waitForTimeout(300);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(poster).toBeVisible();

  await poster.getByTestId('poster-mask').click({ position: { x: 10, y: 10 } });
  await expect(poster).toHaveCount(0);
  await page.goBack();
  await expect(pageFrame(page, USER)).toBeVisible();
});

test('my recommendations: the 23 or more people paged by ten with masked numbers, then the end', async ({ page }) => {
  const total = await invitedCount();
  expect(total).toBeLessThan(30);
  const sent = requestsOf(page, 'my_invite');
  await page.goto(SHARE);
  await pageFrame(page, SHARE).getByTestId('invited').click();

  const frame = pageFrame(page, RECOMMEND);
  const rows = frame.getByTestId('invitee');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.mobile')).toHaveText(/^1\d{2}\*{4}\d{4}$/);
  await expect(frame.getByText('VIP').first()).toBeVisible();
  await shot(page, 'recommend');

  const scroller = frame.locator('.page-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(20);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(total);
  await expect(frame.getByTestId('no-more')).toHaveText('没有更多啦');
  await expect(frame.getByTestId('loading')).toHaveCount(0);
  // Two of the invitees have neither nickname nor avatar.
  const anonymous = rows.filter({ hasText: '匿名' });
  await expect(anonymous).toHaveCount(2);
  await expect(anonymous.locator('img.avatar[src="/static/share/header.svg"]')).toHaveCount(2);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  expect(sent.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  await shot(page, 'recommend-end');

  await page.goBack();
  await expect(pageFrame(page, SHARE).getByTestId('invite-code')).toHaveText('LXY888');
});
