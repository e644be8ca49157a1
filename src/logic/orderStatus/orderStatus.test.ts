/*
 * Fixes the texts, colours, buttons and markers that the order pages derive from raw backend
 * values. The tables mix numeric and text statuses with junk, since the functions must settle on a
 * result rather than throw. Group orders link two of the blocks: the detail panel yields a marker
 * from 0 to 3, and the group box turns that marker into its text. Times are built in the local
 * zone, so results don't depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ApiPair } from '../../store/api';
import {
  formatCountdown,
  formatDate,
  groupBox,
  listActions,
  orderStateExp,
  refusalText,
  statusPanel,
  subOrderControls,
} from './orderStatus';

describe('order status in the list', () => {
  // Number and text forms of a status must give the same result. `[0]` must not: it turns into the
  // text "0", so a plain text conversion would wrongly show it as awaiting payment.
  it.each([
    [0, '待付款', '#fa436a', ['cancel', 'pay']],
    ['0', '待付款', '#fa436a', ['cancel', 'pay']],
    [1, '待发货', '#fa436a', []],
    [2, '待收货', '#fa436a', ['confirm']],
    ['2', '待收货', '#fa436a', ['confirm']],
    [3, '已完成', '#fa436a', []],
    [4, '申请退款中', '#909399', []],
    [5, '正在退款中', '#909399', []],
    [6, '售后已完成', '#909399', []],
    [7, '订单已取消', '#909399', []],
    [8, '订单已关闭', '#909399', []],
    [9, '', '#fa436a', []],
    [undefined, '', '#fa436a', []],
    // Built-in names used to find Object's own members in the table, junk objects to throw.
    ['constructor', '', '#fa436a', []],
    ['__proto__', '', '#fa436a', []],
    [{ toString: 1, valueOf: 1 }, '', '#fa436a', []],
    [[0], '', '#fa436a', []],
  ])('status %j: %j in %s with buttons %j', (status, tip, color, actions) => {
    expect(orderStateExp(status)).toEqual({ stateTip: tip, stateTipColor: color });
    expect(listActions(status)).toEqual(actions);
  });
});

describe('payment countdown text', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. The day part appears only from a full day
  // on, and negative seconds read as zero.
  it.each([
    [90061, '01天01:01:01'],
    [3600, '01:00:00'],
    [59, '00:00:59'],
    [125, '00:02:05'],
    [864000, '10天00:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('%d s reads %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });
});

describe('date text to time', () => {
  it('reads the backend text as local time, cut before fractions', () => {
    // The month index 4 is May. Both sides use local time, and the .123 is dropped, so the
    // expected value has no milliseconds.
    expect(formatDate('2024-05-01 12:30:00.123')).toBe(new Date(2024, 4, 1, 12, 30, 0).getTime());
    expect(formatDate(1700000000000)).toBe(1700000000000);
  });
  it.each([[''], [undefined], [null], ['not a date']])('%j gives no time', (v) => {
    expect(formatDate(v)).toBeUndefined();
  });
});

describe('the detail status panel', () => {
  // Noon local time, between the two end times used below: a group ending at 13:00 is still
  // running and one ending at 11:00 is over.
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const group = (left: number, end: string) => ({ status: 1, type: 2, group_left_num: left, group_expire_dateline: end });

  // The last column is the group marker. With nobody missing it is 1, whether or not the time has
  // passed. With 2 missing it is 0 before the end and 2 after it, and a missing or unreadable end
  // counts as passed. A closed group order gives 3, and orders that are not group orders give
  // none.
  it.each([
    ['not a group order', { status: 1, type: 1 }, '支付成功', '等待商家发货', 'jiangpin', undefined],
    ['group running, people missing', group(2, '2024-05-01 13:00:00'), '正在拼团中...', '分享给小伙伴来拼团吧~', 'kafeiting', 0],
    ['group running, nobody missing', group(0, '2024-05-01 13:00:00'), '拼团成功', '等待商家发货', 'jiangpin', 1],
    ['group over, people missing', group(2, '2024-05-01 11:00:00'), '拼团结束', '等待商家发货', 'jiangpin', 2],
    ['group over, nobody missing', group(0, '2024-05-01 11:00:00'), '拼团成功', '等待商家发货', 'jiangpin', 1],
    ['group without an end time', group(2, ''), '拼团结束', '等待商家发货', 'jiangpin', 2],
    ['group with an unreadable end time', group(2, 'soon'), '拼团结束', '等待商家发货', 'jiangpin', 2],
    [
      'group with a junk count of people missing',
      { status: 1, type: 2, group_left_num: { toString: 1, valueOf: 1 } },
      '拼团成功',
      '等待商家发货',
      'jiangpin',
      1,
    ],
    ['shipped', { status: '2' }, '商家已发货', '等待用户收货', 'yifahuo', undefined],
    ['done', { status: 3 }, '订单已完成', '满意请给五星好评呦', 'yiwancheng', undefined],
    ['refund asked', { status: 4 }, '申请退款中', '退款申请已进行，请耐心等待', 'dengdai', undefined],
    ['refunding', { status: 5 }, '待退款', '财务已核账，正在退款中', 'dengdai', undefined],
    ['refunded', { status: 6 }, '退款已完成', '完成退款', 'yiwancheng', undefined],
    ['cancelled', { status: 7 }, '订单已取消', '用户已取消', 'shibai', undefined],
    ['closed', { status: 8, type: 2 }, '订单已关闭', '关闭订单', 'shibai', 3],
  ])('%s', (_, info, text, sub, picture, marker) => {
    const panel = statusPanel(info, now)!;
    expect(panel).toMatchObject({ statusText: text, subStatusText: sub });
    // The slash and the dot enclose the whole file name while leaving folder and extension free to
    // change.
    expect(panel.imageStatus).toContain(`/${picture}.`);
    expect(panel.groupStatus).toBe(marker);
  });

  // Status 0 has a text in the list but no panel here, so callers have to handle undefined.
  it.each([[0], [-1], [9], ['x'], ['constructor'], ['toString'], [{ toString: 1, valueOf: 1 }]])(
    'status %j has no panel of the table',
    (status) => {
      expect(statusPanel({ status }, now)).toBeUndefined();
    },
  );

  it.each([
    [0, '拼团中，还差2人拼团成功', '分享好友越多，成团越快'],
    [1, '拼团成功，等待商家发货', undefined],
    [2, '拼团超时，等待商家发货', undefined],
    [3, '支付超时，拼团已关闭', undefined],
  ] as const)('group marker %d reads %s', (marker, text, tip) => {
    // The count 2 is passed for every marker, but only marker 0 may show it.
    const box = groupBox(marker, 2);
    expect([box.text, box.tip]).toEqual([text, tip]);
  });

  // A count whose conversion throws broke the detail's view when the group box was drawn.
  it.each([
    [undefined, ''],
    [{ toString: 1, valueOf: 1 }, ''],
    ['3', '3'],
  ])('a count of people missing of %j reads "%s"', (left, shown) => {
    expect(groupBox(0, left).text).toBe(`拼团中，还差${shown}人拼团成功`);
  });
});

describe('sub-order controls', () => {
  it.each([
    [1, '商家待发货', []],
    ['2', undefined, ['confirm', 'aftersale', 'express']],
    [3, undefined, ['aftersale']],
    [4, '申请售后中', []],
    [5, '正在处理中', []],
    [6, '售后已完成', []],
    [0, undefined, []],
    [7, undefined, []],
  ])('sub-status %j', (status, text, buttons) => {
    // `text` is expected only where the row gives one; `toEqual` treats an undefined property like
    // an absent one, so either form passes.
    expect(subOrderControls(status)).toEqual({ ...(text ? { text } : {}), buttons });
  });
});

describe('a refused order action', () => {
  it.each([
    ['its msg', [null, { data: { status: 0, msg: '订单已发货，不能取消' }, statusCode: 200 }], '订单已发货，不能取消'],
    // An empty msg showed nothing, as if the tap had done nothing.
    ['an empty msg', [null, { data: { status: 0, msg: '' }, statusCode: 200 }], '网络异常，请稍后重试'],
    ['a blank msg', [null, { data: { status: 0, msg: '  ' }, statusCode: 200 }], '网络异常，请稍后重试'],
    ['no msg', [null, { data: { status: 0 }, statusCode: 500 }], '网络异常，请稍后重试'],
    ['no answer', [{ kind: 'network', message: '' }, undefined], '网络异常，请稍后重试'],
  ] as const)('should show %s', (_, pair, text) => {
    // The pair holds the error first and the answer second. Only a message with visible characters
    // is shown, so two spaces fall back to the network text even with status code 200.
    expect(refusalText(pair as unknown as ApiPair)).toBe(text);
  });
});
