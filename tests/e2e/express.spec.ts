/*
 * Compares the delivery page with what the backend says about the same parcel. Both tests first
 * collect the tracking answers of the member's sub-orders, then pick one by its content and open
 * the page with its id. Expected texts therefore come from the answer itself, and only the badges
 * and the wording of the oldest event are fixed here.
 */
import { expect, test } from '@playwright/test';
import { call, demoSession, opened, pageFrame, preset, shot, toast } from './fixtures';

const PATH = '/pages/express/express';

/**
 * `info` is absent when the answer brings no express_info, so it has to be checked before use.
 */
interface Tracked {
  id: number;
  status: number;
  info?: { number: string; expName: string; expPhone: string; list: { status: string; time: string }[] };
}

/** Every sub-order of the member with what the backend says about its parcel. */
async function tracking(token: string): Promise<Tracked[]> {
  const out: Tracked[] = [];
  for (let page = 1; page <= 3; page++) {
    const d = await call<{ list: { sub_order: { id: number }[] }[] }>('member', 'get_order_list', { token, status: 0, page, limit: 10 });
    for (const o of d.list) {
      for (const s of o.sub_order) {
        // Skipped before the delivery question is asked, so neither test can pick a sub-order with
        // an id up to 5000004.
        if (s.id <= 5000004) continue;
        const t = await call<{ status: number; express_info?: Tracked['info'] }>('order', 'get_delivery_info', { token, id: s.id });
        out.push({ id: s.id, status: t.status, info: t.express_info });
      }
    }
    // A short page is the last one, which saves asking for the rest; three pages of ten are the
    // limit.
    if (d.list.length < 10) break;
  }
  return out;
}

test.describe('delivery tracking', () => {
  test('a signed-for parcel: header, events newest first with their badges, the oldest reading 已发货', async ({ page }) => {
    const session = await demoSession('linxy');
    const all = await tracking(String(session.token));
    // Both events are required because the badges of the first two rows are checked below: 收 for
    // the signature and 待 for the locker.
    const parcel = all.find(
      (t) => t.info?.list.some((e) => e.status.includes('签收')) && t.info.list.some((e) => e.status.includes('丰巢智能快递柜')),
    );
    expect(parcel, 'a signed-for parcel in the demo data').toBeTruthy();
    const info = parcel!.info!;
    await preset(page, { loginData: session });
    await page.goto(`${PATH}?id=${parcel!.id}`);
    const frame = pageFrame(page, PATH);
    await expect(page.locator('.bar-title:visible')).toHaveText('物流详情');
    await expect(frame.getByTestId('timeline-number')).toHaveText(`运单号：${info.number}`);
    await expect(frame.getByTestId('timeline-carrier')).toHaveText(`承运人：${info.expName}`);
    await expect(frame.getByTestId('timeline-phone')).toHaveText(`客服电话：${info.expPhone}`);
    const rows = frame.getByTestId('timeline-row');
    // Has to come before the texts are collected, since allTextContents does not wait for rows
    // still to be drawn.
    await expect(rows).toHaveCount(info.list.length);
    await expect(frame.getByTestId('express-loading')).toHaveCount(0);

    const texts = await frame.getByTestId('timeline-text').allTextContents();
    // The page replaces the text of the oldest event. For events A, B and C, newest first, the
    // rows read A, B and 已发货.
    expect(texts).toEqual([...info.list.slice(0, -1).map((e) => e.status), '已发货']);
    await expect(rows.first()).toContainText(info.list[0].time);
    // Newest first: signed for (highlighted), waiting in a locker; the oldest is the hand-over.
    const first = rows.nth(0).getByTestId('timeline-badge');
    await expect(first).toHaveText('收');
    await expect(first).toHaveCSS('background-color', 'rgb(240, 173, 78)');
    await expect(rows.nth(1).getByTestId('timeline-badge')).toHaveText('待');
    await expect(rows.nth(1).getByTestId('timeline-badge')).toHaveCSS('background-color', 'rgb(255, 229, 14)');
    await expect(rows.last().getByTestId('timeline-badge')).toHaveText('发');
    // A courier event is optional: findIndex gives -1 without one. The last row is left out as
    // well, because the oldest event shows 发 whatever its text says.
    const courier = info.list.findIndex((e) => /\d{11}/.test(e.status) && e.status.includes('配送员'));
    if (courier >= 0 && courier < info.list.length - 1) await expect(rows.nth(courier).getByTestId('timeline-badge')).toHaveText('派');
    await shot(page, 'express-signed', { fullPage: true });

    // The wheel scrolls what lies under the pointer: the page, once it has slid in.
    await opened(page, PATH);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    await expect(rows.last()).toBeInViewport();
    await page.goBack();
    await expect(frame).toHaveCount(0);
  });

  test('a sub-order without a parcel: the backend message and an empty timeline', async ({ page }) => {
    const session = await demoSession('linxy');
    // Any status other than 1 counts as having no parcel, which is the case this test needs.
    const none = (await tracking(String(session.token))).find((t) => t.status !== 1)!;
    expect(none).toBeTruthy();
    await preset(page, { loginData: session });
    await page.goto(`${PATH}?id=${none.id}`);
    const frame = pageFrame(page, PATH);
    await expect(toast(page, '该订单暂无物流信息')).toBeVisible();
    // The whole text is compared, so nothing may follow the colon: the label stays and the number
    // is blank.
    await expect(frame.getByTestId('timeline-number')).toHaveText('运单号：');
    await expect(frame.getByTestId('timeline-row')).toHaveCount(0);
    await expect(frame.getByTestId('express-loading')).toHaveCount(0);
    await shot(page, 'express-none', { fullPage: true });
  });
});
