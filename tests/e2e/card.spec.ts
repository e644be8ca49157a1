import { expect, test } from '@playwright/test';
import { demoSession, fieldsOf, pageFrame, preset, requestsOf, shot } from './fixtures';

const USER = '/pages/user/user';
const CARD = '/pages/card/card';

// 林晓悦 holds 13 unused cards, some used and some expired ones.
test.beforeEach(async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
});

test('from the member centre to the wallet: page to the end, a QR code, a description, the greyed tabs', async ({ page }) => {
  const sent = requestsOf(page, 'my_card');
  await page.goto(USER);
  await pageFrame(page, USER).getByText('我的卡包').click();

  const frame = pageFrame(page, CARD);
  const unused = frame.locator('[data-pane="0"]');
  await expect(unused.getByTestId('card')).toHaveCount(10);
  await shot(page, 'card-unused');
  await unused.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(unused.getByTestId('card')).toHaveCount(13);
  await expect(unused.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
  await unused.evaluate((el) => el.scrollTo({ top: 0 }));

  // The QR code of the first card carries its secret; the close picture hides it.
  const first = unused.getByTestId('card').first();
  const secret = ((await first.getByTestId('card-password').textContent()) ?? '').replace('卡密：', '');
  expect(secret.length).toBeGreaterThan(0);
  await first.getByTestId('card-qr').click();
  const overlay = page.getByTestId('qr-overlay');
  await expect(overlay.getByTestId('qr-code')).toHaveAttribute('data-value', secret);
  await expect(overlay.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await shot(page, 'card-qr');
  await page.getByTestId('qr-close').click();
  await expect(page.getByTestId('message-modal')).toBeHidden();

  // One description opens; the others stay closed.
  await first.getByTestId('card-intro-toggle').click();
  await expect(unused.getByTestId('card-intro')).toHaveCount(1);
  await expect(first.getByTestId('card-intro-toggle')).toHaveAttribute('aria-expanded', 'true');
  await shot(page, 'card-intro');

  // "已使用" and "已失效": loaded the first time they are shown, everything greyed.
  for (const i of [1, 2]) {
    await frame.locator(`[data-tab="${i}"]`).click();
    const pane = frame.locator(`[data-pane="${i}"]`);
    const card = pane.getByTestId('card').first();
    await expect(card).toBeVisible();
    await expect(card.getByTestId('card-ribbon')).toHaveCSS('background-color', 'rgb(213, 213, 213)');
    await expect(card.getByTestId('card-code')).toHaveCSS('color', 'rgb(213, 213, 213)');
    await shot(page, `card-tab${i}`);
  }
  // Back to tabs already loaded: nothing more is asked for, as the record shows once the member
  // centre below, shown again, has asked for its own page.
  await frame.locator('[data-tab="0"]').click();
  await frame.locator('[data-tab="1"]').click();
  const memberCentre = page.waitForRequest(
    (r) => new URL(r.url()).searchParams.get('c') === 'member' && new URL(r.url()).searchParams.get('m') === 'index',
  );
  await page.goBack();
  await memberCentre;
  expect(fieldsOf(sent, 'type', 'page')).toEqual([
    ['1', '1'],
    ['1', '2'],
    ['2', '1'],
    ['3', '1'],
  ]);
});
