import { expect, test, type CDPSession, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { call, pageFrame, signedIn } from './fixtures';

// A page that leaves the stack must leave nothing behind: 100 push/back cycles over a detail
// page keep the JS heap within 5 % of where it started (after a forced collection), and no
// timer that a dropped page started is still alive.

const CYCLES = 100;
const WARM_UP = 10;

// V8's optimising tiers keep adding compiled code to the heap for hundreds of rounds (some 250 KB
// per 100 here); that is the engine's, not the app's. With them off the heap measures what the
// app keeps.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), '--js-flags=--no-opt --no-maglev --no-sparkplug'] },
});
const PRODUCT = '/pages/product/product';
const ORDERS = '/pages/order/order';
const ORDER = '/pages/order/orderinfo';
const MALL = '/pages/ziying/ziying';

/**
 * Counts the timers the page has running: intervals until cleared, timeouts until they fire or
 * are cleared. Installed before the app's code runs.
 */
function countTimers() {
  const live = new Map<unknown, string>();
  const w = window as unknown as Record<string, unknown>;
  const wrap = (set: 'setTimeout' | 'setInterval', clear: 'clearTimeout' | 'clearInterval') => {
    const setFn = window[set].bind(window) as (fn: unknown, ms?: number, ...rest: unknown[]) => number;
    const clearFn = window[clear].bind(window) as (id: unknown) => void;
    w[set] = (fn: unknown, ms?: number, ...rest: unknown[]) => {
      let id: unknown;
      const run =
        typeof fn === 'function'
          ? (...a: unknown[]) => {
              if (set === 'setTimeout') live.delete(id);
              return (fn as (...a: unknown[]) => unknown)(...a);
            }
          : fn;
      id = setFn(run, ms, ...rest);
      live.set(id, `${set}(${ms ?? 0})`);
      return id;
    };
    w[clear] = (id: unknown) => {
      live.delete(id);
      clearFn(id);
    };
  };
  wrap('setTimeout', 'clearTimeout');
  wrap('setInterval', 'clearInterval');
  w.__liveTimers = () => [...live.values()].sort();
}

const liveTimers = (page: Page) => page.evaluate(() => (window as unknown as { __liveTimers: () => string[] }).__liveTimers());
/** The timers that stay: intervals, and timeouts of a second or more (a countdown's tick). */
const lasting = async (page: Page) =>
  (await liveTimers(page)).filter((t) => t.startsWith('setInterval') || Number(/\((\d+)\)/.exec(t)?.[1]) >= 1000);

/** The JS heap in use after a forced collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

async function measure(page: Page, cycle: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // A few rounds first: code, pictures and the first answers are loaded once for good.
  for (let i = 0; i < WARM_UP; i++) await cycle();
  const timersBefore = await lasting(page);
  const start = await heapAfterGc(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  await expect.poll(() => lasting(page)).toEqual(timersBefore);
  const end = await heapAfterGc(cdp);
  const figures = `JS heap ${(start / 1e6).toFixed(2)} MB → ${(end / 1e6).toFixed(2)} MB after ${CYCLES} cycles`;
  test.info().annotations.push({ type: 'heap', description: figures });
  console.log(figures);
  expect(end, `heap ${start} → ${end}`).toBeLessThanOrEqual(start * 1.05);
}

const back = (page: Page, path: string) => pageFrame(page, path).getByRole('button', { name: '返回' }).first().click();

test.describe('leaks', () => {
  test.beforeEach(({ page }) => page.addInitScript(countTimers));

  test('100 push/back cycles over the product detail leave the heap where it was', async ({ page }) => {
    test.setTimeout(300_000);
    await signedIn(page, '13700005001');
    await page.goto(MALL);
    const cell = pageFrame(page, MALL).getByTestId('ziying-cell').first();
    await expect(cell).toBeVisible();
    await measure(page, async () => {
      await cell.click();
      await expect(pageFrame(page, PRODUCT).getByTestId('product-name')).not.toBeEmpty();
      await back(page, PRODUCT);
      await expect(pageFrame(page, PRODUCT)).toHaveCount(0);
    });
  });

  test('100 push/back cycles over the order detail of an unpaid order stop its countdown and leave the heap where it was', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const login = await signedIn(page, '13700005002');
    const token = String(login.token);
    // An unpaid order of this member alone, so the detail runs its payment countdown.
    const address = await call('member', 'add_address_info', {
      token,
      name: '测试',
      mobile: '13700005002',
      province_id: 330000,
      city_id: 330100,
      address: '文三路1号',
      is_default: 1,
    });
    const goods = (
      (await call('goods', 'get_goods_list', { token, page: 1, limit: 10, first_classify_id: 0, sort_type: 0, name: '' })).data as {
        id: number;
      }[]
    ).at(-1)!;
    const info = (await call('goods', 'get_goods_info', { token, id: goods.id })).goods_info as {
      sku: { id: number; stock: number; sale_price: number; spec_attr: string; min_limit: number }[];
    };
    const sku = info.sku.find((s) => s.stock > 0 && s.min_limit <= 1)!;
    const freight = await call('order', 'get_express_money', { token, address_id: Number(address.id), goods_id: goods.id, num: 1 });
    const money = Math.round(sku.sale_price * 100);
    const express = Math.round(Number(freight.express) * 100);
    const order = await call('order', 'create_goods_order', {
      token,
      address_id: Number(address.id),
      receipt_id: 0,
      total: money + express,
      data: JSON.stringify([{ id: goods.id, sku_id: sku.id, money, num: 1, sku_str: sku.spec_attr, express, type: 1 }]),
    });
    expect(order.status, String(order.msg)).toBe(1);
    try {
      await page.goto(`${ORDERS}?state=0`);
      const row = pageFrame(page, ORDERS).locator(`[data-order="${order.orderid}"]`).getByTestId('order-goods');
      await expect(row).toBeVisible();
      const detail = pageFrame(page, ORDER);
      await measure(page, async () => {
        await row.click();
        await expect(detail.getByTestId('countdown')).toBeVisible();
        await back(page, ORDER);
        await expect(detail).toHaveCount(0);
      });
    } finally {
      // The stock it held goes back, so other journeys see the catalogue as seeded.
      expect((await call('order', 'cancel_order', { token, id: Number(order.orderid) })).status).toBe(1);
    }
  });
});
