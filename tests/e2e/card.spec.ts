import { expect, test, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset } from './fixtures';

const USER = '/pages/user/user';
const CARD = '/pages/card/card';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // let the opening animation end
  await page.screenshot({ path: process.env.SHOTS ? `${process.env.SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`) });
}

/** The card requests the app sent, as [type, page]. */
function cardRequests(page: Page) {
  const sent: [string, string][] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('m') === 'my_card') sent.push([u.searchParams.get('type') ?? '', u.searchParams.get('page') ?? '']);
  });
  return sent;
}

// 林晓悦 holds 13 unused cards, some used and some expired ones.
test.beforeEach(async ({ page }) => {
  await preset(page, { loginData: await demoSession('linxy') });
});

test('from the member centre to the wallet: page to the end, a QR code, a description, the greyed tabs', async ({ page }) => {
  const sent = cardRequests(page);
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
  await frame.locator('[data-tab="0"]').click();
  await frame.locator('[data-tab="1"]').click();
  await page.waitForTimeout(300);
  expect(sent).toEqual([['1', '1'], ['1', '2'], ['2', '1'], ['3', '1']]);
});
