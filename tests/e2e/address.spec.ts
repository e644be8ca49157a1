/*
 * Drives the address list and its editor in a browser, as a member would use them. The first test
 * is one long journey whose steps depend on each other: the row it adds is made default, edited
 * and deleted, and the default returns to the first address before the end. The other two open the
 * list in selection mode and with no addresses. Row locators are resolved again at each use, so
 * the same variable follows a row through its changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, opened, pageFrame, preset, shot, signedIn, swipeRowLeft, toast } from './fixtures';

const LIST = '/pages/address/address';
const EDITOR = '/pages/address/addressManage';

/** Picks an entry in the open region picker by its label and confirms it. */
async function pick(page: Page, label: string) {
  // The visible filter selects the picker that is open, whether it belongs to the province or the
  // city field.
  const popup = pageFrame(page, EDITOR).locator('.van-popup:visible');
  // A tap on an entry turns the wheel to it, also for one scrolled out of sight.
  const entry = popup.locator('.van-picker-column__item', { hasText: label }).first();
  // The event is sent straight to the element, without the scrolling and visibility checks of an
  // ordinary click.
  await entry.dispatchEvent('click');
  // Confirming waits for the wheel to settle on the entry; a confirm sent earlier could take the
  // one selected before.
  await expect(entry).toHaveClass(/van-picker-column__item--selected/);
  await popup.locator('.van-picker__confirm').click();
  // Once closed, the popup no longer matches its own visible filter, and toBeHidden also passes
  // when nothing matches.
  await expect(popup).toBeHidden();
}

const rows = (page: Page) => pageFrame(page, LIST).locator('[data-testid="address-row"]');

test.describe('address book', () => {
  test('a member adds, marks as default, edits and deletes an address', async ({ page }) => {
    await preset(page, { loginData: await demoSession('chenzm') });
    await page.goto(LIST);
    const list = await opened(page, LIST);
    await expect(page.locator('.bar-title:visible')).toHaveText('收货地址');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('陈子墨');
    await expect(rows(page).first()).toContainText('收货地址: 浙江省 杭州市 西湖区文三路478号');
    await expect(rows(page).first().getByTestId('address-default')).toHaveText('默认');
    await shot(page, 'address-list');

    // Managing: a tap on a row neither selects (which goes back) nor opens it, so the list is
    // still there, uncovered, for the next tap.
    await rows(page).first().locator('.main').click();
    await list.getByTestId('address-add').click();
    const editor = pageFrame(page, EDITOR);
    await expect(page.locator('.bar-title:visible')).toHaveText('新增收货地址');
    await expect(editor.getByTestId('address-province')).toHaveText('请选择省份');
    await expect(editor.getByTestId('address-city')).toHaveText('请选择城市');
    // The blanks, & and = would split or alter a form or query value that was not encoded; the row
    // and the reopened editor must show them unchanged. The % and # in the street below serve the
    // same end.
    await editor.getByPlaceholder('收货人姓名').fill('王 & 小=二');
    // This number has as many digits as the accepted one further down, so the refusal shows that
    // more than the length is checked.
    await editor.getByPlaceholder('收货人手机号码').fill('16612345678');
    await editor.getByTestId('address-province').click();
    await pick(page, '广东省');
    await editor.getByTestId('address-city').click();
    await pick(page, '深圳市');
    await editor.getByPlaceholder('详细地址').fill('南山区 100% 科技园#3');
    await shot(page, 'address-editor-add');
    await editor.getByTestId('address-save').click();
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
    await editor.getByPlaceholder('收货人手机号码').fill('13912345678');
    // The double click sends two saves in quick succession; the counts below, two rows in all and
    // one with this name, show that just one address came of it.
    await editor.getByTestId('address-save').dblclick();
    await expect(toast(page, '地址保存成功')).toBeVisible();
    // A count of 0 means the editor has left the page altogether, not merely been covered by the
    // list.
    await expect(editor).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    // The row is found by its name alone, so this locator still fits after the edit below changes
    // province and city. Changing the name there would lose it.
    const added = rows(page).filter({ hasText: '王 & 小=二' });
    await expect(added).toHaveCount(1);
    await expect(added).toContainText('收货地址: 广东省 深圳市 南山区 100% 科技园#3');

    // Default moves to the new row at once.
    await swipeRowLeft(page, added);
    await shot(page, 'address-swiped');
    await added.getByTestId('address-set-default').click();
    await expect(toast(page, '设置成功')).toBeVisible();
    // One badge in the whole list proves that the former default lost its mark; the next check
    // shows which row has it now.
    await expect(list.getByTestId('address-default')).toHaveCount(1);
    await expect(added.getByTestId('address-default')).toBeVisible();

    // Edit: a new province clears the city.
    await added.getByTestId('address-edit').click();
    await expect(page.locator('.bar-title:visible')).toHaveText('编辑收货地址');
    await expect(editor.getByPlaceholder('收货人姓名')).toHaveValue('王 & 小=二');
    await expect(editor.getByPlaceholder('详细地址')).toHaveValue('南山区 100% 科技园#3');
    await expect(editor.getByTestId('address-province')).toHaveText('广东省');
    await expect(editor.getByTestId('address-city')).toHaveText('深圳市');
    await shot(page, 'address-editor-edit');
    await editor.getByTestId('address-province').click();
    await pick(page, '北京市');
    // A city belongs to its province, so 深圳市 must not stay selected under 北京市.
    await expect(editor.getByTestId('address-city')).toHaveText('请选择城市');
    // Saving now has to fail, which shows that the cleared city is really empty and not just
    // displayed so.
    await editor.getByTestId('address-save').click();
    await expect(toast(page, '请选择所在城市')).toBeVisible();
    await editor.getByTestId('address-city').click();
    await pick(page, '朝阳区');
    await editor.getByTestId('address-save').click();
    await expect(toast(page, '地址保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(added).toContainText('收货地址: 北京市 朝阳区 南山区 100% 科技园#3');

    // Give the default back, then delete the new address: the member is left as found.
    const original = rows(page).filter({ hasText: '陈子墨' });
    // The default goes back while both rows still exist, so the row deleted next is an ordinary
    // one.
    await swipeRowLeft(page, original);
    await original.getByTestId('address-set-default').click();
    await expect(original.getByTestId('address-default')).toBeVisible();
    await swipeRowLeft(page, added);
    await added.getByTestId('address-delete').click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);

    // The reload builds the list anew, so the checks after it no longer rest on what the page held
    // in memory.
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByTestId('address-default')).toBeVisible();
  });

  test('in selection mode a tap on an address goes back', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    // Visiting the start page first leaves an entry in the history for the tap on an address to go
    // back to.
    await page.goto('/');
    await page.goto(`${LIST}?source=1`);
    await expect(rows(page)).toHaveCount(3);
    await shot(page, 'address-select');
    await rows(page).nth(1).locator('.main').click();
    // In the first test the same tap left the list open; here source=1 makes it close the page.
    await expect(pageFrame(page, LIST)).toHaveCount(0);
  });

  test('a new member finds an empty book and the province picker lists 31 provinces', async ({ page }) => {
    await signedIn(page, '13700000520');
    await page.goto(LIST);
    await expect(pageFrame(page, LIST).getByText('暂无收货地址')).toBeVisible();
    await shot(page, 'address-empty');
    await pageFrame(page, LIST).getByTestId('address-add').click();
    const editor = pageFrame(page, EDITOR);
    // The city picker is opened before any province is chosen, when its column holds a single
    // entry.
    await editor.getByTestId('address-city').click();
    await expect(editor.locator('.van-popup:visible .van-picker-column__item')).toHaveCount(1);
    // Cancelling closes this picker, so the visible filter below matches the province picker
    // alone.
    await editor.locator('.van-popup:visible .van-picker__cancel').click();
    await editor.getByTestId('address-province').click();
    // The column has one entry more than the 31 provinces, hence 32.
    await expect(editor.locator('.van-popup:visible .van-picker-column__item')).toHaveCount(32);
    await shot(page, 'address-province-picker');
  });
});
