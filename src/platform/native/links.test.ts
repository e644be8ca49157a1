/*
 * Checks where a link ends up: in a marketplace app, with the system, in the in-app browser, or
 * nowhere. The `installed` set plays the phone, and the mocked `canOpenUrl` answers from it, while
 * `openUrl` records each attempt in order. The first group calls `openLink` directly and awaits
 * its outcome. The second goes through `nativeUrl`, whose `open` answers at once and leaves the
 * opening to run behind it, so those cases poll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  installed: new Set<string>(),
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  Browser: { open: vi.fn() },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: m.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: m.Browser }));

import { nativeUrl, openLink } from './links';

beforeEach(() => {
  vi.clearAllMocks();
  m.installed.clear();
  // The set is read when the probe is made, so a case may add an app at any time before it calls
  // `openLink`.
  m.AppLauncher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({ value: m.installed.has(url) }));
  m.AppLauncher.openUrl.mockResolvedValue({ completed: true });
  m.Browser.open.mockResolvedValue(undefined);
});

/**
 * The attempted links in order, including those the system did not take, so a fallback shows as
 * two entries.
 */
const opened = () => m.AppLauncher.openUrl.mock.calls.map((c) => c[0].url);

const PDD = 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=1&pid=p_1';
const TB = 'https://uland.taobao.com/coupon/edetail?e=abc&pid=mm_1';
const JD = 'https://u.jd.com/AbCdEf';

describe('marketplace links', () => {
  // Each row gives the probe and the app link expected from it. For Pinduoduo the leading slash of
  // the path is dropped and the query kept; Taobao keeps host, path and query and changes only the
  // scheme; JD carries the whole web link inside percent-encoded JSON.
  it.each([
    ['Pinduoduo', 'android', 'com.xunmeng.pinduoduo', PDD, 'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1&pid=p_1'],
    ['Pinduoduo', 'ios', 'pinduoduo://', PDD, 'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1&pid=p_1'],
    ['Taobao', 'android', 'com.taobao.taobao', TB, 'taobao://uland.taobao.com/coupon/edetail?e=abc&pid=mm_1'],
    ['Taobao', 'ios', 'taobao://', TB, 'taobao://uland.taobao.com/coupon/edetail?e=abc&pid=mm_1'],
    [
      'JD',
      'android',
      'com.jingdong.app.mall',
      JD,
      `openapp.jdmobile://virtual?params=${encodeURIComponent('{"category":"jump","des":"m","url":"https://u.jd.com/AbCdEf"}')}`,
    ],
    [
      'JD',
      'ios',
      'openapp.jdmobile://',
      JD,
      `openapp.jdmobile://virtual?params=${encodeURIComponent('{"category":"jump","des":"m","url":"https://u.jd.com/AbCdEf"}')}`,
    ],
  ])('a %s link on %s opens in its app when %s is there, else as a web page', async (_name, platform, probe, url, appUrl) => {
    m.installed.add(probe);
    await openLink(url, platform);
    expect(m.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: probe });
    expect(opened()).toEqual([appUrl]);

    // Second half, with the app gone: the calls are forgotten but the mock answers stay, so the
    // one link recorded next is the original web link.
    vi.clearAllMocks();
    m.installed.clear();
    await openLink(url, platform);
    expect(opened()).toEqual([url]);
  });

  it('falls back to the web page when the app does not take its link', async () => {
    m.installed.add('com.taobao.taobao');
    // Only the first `openUrl` reports failure. The second falls back to the default `completed:
    // true`, so the in-app browser is not needed.
    m.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await openLink(TB, 'android');
    expect(opened()).toEqual(['taobao://uland.taobao.com/coupon/edetail?e=abc&pid=mm_1', TB]);
  });

  it('opens the in-app browser when nothing on the phone takes a web link', async () => {
    m.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    await openLink('https://www.example.com/activity', 'android');
    expect(m.Browser.open).toHaveBeenCalledWith({ url: 'https://www.example.com/activity' });
  });

  it.each([
    ['installed', true, 'resolves'],
    ['missing', false, 'rejects'],
  ] as const)('an app link of a marketplace whose app is %s', async (_name, installed, outcome) => {
    if (installed) m.installed.add('com.taobao.taobao');
    // Not awaited here, so that the same promise can be checked for either outcome.
    const run = openLink('tbopen://m.taobao.com/tbopen/index.html?action=ali.open.nav', 'android');
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBeInstanceOf(Error);
    // With the app missing, `openLink` throws before it asks the system, hence no attempt at all.
    // There is no web address to fall back to.
    expect(opened()).toEqual(installed ? ['tbopen://m.taobao.com/tbopen/index.html?action=ali.open.nav'] : []);
    expect(m.Browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => m.AppLauncher.canOpenUrl.mockRejectedValue(new Error('no'))],
    [
      'throws',
      () =>
        m.AppLauncher.canOpenUrl.mockImplementation(() => {
          // A synchronous throw instead of a rejected promise; `canOpen` has to turn both into
          // false.
          throw new Error('not implemented');
        }),
    ],
  ])('a probe for the app that %s counts as no app: the web page opens', async (_name, breakIt) => {
    breakIt();
    await openLink(JD, 'android');
    expect(opened()).toEqual([JD]);
  });

  it('a host that only ends like a marketplace is an ordinary web link', async () => {
    m.installed.add('com.taobao.taobao');
    // The host pattern wants the start of the name or a dot before `taobao`. Here an `e` stands
    // there, so no marketplace matches and no probe is made, even though the app is installed.
    await openLink('https://faketaobao.com/x', 'android');
    expect(m.AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(opened()).toEqual(['https://faketaobao.com/x']);
  });
});

describe('the url port', () => {
  it.each([
    ['a web page', 'https://www.example.com/a', true],
    ['an App Store link', 'itms-apps://apps.apple.com/cn/app/id1', true],
    ['a script', 'javascript:alert(1)', false],
    ['an Android intent', 'intent://x#Intent;package=com.evil;end', false],
    ['a file of the app', 'file:///data/data/com.lirvo.mall/shared_prefs/CapacitorStorage.xml', false],
  ])('%s: accepted %s', async (_name, url, accepted) => {
    const debug = vi.fn();
    // The return value tells only whether the policy accepted the link, not whether anything
    // opened it.
    expect(nativeUrl(() => 'android', debug).open(url)).toBe(accepted);
    // An accepted link is opened after `open` has returned, so it is polled for. A refused one
    // never reaches `openLink`, so the absence can be checked at once.
    if (accepted) await expect.poll(() => opened()).toEqual([url]);
    else expect(m.AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('a link the system refuses is logged, not thrown', async () => {
    // The Pinduoduo app is not installed in this case, so the rejection comes from opening the web
    // link itself.
    m.AppLauncher.openUrl.mockRejectedValue(new Error('no activity'));
    const debug = vi.fn();
    expect(nativeUrl(() => 'android', debug).open(PDD)).toBe(true);
    // The rejection surfaces after `open` has already returned true; the `catch` in `nativeUrl` is
    // what turns it into a record.
    await expect.poll(() => debug.mock.calls.length).toBe(1);
    expect(debug.mock.calls[0][0]).toMatchObject({ native: 'open link', url: PDD });
  });
});
