/*
 * Checks two layers: the ordered text classes behind `Type`, then the rows that `timelineRows`
 * builds by handing each status and its position to `markerOf`. The carrier name and the last
 * position are decided before the classes, so the same text can get a different marker in another
 * row.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryEvent } from '../../store/answers/Express';
import { Type, hasType, markerOf, timelineRows, type Marker } from './timeline';

const ways = { number: 'SF1400000001', expName: '顺丰速运', expPhone: '95338' };
const ev = (status: string, time = '2026-12-01 10:00:00'): DeliveryEvent => ({ status, time });
const badge = (char: string, highlight = false): Marker => ({ kind: 'badge', char, highlight });
const DOT: Marker = { kind: 'dot' };

// Several texts match more than one class, so the table also pins their order: eleven digits with
// 配送员 win over 签收, and 营业 wins over 签收.
describe('classification of an event text', () => {
  it.each([
    ['【深圳市】快件已由配送员李师傅(13812345678)派送中', '派'],
    ['快件已被配送员签收代收 13812345678', '派'],
    ['您的快件已收取快件', '揽'],
    ['快件已到达【深圳南山营业部】', '运'],
    ['快件已放入丰巢智能快递柜，请凭取件码领取', '待'],
    ['快件已签收，签收人：本人', '收'],
    ['快件到达【营业点】，已签收', '运'],
    // Ten digits are no mobile number: the later tests decide.
    ['配送员王师傅(1381234567)正在派送', ''],
    ['配送员王师傅(1381234567)已送达营业点', '运'],
    ['快件离开【深圳转运中心】', ''],
  ])('%s → "%s"', (text, char) => {
    expect(Type(text)).toBe(char);
    expect(hasType(text)).toBe(char !== '');
  });
});

describe('timeline rows', () => {
  // The t2 text also matches 揽, but it contains the carrier name, which `markerOf` tests first. At
  // t1, index 4 equals n - 1, which replaces both the marker and the text.
  it('five events newest first: 收 (highlighted), 派, 运, 发 over 揽, and 发 on the last row reading 已发货', () => {
    const datas = [
      ev('已签收，签收人：本人', 't5'),
      ev('配送员张三 13900001111 正在为您派件', 't4'),
      ev('快件到达【深圳南山营业部】', 't3'),
      ev('顺丰速运 已收取快件', 't2'),
      ev('商家已将包裹交给快递公司', 't1'),
    ];
    const rows = timelineRows(ways, datas);
    expect(rows.map((r) => r.marker)).toEqual([badge('收', true), badge('派'), badge('运'), badge('发'), badge('发')]);
    expect(rows.map((r) => r.text)).toEqual([datas[0].status, datas[1].status, datas[2].status, datas[3].status, '已发货']);
    expect(rows.map((r) => r.time)).toEqual(['t5', 't4', 't3', 't2', 't1']);
    expect(rows.map((r) => [r.lineAbove, r.lineBelow])).toEqual([
      [false, true],
      [true, true],
      [true, true],
      [true, true],
      [true, false],
    ]);
  });

  it('a line without any class gets the dot', () => {
    // Position 0 of 2 keeps this off the last row, where the marker would be 发 whatever the text.
    expect(markerOf('快件离开【深圳转运中心】', 0, 2, ways.expName)).toEqual(DOT);
  });

  it('a single event shows 发 and 已发货 with no rail above or below', () => {
    // With n = 1, index 0 is also the last, so 签收 gives neither 收 nor a highlight.
    expect(timelineRows(ways, [ev('已签收')])).toEqual([
      { text: '已发货', time: '2026-12-01 10:00:00', marker: badge('发'), lineAbove: false, lineBelow: false },
    ]);
  });

  it('an empty list gives no rows', () => {
    expect(timelineRows(ways, [])).toEqual([]);
  });

  it('an empty carrier name is contained in every event, so every marker is 发', () => {
    const rows = timelineRows({ ...ways, expName: '' }, [ev('已签收'), ev('快件离开转运中心'), ev('揽收')]);
    expect(rows.map((r) => r.marker)).toEqual([badge('发'), badge('发'), badge('发')]);
  });
});
