/*
 * Checks how loosely typed modal data is turned into what the dialog draws: button texts and
 * colours, advert size, select options and input rows. It also covers which options start out
 * ticked.
 */
import { describe, expect, it } from 'vitest';
import { initialSelection, modalView, type ModalType } from './messageModal';

describe('what the message modal shows', () => {
  // Empty texts and data that is not a record both fall back to the type's defaults, and only
  // "notify" has a different cancel text.
  it.each([
    ['default', {}, '取消', '确认'],
    ['msg', { title: '请完成拼多多授权' }, '取消', '确认'],
    ['notify', {}, '我知道了', '确认'],
    ['default', { cancelText: '', confirmText: '' }, '取消', '确认'],
    ['msg', { cancelText: '关闭', confirmText: '去授权' }, '关闭', '去授权'],
    ['default', 'not a record', '取消', '确认'],
  ] as [ModalType, unknown, string, string][])('%s with %j shows "%s" and "%s"', (type, data, cancel, confirm) => {
    const v = modalView(type, data);
    expect([v.cancelText, v.confirmText]).toEqual([cancel, confirm]);
  });

  it('keeps the button colours only where given', () => {
    const v = modalView('msg', { cancelColor: '#999' });
    expect(v.cancelColor).toBe('#999');
    expect(v.confirmColor).toBeUndefined();
  });

  it('sizes an advert 500 by 700 of 750 units by default', () => {
    // Sizes scale by window width over 750: at 375 the factor is 0.5, so 500 by 700 becomes 250 by
    // 350. At 390 it is 0.52, and 300 becomes 156.
    expect(modalView('advert', { src: 'a.png' }, 375).advert).toEqual({ width: 250, height: 350 });
    expect(modalView('advert', { width: 750, height: 300 }, 390).advert).toEqual({ width: 390, height: 156 });
  });

  it('reads options from a list and input rows with text as the default type', () => {
    expect(modalView('select', [{ title: 'a' }]).options).toEqual([{ title: 'a' }]);
    // The same list yields no options for another type.
    expect(modalView('default', [{ title: 'a' }]).options).toEqual([]);
    expect(modalView('input', { content: [{ title: '姓名' }] }).inputs).toEqual([{ title: '姓名', type: 'text' }]);
  });

  it('ticks the options whose flag is true', () => {
    // The selection holds titles, not positions, in list order; an option without a flag stays
    // unticked.
    expect(initialSelection([{ title: 'a', flag: true }, { title: 'b' }, { title: 'c', flag: true }])).toEqual(['a', 'c']);
  });
});
