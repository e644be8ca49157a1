/*
 * Covers the plain helpers behind the product pages: completing links, picking the JD link fields,
 * dating a coupon, reading a `good_info` query and building the prompt. Raw JD records pass
 * through jdGoods before jdLinkFields, so those cases test the normaliser and the helper together,
 * while the other helpers get their values directly. No app or store is started. The one piece of
 * shared state is process.env.TZ, which the date cases set before they call localDate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jdGoods } from '../../store/answers/Jd';
import { authPrompt, jdLinkFields, localDate, parseGoodInfo, withHttps } from './affiliateDetail';

describe('what a JD link request sends for a record', () => {
  // `link` is unknown so that a case can pass undefined; spreading the result into a record gives
  // it a single coupon.
  const coupon = (link: unknown) => ({ couponInfo: { couponList: [{ discount: 5, link, getEndTime: 0 }] } });
  it.each([
    ['no scheme', { materialUrl: 'item.jd.com/100012.html' }, 'https://item.jd.com/100012.html', ''],
    [
      '"//" prefix',
      { materialUrl: '//item.jd.com/1.html', ...coupon('//coupon.m.jd.com/c?key=9') },
      'https://item.jd.com/1.html',
      'https://coupon.m.jd.com/c?key=9',
    ],
    [
      '"https:" inside',
      { materialUrl: 'jump?to=https://item.jd.com/2.html', ...coupon('https://coupon.jd.com/x') },
      'jump?to=https://item.jd.com/2.html',
      'https://coupon.jd.com/x',
    ],
    [
      '"http:" at the start',
      { materialUrl: 'http://item.jd.com/3.html', ...coupon('http://coupon.jd.com/y') },
      'http://item.jd.com/3.html',
      'http://coupon.jd.com/y',
    ],
    [
      'a coupon link without slashes',
      { materialUrl: 'item.jd.com/4.html', ...coupon('coupon.jd.com/z') },
      'https://item.jd.com/4.html',
      'https://coupon.jd.com/z',
    ],
    ['no coupon', { materialUrl: 'https://item.jd.com/5.html', couponInfo: { couponList: [] } }, 'https://item.jd.com/5.html', ''],
    ['no coupon info at all', { materialUrl: 'https://item.jd.com/6.html' }, 'https://item.jd.com/6.html', ''],
    ['a coupon without a link', { materialUrl: 'https://item.jd.com/7.html', ...coupon(undefined) }, 'https://item.jd.com/7.html', ''],
    ['no product URL', {}, '', ''],
  ])('%s', (_, record, materialId, couponUrl) => {
    expect(jdLinkFields(jdGoods(record))).toEqual({ materialId, couponUrl });
  });

  it('the Taobao share link "//..." becomes https, a full link stays as it is', () => {
    expect(withHttps('//s.click.taobao.com/t?e=1')).toBe('https://s.click.taobao.com/t?e=1');
    expect(withHttps('https://s.click.taobao.com/t?e=2')).toBe('https://s.click.taobao.com/t?e=2');
    expect([withHttps(''), withHttps(undefined), withHttps(42)]).toEqual(['', '', '']);
  });
});

describe('coupon end date', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // 2025-06-05 10:00 in Shanghai is still the 4th in Los Angeles; 12:00 on the 5th in Los Angeles is the 6th in Shanghai.
  it.each([
    ['Asia/Shanghai', Date.UTC(2025, 5, 5, 2), '2025-06-05'],
    ['America/Los_Angeles', Date.UTC(2025, 5, 5, 2), '2025-06-04'],
    ['America/Los_Angeles', Date.UTC(2025, 5, 5, 19), '2025-06-05'],
    ['Asia/Shanghai', Date.UTC(2025, 5, 5, 19), '2025-06-06'],
  ])('in %s the moment %d is the day %s', (zone, ms, day) => {
    // The zone has to be set before the call, since localDate reads year, month and day through
    // the Date's local getters.
    process.env.TZ = zone;
    expect(localDate(ms)).toBe(day);
  });

  // These fail at different checks: null and {} are not numbers, "soon" becomes NaN, and 8.64e15 +
  // 1 is finite but one millisecond past the range of Date, so its getTime() is NaN.
  it.each([[undefined], [null], ['soon'], [NaN], [{}], [8.64e15 + 1]])('%s is no date', (v) => {
    expect(localDate(v)).toBe('');
  });

  it('a moment sent as numeric text still gives its date', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(localDate(String(Date.UTC(2025, 0, 1, 1)))).toBe('2025-01-01');
  });
});

describe('the record a product page is handed in its query', () => {
  // The bare "%" in the title would make decodeURIComponent throw on the plain JSON, so
  // parseGoodInfo has to try JSON.parse first.
  const row = { title: '手机 壳 & 50%', coupon_share_url: '//s.click.taobao.com/t' };
  it.each([
    ['decoded once by the navigator', JSON.stringify(row)],
    ['still encoded once more', encodeURIComponent(JSON.stringify(row))],
  ])('a record %s is read', (_, raw) => {
    expect(parseGoodInfo(raw)).toEqual(row);
  });

  // The cut-off text ends right at the "%", so both parsing and decoding throw. "hello" decodes to
  // itself and is not parsed a second time.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['cut off', JSON.stringify(row).slice(0, 20)],
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a bad escape', '%E0%A4%A'],
  ])('%s is no record', (_, raw) => {
    expect(parseGoodInfo(raw)).toBeUndefined();
  });
});

it.each([
  ['Pdd', '请完成拼多多授权', '拼多多授权后可享受更多权益哦~', '/static/platform/pdd.svg'],
  ['Tb', '请完成淘宝授权', '淘宝授权后可享受更多权益哦~', '/static/platform/tb.svg'],
  ['Jd', '请完成京东授权', '京东授权后可享受更多权益哦~', '/static/platform/jd.svg'],
] as const)('the %s prompt', (code, title, content, src) => {
  expect(authPrompt(code)).toEqual({ src, title, content, cancelText: '关闭', cancelColor: '#999', confirmText: '去授权' });
});
