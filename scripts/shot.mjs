// Takes a 390×844 phone screenshot of a page: node scripts/shot.mjs <url> <out.png> [waitMs]
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const [url, out = 'shot.png', wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
/**
 * At scale factor 2 the PNG comes out at 780×1688 pixels, twice the 390×844 viewport.
 */
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
// Both listeners are attached before goto, so errors raised while the page loads are printed too.
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
// goto resolves at the load event; this leaves time for what the page renders afterwards.
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
console.log(`saved ${out}`);
