import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, answerOpen as answer, settle, useFakeTimers } from '../../app/testing';
import { NETWORK_MESSAGE } from '../../core/page';
import { MEMBER, openOn, topPath } from '../../components/affiliateDetail/testing';
import type PddProductInfoPage from './pddProductInfo';

const URL = '/pages/product/pddProductInfo?goods_id=77';
/**
 * Amounts arrive as whole hundredths of a yuan and are shown as text with two decimals: 990
 * becomes 9.90 and 1290 becomes 12.90.
 */
const info = {
  goods_name: '纸巾',
  goods_gallery_urls: ['a.png', 'b.png'],
  min_group_price: 990,
  min_normal_price: 1290,
  coupon_min_order_amount: 500,
  coupon_discount: 500,
  coupon_end_time: '2025-06-05',
};

/**
 * The default is evaluated on each call, so every test gets its own storage and a session change
 * cannot leak into the next one.
 */
const open = (storage = acceptedKeys(MEMBER)) => openOn<PddProductInfoPage>(URL, storage);
type Opened = Awaited<ReturnType<typeof open>>;
const infoRequests = (r: Opened) => r.p.requestsFor('open', 'get_pdd_goods_info');
const urlRequests = (r: Opened) => r.p.requestsFor('open', 'get_pdd_goods_url');

useFakeTimers();

describe('the Pinduoduo product page', () => {
  it('asks for the goods by id, shows the amounts in yuan and then asks for the link of a signed-in member', async () => {
    const r = await open();
    expect(infoRequests(r)[0].params).toMatchObject({ token: 'tok-7', id: '77' });
    await answer(r.app, 'open', 'get_pdd_goods_info', { status: 1, info });
    // coupon_discount is not shown on this page: the coupon strip shows coupon_min_order_amount.
    expect(r.page.data.good_info).toEqual({
      goods_gallery_urls: ['a.png', 'b.png'],
      goods_name: '纸巾',
      goods_desc: '',
      sales_tip: '',
      min_group_price: '9.90',
      min_normal_price: '12.90',
      coupon_min_order_amount: '5.00',
      coupon_end_time: '2025-06-05',
    });
    // This request exists only because the goods answer arrived; loadGoods starts it as its last
    // step.
    expect(urlRequests(r)[0].params).toMatchObject({ token: 'tok-7', id: '77', uid: '7' });
    await answer(r.app, 'open', 'get_pdd_goods_url', { status: 1, url: 'https://p.example/1' });
    expect(r.page.data.pddUrl).toBe('https://p.example/1');
  });

  // In the second case the member is signed in when the page opens. The answer's invalid_token 0
  // ends the session before the page checks it, so the goods are shown but no link is asked for.
  it.each([
    ['a signed-out member', acceptedKeys(), {}],
    ['a member whose token the backend reports invalid', acceptedKeys(MEMBER), { invalid_token: 0 }],
  ])('%s gets no link request', async (_, storage, extra) => {
    const r = await open(storage);
    await answer(r.app, 'open', 'get_pdd_goods_info', { status: 1, info, ...extra });
    expect(r.page.data.good_info).not.toBeNull();
    expect(urlRequests(r)).toHaveLength(0);
  });

  // Three ways to the same end: -1 is checked first, while the other two pass the status check and
  // then yield no usable info.
  it.each([
    ['status -1', { status: -1, msg: '商品已下架' }],
    ['status 1 without info', { status: 1 }],
    ['status 1 with info that is no record', { status: 1, info: 'x' }],
  ])('%s: "该商品不存在", and back one page 500 ms later', async (_, body) => {
    const r = await open();
    await answer(r.app, 'open', 'get_pdd_goods_info', body);
    expect(r.p.toasts).toEqual(['该商品不存在']);
    // Stopping 1 ms short of the delay and then adding that 1 ms pins the return to exactly 500
    // ms.
    vi.advanceTimersByTime(499);
    await settle();
    expect(topPath(r.app)).toBe('/pages/product/pddProductInfo');
    vi.advanceTimersByTime(1);
    await settle();
    expect(topPath(r.app)).toBe('/pages/index/index');
    expect(urlRequests(r)).toHaveLength(0);
  });

  it('without a goods id it says so and goes back, asking nothing', async () => {
    const r = await openOn<PddProductInfoPage>('/pages/product/pddProductInfo');
    // An empty id ends onLoad before loadGoods is reached, so not even the goods request is sent.
    expect(r.p.requests).toHaveLength(0);
    expect(r.p.toasts).toEqual(['该商品不存在']);
    vi.advanceTimersByTime(500);
    await settle();
    expect(topPath(r.app)).toBe('/pages/index/index');
  });

  it.each([
    ['another status', { status: 0, msg: '服务繁忙' }, '服务繁忙'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, the page stays and may ask again', async (_, body, text) => {
    const r = await open();
    await answer(r.app, 'open', 'get_pdd_goods_info', body);
    expect(r.p.toasts).toEqual([text]);
    expect(r.page.data.failed).toBe(true);
    // Twice the back delay passes without a return, which shows that this kind of failure starts
    // no back timer.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(topPath(r.app)).toBe('/pages/product/pddProductInfo');
    // Neither call is awaited, so they overlap and only one gets through. With the failed first
    // attempt that makes two requests. The failed mark is cleared when the retry starts.
    void r.page.loadGoods();
    void r.page.loadGoods();
    expect(infoRequests(r)).toHaveLength(2);
    await answer(r.app, 'open', 'get_pdd_goods_info', { status: 1, info });
    expect(r.page.data.failed).toBe(false);
    expect(r.page.data.good_info).not.toBeNull();
  });
});

describe('the buy control while the link is empty', () => {
  it('a failed link request shows its message; a tap asks once more and a second tap sends nothing more', async () => {
    const r = await open();
    await answer(r.app, 'open', 'get_pdd_goods_info', { status: 1, info });
    await answer(r.app, 'open', 'get_pdd_goods_url', { status: 0, msg: '推广位未配置' });
    expect(r.p.toasts).toEqual(['推广位未配置']);
    expect(r.page.data.pddUrl).toBe('');

    // The first tap sends the second link request, which stays open, so the second tap only
    // repeats the toast.
    await r.page.buy();
    await r.page.buy();
    expect(r.p.toasts.slice(1)).toEqual(['正在获取购买链接，请稍候', '正在获取购买链接，请稍候']);
    expect(urlRequests(r)).toHaveLength(2);
    expect(r.page.data.isShowAuth).toBe(false);
    expect(r.p.opened).toEqual([]);

    await answer(r.app, 'open', 'get_pdd_goods_url', { status: 1, url: 'https://p.example/2' });
    // With a link present, buy shows the authorisation prompt instead of asking for the link
    // again.
    await r.page.buy();
    expect(r.page.data.isShowAuth).toBe(true);
  });

  it('before the goods arrive a tap asks for nothing more; after they failed it asks for them again', async () => {
    const r = await open();
    // Without goods, buy falls back to loadGoods. The opening request is still running, so nothing
    // more is sent, yet the user is still told to wait.
    await r.page.buy();
    expect(infoRequests(r)).toHaveLength(1);
    expect(r.p.toasts).toEqual(['正在获取购买链接，请稍候']);
    await answer(r.app, 'open', 'get_pdd_goods_info', 'fail');
    // The failed request is finished and no longer blocks a new one, so the same tap now repeats
    // the goods request.
    await r.page.buy();
    expect(infoRequests(r)).toHaveLength(2);
  });
});
