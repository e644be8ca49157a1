/*
 * Opens the member tab for two demo accounts of different levels and checks the profile, the
 * invite code, the goods list, the upgrade strip and the entries to other pages. openMember starts
 * every test and returns the tab's frame locator, which is looked up afresh at each use and so
 * still serves after other pages have been opened and left. Waits for backend traffic are set up
 * before the tap or the step back that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset, shot, toast } from './fixtures';

const TAB = '/pages/user/user';

/**
 * Both c and m are needed, because the home feed also uses m=index. Create it before the action
 * that reloads the page; pageNo is a string because query values are.
 */
const memberRequest = (page: Page, pageNo: string) =>
  page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.searchParams.get('c') === 'member' && u.searchParams.get('m') === 'index' && u.searchParams.get('page') === pageNo;
  });

/** Signs a demo member in and opens "我的" with a tap on the tab, which lands on the overlay over it. */
async function openMember(page: Page, account: string) {
  // The session is put in place before the first navigation, so no sign-in form is gone through.
  await preset(page, { loginData: await demoSession(account) });
  await page.goto('/');
  await page.locator('[data-overlay="icon"]').click();
  const tab = pageFrame(page, TAB);
  await expect(tab).toBeVisible();
  return tab;
}

test.describe('member centre', () => {
  test('a level-3 member sees the profile, copies the code and pages the goods to the end', async ({ page, context }) => {
    // Without this grant the clipboard read further down could be refused by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const tab = await openMember(page, 'linxy');
    await expect(tab.getByTestId('nickname')).toHaveText('林晓悦');
    await expect(tab.getByTestId('level-name')).toHaveText('黑金会员');
    await expect(tab.getByTestId('expire')).toContainText('有效期:');
    await expect(tab.getByTestId('invite-code')).toHaveText('邀请码: LXY888');
    await expect(tab.getByTestId('saved')).toContainText('已为您完美节省 ¥');
    await expect(tab.getByTestId('message-dot')).toBeVisible();
    await expect(tab.getByTestId('ziying-cell')).toHaveCount(10);
    await shot(page, 'member-top');

    await tab.getByTestId('copy-code').click();
    await expect(toast(page, '复制成功，快快邀请好友吧.')).toBeVisible();
    // Reads the clipboard itself, as the toast alone would not prove the copy. Only the bare code
    // may be there, without the label shown in front of it on the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LXY888');

    // 42 goods: five pages, then the end line, with no repeats.
    const cells = tab.getByTestId('ziying-cell');
    for (const n of [20, 30, 40, 42]) {
      await tab.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cells).toHaveCount(n);
    }
    await tab.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(tab.getByTestId('end-line')).toHaveText('没有更多啦');
    // Passes whether the line is absent or merely not visible, unlike a count of zero.
    await expect(tab.getByTestId('loading-line')).toBeHidden();
    const names = await tab.locator('.z-name').allTextContents();
    expect(new Set(names).size).toBe(42);
    await shot(page, 'member-end');

    await cells.first().click();
    await expect(pageFrame(page, '/pages/product/product')).toBeVisible();
  });

  test('an ordinary member is offered the upgrade; the strip leads to the mall and coming back reloads', async ({ page }) => {
    const tab = await openMember(page, 'chenzm');
    await expect(tab.getByTestId('nickname')).toHaveText('陈子墨');
    await expect(tab.getByText('升级VIP会员后可低价购买自营商品')).toBeVisible();
    await expect(tab.getByText('成为会员')).toBeVisible();
    // A count of zero also holds on a page that is not drawn yet, so the nickname and upgrade
    // texts are awaited first.
    await expect(tab.getByTestId('expire')).toHaveCount(0);
    await shot(page, 'member-level1');

    await tab.getByText('成为会员').click();
    await expect(pageFrame(page, '/pages/ziying/ziying')).toBeVisible();
    // Created only now, after the first load of the tab, so that load's own page 1 request cannot
    // satisfy it.
    const reload = memberRequest(page, '1');
    await page.locator('[data-overlay="icon"]').click();
    await reload;
    await expect(tab.getByTestId('ziying-cell')).toHaveCount(10);
  });

  test('the entries open their pages and the message button clears its dot and the reload sets it again', async ({ page }) => {
    const tab = await openMember(page, 'linxy');
    await expect(tab.getByTestId('message-dot')).toBeVisible();

    for (const [testid, path] of [
      ['all-orders', '/pages/order/order'],
      ['order-3', '/pages/order/order'],
    ] as const) {
      // Both entries lead to the same order page, so each round goes back and waits for the tab
      // before the next tap.
      await tab.getByTestId(testid).click();
      await expect(pageFrame(page, path)).toBeVisible();
      await page.goBack();
      await expect(tab).toBeVisible();
    }
    await tab.getByText('我的卡包').click();
    await expect(pageFrame(page, '/pages/card/card')).toBeVisible();
    await page.goBack();

    await tab.getByTestId('bar-messages').click();
    await expect(pageFrame(page, '/pages/notice/index')).toBeVisible();
    // Checked while the message page is still open, before the reload on return can set the dot
    // again.
    await expect(tab.getByTestId('message-dot')).toHaveCount(0);
    // Back here, the reload on show (and the message centre's backRedDot) set the dot from the backend.
    const reload = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.searchParams.get('m') === 'index' && u.searchParams.get('c') === 'member';
    });
    await page.goBack();
    const answer = (await (await reload).json()) as { red_point?: number };
    // The expected count comes from the answer itself: red_point 1 asks for one dot, 0 or a
    // missing field for none. The test thus holds whether or not the member still has unread
    // messages.
    await expect(tab.getByTestId('message-dot')).toHaveCount(answer.red_point === 1 ? 1 : 0);

    await tab.getByTestId('bar-settings').click();
    await expect(pageFrame(page, '/pages/setting/setting')).toBeVisible();
  });
});
