import { expect, test } from '@playwright/test';
import { pageFrame, preset } from './fixtures';

const AGREEMENT = '/pages/userAgreement/userAgreement';

test.use({ reducedMotion: 'reduce' });

// An agreement text of the kind that once took the app over: a fixed layer over the whole
// screen, and a link that loaded an outside site in the app's own window.
const HOSTILE = [
  '<div data-probe="layer" style="position: fixed; inset: 0; z-index: 99999; background: rgb(0, 0, 0); color: rgb(255, 255, 255)">全屏遮罩</div>',
  '<p data-probe="styled" style="color: rgb(231, 54, 77); font-size: 20px; text-align: center; margin-top: -3000px">红色居中</p>',
  '<p data-probe="classed" class="van-overlay fatal" id="app">借用应用样式</p>',
  '<p><a data-probe="link" href="https://example.com/terms">查看条款</a> <a data-probe="anchor" href="#part-2">第二部分</a></p>',
].join('');

test.beforeEach(async ({ page }) => {
  await preset(page);
  await page.route(/[?&]m=user_agreement(&|$)/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 1, msg: 'ok', user_agreement: HOSTILE, privacy_agreement: HOSTILE }),
    }),
  );
  // The outside site is never really fetched.
  await page
    .context()
    .route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>条款</title>外部网站' }));
});

test('rich text keeps colours, sizes and alignment, but nothing that positions or layers', async ({ page }) => {
  await page.goto(`${AGREEMENT}?type=xieyi`);
  const text = pageFrame(page, AGREEMENT).getByTestId('rich-text');
  const layer = text.locator('[data-probe=layer]');
  await expect(layer).toHaveText('全屏遮罩');

  const style = (probe: string, props: string[]) =>
    text.locator(`[data-probe=${probe}]`).evaluate((el, names) => {
      const cs = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
    }, props);
  expect(await style('layer', ['position', 'z-index', 'background-color', 'color'])).toEqual({
    position: 'static',
    'z-index': 'auto',
    'background-color': 'rgb(0, 0, 0)',
    color: 'rgb(255, 255, 255)',
  });
  expect(await style('styled', ['color', 'font-size', 'text-align'])).toEqual({
    color: 'rgb(231, 54, 77)',
    'font-size': '20px',
    'text-align': 'center',
  });
  // The negative margin that would pull the text over the title bar is gone.
  expect(Number.parseFloat((await style('styled', ['margin-top']))['margin-top'])).toBeGreaterThanOrEqual(0);
  // No borrowed class or id: the app's own overlay style does not apply.
  const classed = text.locator('[data-probe=classed]');
  await expect(classed).not.toHaveAttribute('class', /./);
  await expect(classed).not.toHaveAttribute('id', /./);
  expect(await style('classed', ['position'])).toEqual({ position: 'static' });

  // The title bar and its back button are on top, not under a layer.
  const back = pageFrame(page, AGREEMENT).getByRole('button', { name: '返回' });
  const box = await back.boundingBox();
  expect(box).not.toBeNull();
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  );
  expect(hit).toBe('返回');
  await page.screenshot({ path: test.info().outputPath('agreement-hostile.png') });
});

test('a link in rich text opens outside the app, which stays where it was', async ({ page }) => {
  await page.goto(`${AGREEMENT}?type=xieyi`);
  const frame = pageFrame(page, AGREEMENT);
  const link = frame.getByTestId('rich-text').locator('[data-probe=link]');
  await expect(link).toBeVisible();

  const popup = page.waitForEvent('popup');
  await link.click();
  const outside = await popup;
  await expect(outside).toHaveURL('https://example.com/terms');
  await outside.close();
  await expect(page).toHaveURL(new RegExp(`${AGREEMENT}\\?type=xieyi$`));
  await expect(frame.getByTestId('rich-text')).toBeVisible();

  // An anchor leads nowhere: neither the address nor the page changes.
  await frame.getByTestId('rich-text').locator('[data-probe=anchor]').click();
  await expect(page).toHaveURL(new RegExp(`${AGREEMENT}\\?type=xieyi$`));
  await expect(frame).toBeVisible();
});
