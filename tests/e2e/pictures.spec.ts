import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset } from './fixtures';

// A banner given width="750" height="360" kept its 360 px height inside a 176 px carousel, so a
// member saw about a quarter of it. Every picture with both sizes is drawn whole, in its own
// proportions, and the carousel around it is as tall as the picture.

/** Pictures under `root` that have loaded and are drawn out of their own proportions or cut by their carousel. */
function distorted(root: Locator) {
  return root.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .flatMap((img) => {
        const r = img.getBoundingClientRect();
        const own = img.naturalWidth / img.naturalHeight;
        const drawn = r.width / r.height;
        const box = img.closest('.van-swipe')?.getBoundingClientRect();
        const faults: string[] = [];
        if (Math.abs(drawn / own - 1) > 0.02)
          faults.push(`drawn ${Math.round(r.width)}×${Math.round(r.height)}, its own ${img.naturalWidth}×${img.naturalHeight}`);
        if (box && r.height > box.height + 1) faults.push(`${Math.round(r.height)} px tall in a ${Math.round(box.height)} px carousel`);
        return faults.map((f) => `${img.getAttribute('src')}: ${f}`);
      }),
  );
}

/** Layout shift summed since the page started (the bench's CLS, without the session windows). */
async function watchShift(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __shift: number }).__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) (window as unknown as { __shift: number }).__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

const firstBannerLoaded = (carousel: Locator) =>
  expect
    .poll(() =>
      carousel
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

test('the home banners fill the carousel whole, and nothing moves while the home page draws', async ({ page }) => {
  await preset(page);
  const shift = await watchShift(page);
  await page.goto('/pages/index/index');
  const home = pageFrame(page, '/pages/index/index');
  const carousel = home.getByTestId('home-carousel');
  await firstBannerLoaded(carousel);
  await expect(home.getByTestId('home-icons')).toBeVisible();
  expect(await distorted(carousel)).toEqual([]);
  const box = (await carousel.boundingBox())!;
  expect(Math.abs(box.width / box.height - 750 / 360)).toBeLessThan(0.03);
  await carousel.screenshot({ path: test.info().outputPath('home-banner.png') });
  expect(await shift()).toBeLessThan(0.001);
});

test.describe('pictures with both sizes on the other pages', () => {
  for (const [path, ready] of [
    ['/pages/ziying/ziying', '[data-testid="banner"] img'],
    ['/pages/product/product?id=101', '[data-testid="product-carousel"] img'],
  ] as const) {
    test(`${path} draws its pictures whole`, async ({ page }) => {
      await preset(page, { loginData: await demoSession('linxy') });
      await page.goto(path);
      const frame = pageFrame(page, path.split('?')[0]);
      await expect
        .poll(() =>
          frame
            .locator(ready)
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      expect(await distorted(frame)).toEqual([]);
    });
  }
});
