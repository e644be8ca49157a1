/*
 * Checks the WeChat port and the payment port against a mocked plugin: whether WeChat is
 * installed, sign-in, sharing and payment. The plugin's rejections carry a message and sometimes a
 * code as text, and the tests pin the numeric code each one becomes. Those codes are then fed to
 * the functions that the sign-in and payment pages use for their messages, so a changed code shows
 * up as a wrong text. Calls with unusable input or answers must fail as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  CapacitorWechat: { isInstalled: vi.fn(), auth: vi.fn(), share: vi.fn(), sendPaymentRequest: vi.fn() },
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: m.CapacitorWechat }));

import { wxErrorText } from '../../pages/public/account';
import { failureReason } from '../../pages/money/pay';
import { nativePayment, nativeWechat, wechatPresence } from './wechat';

const W = m.CapacitorWechat;
/** What the plugin rejects with: Capacitor's error, a message and WeChat's code as text. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

// Removes answers as well as recorded calls, so a rejection set for one case can't reach the next,
// and the checks that the plugin was not called start from zero.
beforeEach(() => vi.resetAllMocks());

describe('whether WeChat is installed', () => {
  it.each([
    ['installed', () => W.isInstalled.mockResolvedValue({ installed: true }), true, 0],
    ['not installed', () => W.isInstalled.mockResolvedValue({ installed: false }), false, 0],
    ['unknown, the plugin refusing', () => W.isInstalled.mockRejectedValue(new Error('not configured')), false, 1],
    [
      'unknown, the plugin throwing',
      () =>
        W.isInstalled.mockImplementation(() => {
          throw new Error('x');
        }),
      false,
      1,
    ],
  ])('reads %s synchronously once asked', async (_name, arrange, installed, logged) => {
    arrange();
    const debug = vi.fn();
    const presence = wechatPresence(debug);
    // `isInstalled` answers synchronously while the plugin is asynchronous, so the answer has to
    // be fetched before it is read.
    await presence.refresh();
    // When the plugin can't say, the port answers false, the same as not installed. Only the log
    // record tells the two apart.
    expect(nativeWechat(presence).isInstalled()).toBe(installed);
    expect(debug).toHaveBeenCalledTimes(logged);
  });
});

describe('WeChat sign-in and share', () => {
  // Built anew for each call and without a `refresh`, so the sign-in and share tests run with a
  // presence that has not asked the plugin yet.
  const wechat = () => nativeWechat(wechatPresence(vi.fn()));

  it('authorises with the scope and state, and offers the one service', async () => {
    W.auth.mockResolvedValue({ code: 'wx-code-1', state: 'authorize' });
    await expect(wechat().getOAuthServices()).resolves.toEqual([{ id: 'weixin', description: '微信登录' }]);
    // The result holds the code alone: the `state` that the plugin also returned is dropped, which
    // `toEqual` would catch if it were passed on.
    await expect(wechat().authorize('weixin', { scope: 'snsapi_userinfo', state: 'authorize', appid: 'wx1' })).resolves.toEqual({
      code: 'wx-code-1',
    });
    // The caller's `appid` isn't handed on. The plugin gets only the scope and the state.
    expect(W.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'authorize' });
  });

  it.each([
    ['WeChat is missing (Android)', rejection('WeChat is not installed on this device.'), -1002, '登录失败，请先安装微信客户端'],
    ['the member cancelled (Android)', rejection('User cancelled', '-2'), -2, '授权失败，错误码：-2 原因：User cancelled'],
    [
      'the member cancelled (iOS)',
      rejection('User cancelled the WeChat operation.'),
      -2,
      '授权失败，错误码：-2 原因：User cancelled the WeChat operation.',
    ],
    ['WeChat refused', rejection('Authorization denied', '-4'), -4, '授权失败，错误码：-4 原因：Authorization denied'],
    [
      'the SDK is not set up',
      rejection('WeChat SDK is not configured. Call initialize() or set plugin config.'),
      -1,
      '授权失败，错误码：-1 原因：WeChat SDK is not configured. Call initialize() or set plugin config.',
    ],
  ])('a sign-in where %s fails with code %s', async (_name, error, code, toast) => {
    // A text code such as '-4' becomes the number -4. Where the rejection has no code, the message
    // decides: the iOS cancellation gives -2 like Android's '-2', WeChat not being installed gives
    // -1002, and the unconfigured SDK gives -1.
    W.auth.mockRejectedValue(error);
    const run = wechat().authorize('weixin', { scope: 'snsapi_userinfo', state: 'authorize', appid: 'wx1' });
    await expect(run).rejects.toMatchObject({ code });
    // What the sign-in page makes of it.
    expect(wxErrorText(await run.catch((e: unknown) => e))).toBe(toast);
  });

  it.each([
    ['another service', () => wechat().authorize('qq', { scope: 's', state: 's', appid: 'a' })],
    [
      'an answer without a code',
      () => (W.auth.mockResolvedValue({ code: '' }), wechat().authorize('weixin', { scope: 's', state: 's', appid: 'a' })),
    ],
    [
      'a plugin that throws',
      () => (
        W.auth.mockImplementation(() => {
          // Thrown before any promise exists, so the port has to turn it into a rejection with a
          // code itself.
          throw new Error('boom');
        }),
        wechat().authorize('weixin', { scope: 's', state: 's', appid: 'a' })
      ),
    ],
  ])('%s is a failed sign-in', async (_name, run) => {
    // Only the presence of a numeric code matters here, not which one: the sign-in page builds its
    // message from it. An empty code from the plugin counts as a failure too, although the plugin
    // call itself succeeded.
    await expect(run()).rejects.toMatchObject({ code: expect.any(Number) });
  });

  it.each([
    ['a chat', 'WXSceneSession', 0],
    ['the moments', 'WXSceneTimeline', 1],
  ] as const)('shares a link card into %s', async (_name, scene, code) => {
    W.share.mockResolvedValue(undefined);
    await wechat().share({
      scene,
      title: '邀请',
      summary: '来注册',
      href: 'https://lirvo.example/pages/share/register?type=3&invite_code=K7Q2',
      imageUrl: 'https://img.example/t.png',
    });
    // The port's names change on the way: `summary` becomes `description`, `href` becomes `link`
    // and `imageUrl` becomes `thumbUrl`. The scene name becomes a number, 0 for a chat and 1 for
    // the moments.
    expect(W.share).toHaveBeenCalledWith({
      scene: code,
      type: 'link',
      title: '邀请',
      description: '来注册',
      link: 'https://lirvo.example/pages/share/register?type=3&invite_code=K7Q2',
      thumbUrl: 'https://img.example/t.png',
    });
  });

  it('a share the plugin refuses is the port failure', async () => {
    W.share.mockRejectedValue(rejection('Unable to load media content for sharing.'));
    // No picture is given here, so a share without `imageUrl` is accepted by the port's type.
    await expect(wechat().share({ scene: 'WXSceneSession', title: 't', summary: 's', href: 'https://x.example/' })).rejects.toBeInstanceOf(
      Error,
    );
  });
});

describe('WeChat Pay', () => {
  // A complete order in the backend's lower-case names. The failure cases reuse it as it is, and
  // the last group spreads it with one field spoiled, so that field alone explains the refusal.
  const ORDER = {
    appid: 'wxdemo',
    partnerid: '1900000109',
    prepayid: 'wx201410272009395522657a690389285100',
    package: 'Sign=WXPay',
    noncestr: 'abc',
    timestamp: 1412000000,
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };

  it('hands the prepay order to WeChat under the names the SDK uses', async () => {
    W.sendPaymentRequest.mockResolvedValue(undefined);
    await nativePayment().requestPayment('wxpay', ORDER);
    // The timestamp is a number in the order and text in the request. `appid` is left out, and
    // since `toHaveBeenCalledWith` compares the whole object, an extra field with a value would
    // fail the test.
    expect(W.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: 'abc',
      timeStamp: '1412000000',
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  it.each([
    ['WeChat is missing', rejection('WeChat is not installed on this device.'), -8, '未安装微信客户端.'],
    ['the member cancelled (Android)', rejection('User cancelled', '-2'), -100, '用户已取消.'],
    ['the member cancelled (iOS)', rejection('User cancelled the WeChat operation.'), -100, '用户已取消.'],
    ['WeChat failed', rejection('WeChat error (-1)', '-1'), -1, '未知错误.'],
    ['the plugin threw', new TypeError('x is undefined'), -1, '未知错误.'],
  ])('a payment where %s fails with the payment page code %s', async (_name, error, code, reason) => {
    // Payment has its own codes for the same rejections: a cancellation is -100 here but -2 in
    // sign-in, and WeChat not being installed is -8 instead of -1002. The two mappings can't be
    // swapped, because each page looks up its own numbers.
    W.sendPaymentRequest.mockRejectedValue(error);
    // `catch` hands the error over as a value, so its code can be checked and then passed to the
    // payment page's function below.
    const e = await nativePayment()
      .requestPayment('wxpay', ORDER)
      .catch((x: { code: number }) => x);
    expect(e).toMatchObject({ code });
    // Ties the code to the text the member sees. A code the page reads differently would fail here
    // even if the port were consistent in itself.
    expect(failureReason((e as { code: number }).code)).toBe(reason);
  });

  it.each([
    ['a missing prepay id', { ...ORDER, prepayid: undefined }],
    ['an empty signature', { ...ORDER, sign: '' }],
    ['a field that is a record', { ...ORDER, package: { x: 1 } }],
  ])('an order with %s never reaches WeChat', async (_name, order) => {
    // An absent field, an empty text and an object in place of a text are all refused with -1, the
    // code that other failures without a more exact one get.
    await expect(nativePayment().requestPayment('wxpay', order)).rejects.toMatchObject({ code: -1 });
    // The order has to be checked before the plugin is called. A rejection alone wouldn't show
    // that, since the mocked plugin could have been called first.
    expect(W.sendPaymentRequest).not.toHaveBeenCalled();
  });
});
