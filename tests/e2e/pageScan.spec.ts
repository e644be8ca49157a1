import { expect, test, type Page } from '@playwright/test';
import { demoSession, pageFrame, preset, settled } from './fixtures';
import { CASES, apiInFlight, loaded, openCase } from './pageCases';

// Every page of the page table is scanned twice: loaded, for controls a finger cannot hit
// (under 44 × 44 px), and while its answers are held back, for labels drawn without their values.

const MIN_TARGET = 44;

/**
 * Controls on screen whose hit area is under 44 px across or high. The hit area is probed where
 * a finger lands: 22 px left, right, above and below the control's centre must still reach it
 * (padding, a ::after area or a wrapper that forwards the tap all count; a neighbour does not).
 */
function smallTargets(page: Page, path: string) {
  return page.evaluate(
    ({ path, min }) => {
      const frame = document.querySelector(`section.page-frame[data-path="${path}"]`);
      if (!frame) return ['no frame'];
      const tabBar = document.querySelector('.tab-bar');
      const scope = [...frame.querySelectorAll('*'), ...(tabBar ? tabBar.querySelectorAll('*') : [])];
      const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
      const isControl = (el: Element) =>
        el.matches('button, a[href], [role=button], [role=tab], [role=link], input[type=checkbox], input[type=radio], select') ||
        (pointer(el) && !pointer(el.parentElement));
      // Half a target from the centre, less a pixel for layouts that fall between pixels.
      const half = min / 2 - 1;
      const out: string[] = [];
      for (const el of scope) {
        // A control that cannot be used now is no target.
        if (
          !isControl(el) ||
          el.closest('.rich-text, [aria-hidden="true"]') ||
          el.matches(':disabled, [aria-disabled="true"], [class*="--disabled"]')
        )
          continue;
        // A link inside a sentence is sized by the sentence (as the guidelines allow).
        if (
          getComputedStyle(el).display === 'inline' &&
          [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        )
          continue;
        // A control inside another control is the same target.
        if (el.parentElement?.closest('button, a[href], [role=button]')) continue;
        const r = el.getBoundingClientRect();
        // Judged where it is wholly on screen: inside the page's scroller when it scrolls with it.
        const view = (el.closest('.page-scroll') ?? document.documentElement).getBoundingClientRect();
        if (
          r.width === 0 ||
          r.height === 0 ||
          r.top < view.top ||
          r.left < view.left ||
          r.bottom > Math.min(view.bottom, innerHeight) ||
          r.right > Math.min(view.right, innerWidth)
        )
          continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const reaches = (x: number, y: number) => {
          // Past the screen's edge a finger still lands on the control.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          if (el === hit || el.contains(hit)) return true;
          // A bar pinned over the page (sticky or fixed) covers it there: not the control's fault.
          const pinned = (n: Element | null): Element | null => {
            for (; n; n = n.parentElement) if (/sticky|fixed/.test(getComputedStyle(n).position)) return n;
            return null;
          };
          const bar = pinned(hit);
          return !!bar && !bar.contains(el);
        };
        if (!reaches(cx, cy)) continue; // covered: not a target now
        const probes: [number, number][] = [
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        const missed = probes.find(([x, y]) => !reaches(x, y));
        if (!missed) continue;
        const other = document.elementFromPoint(missed[0], missed[1]);
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20);
        out.push(
          `"${name}" <${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> ${Math.round(r.width)}×${Math.round(r.height)}, a tap at ${Math.round(missed[0])},${Math.round(missed[1])} lands on <${other?.tagName.toLowerCase()} class="${other?.getAttribute('class') ?? ''}">`,
        );
      }
      return out;
    },
    { path, min: MIN_TARGET },
  );
}

/** Texts on screen that are a label whose value has not come: "¥", "销量:件", "类型: ", "()". */
function emptyLabels(page: Page, path: string) {
  return page.evaluate((path) => {
    const frame = document.querySelector(`section.page-frame[data-path="${path}"]`);
    if (!frame) return ['no frame'];
    const EMPTY = [/^[¥￥]$/, /[:：]\s*[件元个张单]$/, /^[（(]\s*[)）]$/, /共\s*[件个]/, /\b(undefined|null|NaN)\b/];
    // What stands for a label's value: text, a picture, a field, a choice, or a skeleton bar.
    const isValue = (n: ChildNode) =>
      n.nodeType === Node.TEXT_NODE
        ? !!n.textContent!.trim()
        : n instanceof Element &&
          !n.matches('button, [role=button]') &&
          (!!n.textContent!.trim() ||
            !!n.matches('img, svg, input, textarea, select, [class*=van-skeleton]') ||
            !!n.querySelector('img, svg, input, textarea, select, [class*=van-skeleton]'));
    const valueAfter = (n: Node | null) => {
      for (let s = n?.nextSibling; s; s = s.nextSibling) if (isValue(s)) return true;
      return false;
    };
    const out = new Set<string>();
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      let el = n.parentElement;
      if (!el || !(n.textContent ?? '').trim()) continue;
      // A currency sign in its own element stands with the amount beside it.
      if (/^[¥￥]$/.test(el.textContent!.trim()) && el.parentElement) el = el.parentElement;
      const text = el.textContent!.replace(/\s+/g, ' ').trim();
      // A label ending in a colon has its value after it, in its own element or after that.
      const label = /[:：]$/.test((n.textContent ?? '').trim()) && !valueAfter(n) && !valueAfter(n.parentElement);
      if (!label && !EMPTY.some((re) => re.test(text))) continue;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || r.bottom < 0 || r.top > innerHeight) continue;
      out.add(`"${text.slice(0, 30)}" <${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`);
    }
    return [...out];
  }, path);
}

test.describe('tap targets of every page', () => {
  for (const [path, c] of Object.entries(CASES)) {
    test(`${path}: every control is at least 44 × 44 px`, async ({ page, context }) => {
      const query = await openCase(page, context, path, c);
      const inFlight = apiInFlight(page);
      await page.goto(path + query);
      await loaded(page, path, inFlight);
      const scroller = pageFrame(page, path).locator('.page-scroll');
      const small = new Set(await smallTargets(page, path));
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      for (const s of await smallTargets(page, path)) small.add(s);
      expect([...small], [...small].join('\n')).toEqual([]);
    });
  }
});

// The stepper's "+" was 28 × 28 px.
test("the specification panel's controls are at least 44 × 44 px", async ({ page }) => {
  const path = '/pages/product/product';
  await preset(page, { loginData: await demoSession('linxy') });
  await page.goto(`${path}?id=101`);
  const detail = pageFrame(page, path);
  await detail.getByTestId('product-chosen').click();
  const panel = detail.getByTestId('spec-panel');
  await expect(panel.getByTestId('spec-stepper')).toBeVisible();
  await settled(panel);
  const small = await smallTargets(page, path);
  expect(small, small.join('\n')).toEqual([]);
});

test.describe('every page while its answers are on their way', () => {
  for (const [path, c] of Object.entries(CASES)) {
    test(`${path}: no label is drawn without its value`, async ({ page, context }) => {
      const query = await openCase(page, context, path, c);
      const asked: string[] = [];
      // The backend's answers never come while the page is looked at.
      await page.route(/\/api\?/, (route) => void asked.push(route.request().url()));
      await page.goto(path + query);
      const frame = pageFrame(page, path);
      await expect(frame).toHaveAttribute('data-opened', '');
      await expect(frame.getByTestId('page-loading')).toHaveCount(0);
      const empty = await emptyLabels(page, path);
      expect(empty, empty.join('\n')).toEqual([]);
    });
  }
});
