/*
 * Walks through the rewards list, a withdrawal and the page that sets the WeChat account for it.
 * In the first journey a withdrawal is refused for want of an account, the account is saved, and a
 * second attempt succeeds and reloads the list. The arrays from `requestsOf` keep growing while
 * the page runs, so checks on their length or on an index depend on the order of the steps before
 * them. The second journey reaches the account page from the settings and checks that a saved
 * account is still there on the next visit.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, key, pageFrame, preset, requestsOf, shot, toast } from './fixtures';

const AWARD = '/pages/myAward/myAward';
const WX = '/pages/setting/setWxAccount';
/**
 * The locator is evaluated anew at each use and sees visible dialogs only, so one helper serves
 * the confirmation, the refusal and the success message in turn.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * Gets there through the home page and the member centre instead of loading the address directly,
 * which leaves the member centre behind it for the back control. It returns once a first row
 * shows, so callers start with a loaded list.
 */
async function openRewards(page: Page, account: string) {
  await preset(page, { loginData: await demoSession(account) });
  await page.goto('/');
  await page.locator('[data-overlay="icon"]').click();
  await pageFrame(page, '/pages/user/user').getByTestId('more-entry').filter({ hasText: '我的奖励' }).click();
  const frame = pageFrame(page, AWARD);
  await expect(frame.getByTestId('award-row').first()).toBeVisible();
  return frame;
}

test.describe('rewards and withdrawal', () => {
  test('the list pages to its end; a withdrawal without an account leads to setting one, then goes through', async ({ page }) => {
    // Recording has to start before the page opens, because the request for page 1 goes out while
    // `openRewards` is still running.
    const lists = requestsOf(page, 'get_reward_info');
    const draws = requestsOf(page, 'take_reward_money');
    const award = await openRewards(page, 'linxy');
    await expect(award.getByText('累计奖励（元）')).toBeVisible();
    await expect(award.getByText('当前奖励')).toBeVisible();
    await expect(award.getByText('在途奖励')).toBeVisible();
    await expect(award.getByTestId('award-row')).toHaveCount(10);
    // Kept as the text on screen, since the confirmation dialog must repeat it exactly; it is
    // converted to a number only for arithmetic.
    const canDraw = (await award.getByTestId('can-draw').innerText()).trim();
    expect(Number(canDraw)).toBeGreaterThan(0);
    await expect(award.getByTestId('withdraw')).toHaveClass(/active/);
    await shot(page, 'award');

    // Scrolling to the end brings the other pages, then the end mark.
    for (const count of [20, 26]) {
      // Rows come ten at a time: 10 are there already, page 2 makes 20, and page 3 adds the last
      // 6.
      await award.getByTestId('load-more').scrollIntoViewIfNeeded();
      await expect(award.getByTestId('award-row')).toHaveCount(count);
    }
    await award.getByTestId('load-more').scrollIntoViewIfNeeded();
    await expect(award.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
    // Exactly three requests: reaching the end mark must not ask for a fourth page.
    expect(lists.map((q) => q.page)).toEqual(['1', '2', '3']);
    await shot(page, 'award-end');

    // No account on record: the backend's text and "去设置".
    await award.getByTestId('withdraw').click();
    await expect(dialog(page)).toContainText('提现说明');
    await expect(dialog(page)).toContainText(`提现金额：${canDraw} 元`);
    await shot(page, 'award-confirm');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toContainText('您还没有设置提现微信号');
    // The screen shows yuan and the request carries hundredths. Rounding matters because 1.1 * 100
    // gives 110.00000000000001, which would not match the text "110".
    expect(draws[0].money).toBe(String(Math.round(Number(canDraw) * 100)));
    await dialog(page).getByRole('button', { name: '去设置' }).click();

    const wx = pageFrame(page, WX);
    await expect(wx.getByPlaceholder('请输入微信账号')).toBeFocused();
    await expect(wx.getByTestId('wx-tip')).toContainText('温馨提示：请您务必设置真实有效的微信账号');
    await shot(page, 'set-wx');
    await wx.getByTestId('save').click();
    await expect(toast(page, '请输入微信号')).toBeVisible();
    await wx.getByTestId('wx-input').fill('linxy_wx88');
    // Recording starts after the attempt with an empty field, so the count of one below covers the
    // double tap alone.
    const saves = requestsOf(page, 'update_member_info');
    await wx.getByTestId('save').dblclick();
    await expect(toast(page, '微信号设置成功')).toBeVisible();
    await expect(award).toBeVisible();
    await expect(wx).toHaveCount(0);
    expect(saves).toHaveLength(1);
    // Values are stored as JSON, so the text in storage includes the quotation marks.
    expect(await page.evaluate((k) => localStorage.getItem(k), key('wxaccount'))).toBe(JSON.stringify('linxy_wx88'));
    // Back on the rewards page nothing reloaded.
    expect(lists).toHaveLength(3);

    await award.getByTestId('withdraw').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toContainText('提现申请成功。');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // A withdrawal takes the whole available amount, so nothing is left and the button loses its
    // active look.
    await expect(award.getByTestId('can-draw')).toHaveText('0');
    await expect(award.getByTestId('withdraw')).not.toHaveClass(/active/);
    await expect(award.getByTestId('award-row').first()).toContainText('提现至微信 linxy_wx88');
    // Reloaded from page 1 and back at the top, where the withdrawal record shows.
    expect(lists[3].page).toBe('1');
    await expect(award.getByTestId('award-summary')).toBeInViewport();
    await expect(award.getByTestId('award-row')).toHaveCount(10);
    await shot(page, 'award-after');

    // Grey now (marked aria-disabled, so the tap is forced): it does nothing. No dialog stands in
    // the way of the next tap, and once that tap is through no withdrawal has been asked for.
    await award.getByTestId('withdraw').click({ force: true });
    await expect(dialog(page)).toHaveCount(0);
    await award.getByRole('button', { name: '返回' }).click();
    await expect(pageFrame(page, '/pages/user/user')).toBeVisible();
    await expect(award).toHaveCount(0);
    // One refused and one accepted request; the forced tap on the grey button added none.
    expect(draws).toHaveLength(2);
  });

  test('the account page from the settings keeps the saved account and goes back there', async ({ page }) => {
    // Starts with an older account on the device, so that finding `chen_new` on the second visit
    // proves the save replaced it.
    await preset(page, { loginData: await demoSession('chenzm'), wxaccount: 'chen_old' });
    await page.goto('/');
    await page.locator('[data-overlay="icon"]').click();
    await pageFrame(page, '/pages/user/user').getByTestId('bar-settings').click();
    const settings = pageFrame(page, '/pages/setting/setting');
    await settings.getByTestId('row-wx').click();
    const wx = pageFrame(page, WX);
    const input = wx.getByTestId('wx-input');
    await expect(input).toBeFocused();
    // `fill` replaces the whole content of the field, so nothing of the old account remains in
    // front of the new one.
    await input.fill('chen_new');
    await wx.getByTestId('save').click();
    await expect(toast(page, '微信号设置成功')).toBeVisible();
    await expect(settings).toBeVisible();
    await settings.getByTestId('row-wx').click();
    await expect(pageFrame(page, WX).getByTestId('wx-input')).toHaveValue('chen_new');
    // The title bar's back control leaves it.
    await pageFrame(page, WX).getByRole('button', { name: '返回' }).click();
    await expect(settings).toBeVisible();
  });
});
