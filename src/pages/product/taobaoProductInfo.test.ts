/*
 * Checks a product page whose whole content arrives as an encoded record in its URL. Each case
 * opens the page with a different record and reads its data, toasts, opened links and route; none
 * of the loads may send a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, settle, useFakeTimers } from '../../app/testing';
import { MEMBER, openOn, topPath } from '../../components/affiliateDetail/testing';
import type TaobaoProductInfoPage from './taobaoProductInfo';

const row = {
  title: '手机 壳 & 50%',
  small_images: { string: ['a.png'] },
  coupon_amount: '5',
  zk_final_price: '19.9',
  reserve_price: '39',
  volume: 120,
  coupon_end_time: '2025-06-05',
  coupon_share_url: '//s.click.taobao.com/t?e=1',
  juanhou: '14.90',
};
const url = (raw: string) => `/pages/product/taobaoProductInfo?good_info=${raw}`;

useFakeTimers();

describe('the Taobao product page', () => {
  it('shows the record it was handed, whole, and asks the backend nothing', async () => {
    const { page, p } = await openOn<TaobaoProductInfoPage>(url(encodeURIComponent(JSON.stringify(row))));
    // Missing fields are filled in and volume becomes text, while `received` keeps the record
    // untouched, with volume still the number 120.
    expect(page.data.good_info).toEqual({
      ...row,
      market: 'Tb',
      num_iid: undefined,
      pict_url: '',
      level_one_category_name: '',
      volume: '120',
      received: row,
    });
    expect(p.requests).toHaveLength(0);
  });

  // The 40 characters end inside the escape for the title's first space, leaving a bare `%2`. The
  // list is valid JSON but not a record.
  it.each([
    ['not JSON', 'abc'],
    ['cut off', encodeURIComponent(JSON.stringify(row)).slice(0, 40)],
    ['a list', encodeURIComponent('[1]')],
    ['missing', ''],
  ])('a good_info that is %s: "商品信息有误" and back after 500 ms', async (_, raw) => {
    const { app, page, p } = await openOn<TaobaoProductInfoPage>(url(raw));
    expect(p.toasts).toEqual(['商品信息有误']);
    expect(page.data.good_info).toBeNull();
    vi.advanceTimersByTime(500);
    await settle();
    expect(topPath(app)).toBe('/pages/index/index');
    expect(p.requests).toHaveLength(0);
  });

  it('a record without a share link opens nothing and says so', async () => {
    const storage = acceptedKeys(MEMBER);
    // With the authorisation already stored, buy() gets as far as the missing link instead of
    // prompting.
    storage.set('isTbAuth', 'true');
    const { page, p } = await openOn<TaobaoProductInfoPage>(
      url(encodeURIComponent(JSON.stringify({ ...row, coupon_share_url: '' }))),
      storage,
    );
    await page.buy();
    expect(p.opened).toEqual([]);
    expect(p.toasts).toEqual(['该商品暂无购买链接']);
    expect(page.data.isShowAuth).toBe(false);
  });
});
