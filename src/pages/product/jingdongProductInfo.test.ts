import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from '../../core/page';
import { acceptedKeys, answerOpen as answer, settle } from '../../app/testing';
import { MEMBER, openOn, topPath } from '../../components/affiliateDetail/testing';
import type JingdongProductInfoPage from './jingdongProductInfo';

/**
 * The product URL has no scheme and the coupon link starts with two slashes; the request must
 * carry both with https. Months count from 0 in Date.UTC, so the end time is 5 June, 02:00 UTC,
 * which is 10:00 the same day in Shanghai.
 */
const withCoupon = {
  skuName: '京东好物',
  materialUrl: 'item.jd.com/100.html',
  imageInfo: { imageList: [{ url: 'a.png' }] },
  priceInfo: { price: 99 },
  comments: 12,
  couponInfo: { couponList: [{ discount: 10, link: '//coupon.jd.com/c1', getEndTime: Date.UTC(2025, 5, 5, 2) }] },
};
const noCoupon = { ...withCoupon, couponInfo: { couponList: [] } };
/**
 * The JSON is percent-encoded because its quotes, and any & or = in a value, would otherwise break
 * the query.
 */
const url = (row: unknown) => `/pages/product/jingdongProductInfo?good_info=${encodeURIComponent(JSON.stringify(row))}`;
const open = (row: unknown, storage = acceptedKeys(MEMBER)) => openOn<JingdongProductInfoPage>(url(row), storage);

const tz = process.env.TZ;
beforeEach(() => {
  vi.useFakeTimers();
  // The end date is formatted in local time, so a fixed zone keeps the expected day independent of
  // the machine.
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = tz;
});

describe('the JD product page', () => {
  it.each([
    ['with a coupon', withCoupon, '2025-06-05', { materialId: 'https://item.jd.com/100.html', couponUrl: 'https://coupon.jd.com/c1' }],
    ['without a coupon', noCoupon, '', { materialId: 'https://item.jd.com/100.html', couponUrl: '' }],
  ])('%s: the end date and the link request', async (_, row, endTime, fields) => {
    const { page, p } = await open(row);
    expect(page.data.endTime).toBe(endTime);
    const [req] = p.requestsFor('open', 'get_jd_goods_url');
    expect(req.params).toMatchObject({ token: 'tok-7', uid: '7', ...fields });
  });

  it('keeps the link of a successful answer', async () => {
    const { app, page } = await open(withCoupon);
    await answer(app, 'open', 'get_jd_goods_url', { status: 1, url: 'https://union-click.jd.com/jdc?e=1' });
    expect(page.data.jdUrl).toBe('https://union-click.jd.com/jdc?e=1');
  });

  it('a signed-out member gets no link request', async () => {
    const { p } = await open(withCoupon, acceptedKeys());
    expect(p.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 0, msg: '该商品不存在' }, '该商品不存在'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s of the link: the message; a tap asks once more, a second tap sends nothing', async (_, body, text) => {
    const { app, page, p } = await open(withCoupon);
    await answer(app, 'open', 'get_jd_goods_url', body);
    expect(p.toasts).toEqual([text]);
    // The first tap sends the second request, counting the one from opening. It is still
    // unanswered at the second tap, which therefore adds a toast but no request.
    await page.buy();
    await page.buy();
    expect(p.requestsFor('open', 'get_jd_goods_url')).toHaveLength(2);
    expect(p.toasts.slice(1)).toEqual(['正在获取购买链接，请稍候', '正在获取购买链接，请稍候']);
    expect(p.opened).toEqual([]);
  });

  it('a record without a product URL sends no request and its buy says there is no link', async () => {
    const { page, p } = await open({ ...withCoupon, materialUrl: '' });
    expect(p.requests).toHaveLength(0);
    await page.buy();
    expect(p.requests).toHaveLength(0);
    expect(p.toasts).toEqual(['该商品暂无购买链接']);
  });

  it('a good_info that is not a record: "商品信息有误", back after 500 ms, no request', async () => {
    // The query decodes to a JSON text cut off inside its first key, so parsing fails and the page
    // has no record to show.
    const { app, p } = await openOn<JingdongProductInfoPage>('/pages/product/jingdongProductInfo?good_info=%7B%22skuName');
    expect(p.toasts).toEqual(['商品信息有误']);
    expect(p.requests).toHaveLength(0);
    // Matches the page's back delay; settle() then lets the navigation finish before the path is
    // read.
    vi.advanceTimersByTime(500);
    await settle();
    expect(topPath(app)).toBe('/pages/index/index');
  });
});
