/*
 * Drives the invitation page and the list of invited people in a browser, signed in as one demo
 * member. The first test goes from the member centre to the invitation page, opens the poster,
 * tries to share it and returns; the second scrolls the list to its end. Both take the expected
 * total from the same helper, so the figures follow the data. Both also start recording requests
 * before the first navigation and read the record only after the steps that fill it.
 */
import { expect, test } from '@playwright/test';
import { demoSession, invitedCount, pageFrame, preset, requestsOf, requestsSettled, scrollToEdge, shot, toast } from './fixtures';

const USER = '/pages/user/user';
const SHARE = '/pages/share/share';
const RECOMMEND = '/pages/share/myRecommend';

// 林晓悦 (LXY888) has invited at least 23 people.
test.beforeEach(async ({ page, context }) => {
  // The copy button is checked by reading the clipboard back inside the page, which the browser
  // refuses without this permission.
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
  // The page is compared with the helper's own count, so two matching zeros would pass without
  // this floor.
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

  // Choosing is exclusive: the second template must become pressed and the preselected first one
  // must let go.
  await templates.nth(1).click();
  await expect(templates.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(templates.first()).toHaveAttribute('aria-pressed', 'false');
  await frame.getByRole('button', { name: '分享专属海报' }).click();

  const poster = frame.getByTestId('poster');
  await expect(poster.getByText('请选择分享至')).toBeVisible();
  // naturalWidth stays 0 until the picture has loaded, so this poll is also the wait for the
  // poster request.
  await expect.poll(() => poster.locator('img.poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Changing the template asks for no picture; only the share button does, hence one request.
  expect(posters).toHaveLength(1);
  const base = new URL(page.url()).origin;
  // nth(1) is the second template, sent as type 2 both in the shared address and in share_type.
  expect(posters[0].share_url).toBe(`${base}/pages/share/register?e=LXY888&type=2`);
  expect(posters[0].share_type).toBe('2');
  // The poster carries the member and is drawn whole, its corners the sheet's under it.
  const src = await poster.locator('img.poster').getAttribute('src');
  expect(await (await fetch(src!)).text()).toContain('林晓悦');
  // ratio is the file's proportion minus the drawn one, and 0 for an element that is no picture. A
  // 600×900 file drawn at 300×450 gives 0; at 300×400 it gives about -0.083 and fails the 0.01
  // limit.
  const box = async (sel: string) =>
    poster.locator(sel).evaluate((el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const img = el as HTMLImageElement;
      return {
        width: Math.round(r.width),
        ratio: img.naturalWidth ? img.naturalWidth / img.naturalHeight - r.width / r.height : 0,
        radius: getComputedStyle(el).borderTopLeftRadius,
      };
    });
  const [picture, sheet] = [await box('img.poster'), await box('.pick')];
  expect(picture.width).toBe(sheet.width);
  expect(picture.radius).toBe(sheet.radius);
  expect(Math.abs(picture.ratio)).toBeLessThan(0.01);
  await shot(page, 'share-poster');

  // The web build cannot share into WeChat: it says the app is needed, and the refusal goes to the console.
  const logged = page.waitForEvent('console', (m) => m.type() === 'debug');
  await poster.getByRole('button', { name: '微信好友' }).click();
  // The wait began before the tap, so a message logged during the click is not lost.
  expect(await (await logged).args()[0].jsonValue()).toMatchObject({ code: -1000 });
  await expect(toast(page, '分享到微信需要使用Lirvo商城App')).toBeVisible();
  await expect(poster).toBeVisible();

  // A corner is clicked because the default, the centre, could fall on the poster lying over the
  // mask.
  await poster.getByTestId('poster-mask').click({ position: { x: 10, y: 10 } });
  await expect(poster).toHaveCount(0);
  await page.goBack();
  await expect(pageFrame(page, USER)).toBeVisible();
});

test('my recommendations: the 23 or more people paged by ten with masked numbers, then the end', async ({ page }) => {
  const total = await invitedCount();
  // The steps below need a short third page: 23 people load as 10, 20, then 23 rows.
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
  // The wait for 20 rows comes first: scrollHeight must have grown, or this scroll would go
  // nowhere new.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(total);
  await expect(frame.getByTestId('no-more')).toHaveText('没有更多啦');
  await expect(frame.getByTestId('loading')).toHaveCount(0);
  // Two of the invitees have neither nickname nor avatar.
  const anonymous = rows.filter({ hasText: '匿名' });
  await expect(anonymous).toHaveCount(2);
  await expect(anonymous.locator('img.avatar[src="/static/share/header.svg"]')).toHaveCount(2);
  // At the end a further reach of the bottom asks for nothing.
  await scrollToEdge(scroller, 'top');
  // The list already stood at its bottom, so it has to leave and come back to arrive there again.
  await scrollToEdge(scroller, 'end');
  // Without this wait a late fourth request could slip past the comparison, which also catches a
  // page asked for twice.
  await requestsSettled(page);
  expect(sent.map((q) => q.page)).toEqual(['1', '2', '3']);
  await shot(page, 'recommend-end');

  await page.goBack();
  await expect(pageFrame(page, SHARE).getByTestId('invite-code')).toHaveText('LXY888');
});
