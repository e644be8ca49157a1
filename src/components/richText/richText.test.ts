import { describe, expect, it } from 'vitest';
import { keepStyle, richLinkTarget, sanitiseHtml } from './richText';

describe('backend HTML cleaned for the screen', () => {
  it.each([undefined, null, 3, {}, ''])('gives nothing for %j', (v) => expect(sanitiseHtml(v)).toBe(''));

  it('never hands raw markup on where no DOM can clean it', () => {
    // Node has no DOM: the cleaner cannot run, so nothing is shown rather than the script.
    expect(sanitiseHtml('<p>协议</p><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe('');
  });
});

// Backend text once kept every inline style, so it could lay a fixed full-screen layer over
// the app.
describe('the inline styles backend HTML keeps', () => {
  it.each([
    ['color: red; font-size: 16px; text-align: center', 'color: red; font-size: 16px; text-align: center'],
    ['position: fixed; inset: 0; z-index: 99999; background: #fff', 'background: #fff'],
    ['POSITION:absolute;TOP:0;left:0;width:100%', 'width: 100%'],
    ['transform: translateY(-100px); float: left; margin: 0 auto', 'margin: 0 auto'],
    ['margin-top: -2000px; padding: 4px', 'padding: 4px'],
    ['margin: 0 -.5em', ''],
    ['background: url(https://tracker.example/p.png); color: #333', 'color: #333'],
    ['background-image: url("a;b"); color: blue', 'color: blue'],
    ['color: expression(alert(1))', ''],
    ['font-family: "A;B", serif; line-height: 1.5', 'font-family: "A;B", serif; line-height: 1.5'],
    ['pointer-events: none; opacity: 0', ''],
    ['nonsense; : ; color:', ''],
  ])('%j keeps %j', (style, kept) => expect(keepStyle(style)).toBe(kept));

  it.each([undefined, null, 3, {}])('keeps nothing of %j', (v) => expect(keepStyle(v)).toBe(''));
});

// An https: link in an agreement once loaded the outside site in the app's own window.
describe('where a link in backend HTML leads', () => {
  it.each([
    ['https://www.example.com/terms', 'https://www.example.com/terms'],
    [' http://example.com/a?b=1 ', 'http://example.com/a?b=1'],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html', 'pinduoduo://com.xunmeng.pinduoduo/goods.html'],
    ['javascript:alert(1)', undefined],
    ['#section-2', undefined],
    ['/pages/user/user', undefined],
    ['mailto:a@b.c', undefined],
    [null, undefined],
  ])('%j leads to %j', (href, target) => expect(richLinkTarget(href)).toBe(target));
});
