/*
 * Opens the tracking page for one sub-order and plays back the single answer it waits for. A good
 * answer must be regrouped into the page's record, while a refused, absent or malformed one must
 * leave something that can still be drawn. The loading and answered flags are checked along the
 * way, since the page uses them to choose between skeleton and content.
 */
import { describe, expect, it } from 'vitest';
import { answerOpen as answer, useFakeTimers } from '../../app/testing';
import { NETWORK_MESSAGE } from '../../core/page';
import { openOn } from '../../components/affiliateDetail/testing';
import { emptyExpress } from '../../store/answers/Express';
import type ExpressPage from './express';

const URL = '/pages/express/express?id=5000042';
/**
 * A full record as the backend sends it, flat and with a numeric deliverystatus; the page holds
 * the carrier fields in a group of their own and the status as text.
 */
const info = {
  number: 'SF1400000001',
  expName: '顺丰速运',
  expPhone: '95338',
  expSite: '深圳南山营业部',
  logo: '',
  takeTime: '',
  courierPhone: '13900001111',
  deliverystatus: 3,
  updateTime: '2026-12-03 18:00:00',
  list: [
    { status: '已签收，签收人：本人', time: '2026-12-03 18:00:00' },
    { status: '顺丰速运 已收取快件', time: '2026-12-01 09:00:00' },
  ],
};

useFakeTimers();

describe('delivery tracking', () => {
  it('asks once for the sub-order of the query with the session token and copies the record', async () => {
    const { app, page, p } = await openOn<ExpressPage>(URL);
    expect(p.requestsFor('order', 'get_delivery_info').map((r) => r.params)).toEqual([
      expect.objectContaining({ token: 'tok-7', id: '5000042' }),
    ]);
    // Checked before the answer is given: the indicator goes up as soon as the request leaves.
    expect(page.data.loading).toBe(true);
    await answer(app, 'order', 'get_delivery_info', { status: 1, express_info: info });
    expect(page.data.loading).toBe(false);
    expect(page.data.alidata).toEqual({
      information: { number: 'SF1400000001', expName: '顺丰速运', expPhone: '95338', expSite: '深圳南山营业部', logo: '', takeTime: '' },
      data: info.list,
      deliverystatus: '3',
      updateTime: '2026-12-03 18:00:00',
      courierPhone: '13900001111',
    });
    expect(p.toasts).toEqual([]);
    expect(p.requests).toHaveLength(1);
  });

  it.each([
    ['status 0', { status: 0, msg: '该订单暂无物流信息' }, '该订单暂无物流信息', true],
    ['no status', { msg: '订单不存在' }, '订单不存在', true],
    ['another failure status', { status: -1, msg: '登录已过期' }, '登录已过期', true],
    // Without an answer the skeleton stays, under the network message and its 重试.
    ['no answer', 'fail', NETWORK_MESSAGE, false],
  ])('%s: the message, an empty timeline, the indicator down', async (_, body, toast, answered) => {
    const { app, page, p } = await openOn<ExpressPage>(URL);
    // Still false here, so the value after the answer is due to that answer alone.
    expect(page.data.answered).toBe(false);
    await answer(app, 'order', 'get_delivery_info', body);
    expect(p.toasts).toEqual([toast]);
    // A failure never replaces the record the page started with, so the timeline stays empty
    // rather than undefined.
    expect(page.data.alidata).toEqual(emptyExpress());
    expect(page.data.loading).toBe(false);
    expect(page.data.answered).toBe(answered);
  });

  // All three answers have status 1, so they are read rather than reported; null and 3 are
  // dropped, and the time 5 becomes '5'.
  it.each([
    ['no express_info', { status: 1 }, []],
    ['a list that is not a list', { status: 1, express_info: { ...info, list: 'x' } }, []],
    [
      'rows that are not records',
      { status: 1, express_info: { ...info, list: [null, 3, { status: '派送中', time: 5 }] } },
      [{ status: '派送中', time: '5' }],
    ],
  ])('%s: no crash, only what can be shown', async (_, body, events) => {
    const { app, page } = await openOn<ExpressPage>(URL);
    await answer(app, 'order', 'get_delivery_info', body);
    expect(page.data.alidata.data).toEqual(events);
  });
});
