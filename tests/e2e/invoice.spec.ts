/*
 * Takes invoice titles through adding, editing and deleting, then checks selection mode and a
 * delete that fails. Each test stores a demo session with `preset` before opening the list. The
 * test that writes uses an account of its own, chenzm, so the two titles the others expect for
 * linxy stay untouched. It counts on finding one title and ends with one again.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSession, opened, pageFrame, preset, shot, swipeRowLeft, toast } from './fixtures';

const LIST = '/pages/invoicelist/invoicelist';
const EDITOR = '/pages/invoice/invoice';

const rows = (page: Page) => pageFrame(page, LIST).locator('[data-testid="invoice-row"]');
/**
 * Stacked pages can each have a title bar; `:visible` leaves out those not shown.
 */
const title = (page: Page) => page.locator('.bar-title:visible');

test.describe('invoice titles', () => {
  test('a member adds a company title, turns it into a personal one and deletes it', async ({ page }) => {
    await preset(page, { loginData: await demoSession('chenzm') });
    await page.goto(LIST);
    const list = await opened(page, LIST);
    await expect(title(page)).toHaveText('我的发票');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('发票类型:个人');
    await expect(rows(page).first()).toContainText('发票抬头:陈子墨');

    await list.getByTestId('invoice-add').click();
    const editor = pageFrame(page, EDITOR);
    await expect(title(page)).toHaveText('新增发票');
    await expect(editor.getByPlaceholder('请填写发票抬头')).toBeVisible();
    await editor.getByText('公司', { exact: true }).click();
    // Name, address, tax number, bank and account; the personal type has a single input.
    await expect(editor.locator('input')).toHaveCount(5);
    // The name and address hold `&`, `=`, `%` and `#`, which have a meaning in a URL. Sent
    // unescaped, the name would be cut at `&`; the editor is reopened below to show both came back
    // whole.
    await editor.getByPlaceholder('请填写公司名称').fill('杭州子墨 & 文化=传媒 100%');
    await editor.getByTestId('invoice-save').click();
    await expect(toast(page, '请填写公司地址楼号、门牌')).toBeVisible();
    await editor.getByPlaceholder('请填写公司地址楼号、门牌').fill('西湖区文三路478号#2');
    await editor.getByPlaceholder('请填写纳税人识别号').fill('91330106MA2EXAMPLE');
    await editor.getByPlaceholder('请填写开户行名称').fill('中国银行杭州分行');
    await editor.getByPlaceholder('请填写银行账户').fill('6217000000000001');
    await shot(page, 'invoice-editor-company');
    // Two quick taps must save once: one title before plus one added gives the two rows expected
    // below, not three.
    await editor.getByTestId('invoice-save').dblclick();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    const added = rows(page).filter({ hasText: '杭州子墨 & 文化=传媒 100%' });
    await expect(added).toContainText('发票类型:公司');
    await expect(added).toContainText('公司名称:杭州子墨 & 文化=传媒 100%');
    await shot(page, 'invoice-list');

    // Editing: the company fields arrive whole; 个人 keeps only a title.
    await added.getByTestId('invoice-edit').click();
    await expect(title(page)).toHaveText('编辑发票');
    await expect(editor.getByTestId('invoice-type-2')).toHaveAttribute('aria-checked', 'true');
    await expect(editor.getByPlaceholder('请填写公司名称')).toHaveValue('杭州子墨 & 文化=传媒 100%');
    await expect(editor.getByPlaceholder('请填写公司地址楼号、门牌')).toHaveValue('西湖区文三路478号#2');
    await expect(editor.getByPlaceholder('请填写银行账户')).toHaveValue('6217000000000001');
    await editor.getByText('个人', { exact: true }).click();
    await expect(editor.locator('input')).toHaveCount(1);
    // The company name must not slip into the personal title when the type changes.
    await expect(editor.getByPlaceholder('请填写发票抬头')).toHaveValue('');
    await shot(page, 'invoice-editor-personal');
    await editor.getByPlaceholder('请填写发票抬头').fill('陈子墨工作室');
    await editor.getByTestId('invoice-save').click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    // The longer text matches only the edited row; "陈子墨" alone would match the first title too.
    const changed = rows(page).filter({ hasText: '陈子墨工作室' });
    await expect(changed).toContainText('发票类型:个人');
    await expect(rows(page)).toHaveCount(2);

    await swipeRowLeft(page, changed);
    await shot(page, 'invoice-swiped');
    await changed.getByTestId('invoice-delete').click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // After a reload the list is loaded afresh, so the count no longer rests on what the page
    // removed itself.
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('陈子墨');
  });

  test('in selection mode a tap on a title goes back; managing, it does nothing', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    await page.goto(LIST);
    await expect(rows(page)).toHaveCount(2);
    // Managing: the tap neither goes back nor opens the title, so the list is still there,
    // uncovered, for the next tap.
    await rows(page).filter({ hasText: '公司' }).locator('.main').click();
    await pageFrame(page, LIST).getByTestId('invoice-add').click();
    await expect(title(page)).toHaveText('新增发票');

    // Puts the home page right before the list in the history, so going back does not return to
    // the editor opened above.
    await page.goto('/');
    // `source=1` opens the list in selection mode.
    await page.goto(`${LIST}?source=1`);
    await expect(rows(page)).toHaveCount(2);
    await rows(page).filter({ hasText: '公司' }).locator('.main').click();
    await expect(pageFrame(page, LIST)).toHaveCount(0);
  });

  test('a delete that gets no answer says so and keeps the row', async ({ page }) => {
    await preset(page, { loginData: await demoSession('linxy') });
    // The aborted request never reaches the backend, so the account keeps both titles.
    await page.route(/m=del_receipt_info/, (route) => route.abort());
    await page.goto(LIST);
    await expect(rows(page)).toHaveCount(2);
    // The rows can exist while the page is still sliding in, and the swipe aims at screen
    // coordinates.
    await opened(page, LIST);
    await swipeRowLeft(page, rows(page).first());
    await rows(page).first().getByTestId('invoice-delete').click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    // Checked after the toast, once the failure has been handled.
    await expect(rows(page)).toHaveCount(2);
  });
});
