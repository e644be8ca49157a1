/*
 * Tables of inputs for the link checks, the dialler link and the stored-text pair, whose results
 * depend on their argument alone, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsUrl, isOpenableUrl, isStoreUrl, telUrl } from './urlPolicy';
import { storedText, storedValue } from './stored';

describe('links handed to the system', () => {
  // The three flags are the answers of isOpenableUrl, isHttpsUrl and isStoreUrl. A bare itms-apps:
  // is refused because it has no host, and an address starting with // does not parse, as no base
  // is given.
  it.each([
    ['https://mobile.yangkeduo.com/goods.html?goods_id=1', true, true, true],
    ['  https://u.jd.com/abc  ', true, true, true],
    ['http://s.click.taobao.com/t?e=1', true, false, false],
    ['taobao://uland.taobao.com/coupon', true, false, false],
    ['openapp.jdmobile://virtual?params={}', true, false, false],
    ['itms-apps://apps.apple.com/cn/app/id1', true, false, true],
    ['itms-apps:', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['file:///data/data/com.lirvo.mall/files/x', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['data:text/html,<b>x</b>', false, false, false],
    ['//uland.taobao.com/coupon', false, false, false],
    ['', false, false, false],
    [42, false, false, false],
  ])('%s: opened %s, a package source %s, a store page %s', (url, openable, https, store) => {
    expect(isOpenableUrl(url)).toBe(openable);
    expect(isHttpsUrl(url)).toBe(https);
    expect(isStoreUrl(url)).toBe(store);
  });

  // Everything but digits and "+" is dropped, so in tel:10086;ext=1 the last 1 joins the number:
  // 100861.
  it.each([
    ['400-820-8820', 'tel:4008208820'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['tel:10086;ext=1', 'tel:100861'],
    ['客服', ''],
    [undefined, ''],
  ])('the dialler link of %s is %s', (number, tel) => {
    expect(telUrl(number)).toBe(tel);
  });
});

describe('stored values', () => {
  it.each([[{ uid: 1, token: 'T' }], [['a', 'b']], ['Pdd'], [0], [true]])('reads back %j as written', (value) => {
    expect(storedValue(storedText(value))).toEqual(value);
  });

  // null has to be caught before parsing, because JSON.parse(null) yields null, not undefined; the
  // cut-off text throws and ends up as undefined too.
  it.each([[null], [undefined], ['{"uid":'], ['undefined'], ['']])('reads %j as absent', (raw) => {
    expect(storedValue(raw)).toBeUndefined();
  });
});
