/*
 * Exercises the invitation page from its first load to copying the code, composing and saving a
 * poster, and sharing a WeChat card. The shared opener answers the load request, so tests begin
 * with a filled page, or with an empty one after a failure. Poster tests then answer the compose
 * request, and its picture is what the save test works on. Clipboard, gallery and WeChat methods
 * are replaced on the platform object where a test needs a certain outcome. One last test calls
 * the web build's WeChat adapter without any page.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE } from '../../core/page';
import { acceptedKeys, bootTest, flush, settle, useFakeTimers } from '../../app/testing';
import type SharePage from './share';
import { SHARE_TEXT } from './share';
import { UNSUPPORTED_CODE } from '../../platform/ports';
import { simulatedWechat } from '../../platform/web/wechat';

/**
 * The slash at the end is needed, because the page appends its registration path without a leading
 * one.
 */
const BASE = 'http://127.0.0.1:4173/';
const TOKEN = 'tok-1';

/**
 * `over` is spread last, so a test can replace any single field and keep a valid answer around it.
 */
const info = (over: Record<string, unknown> = {}) => ({
  status: 1,
  invite_code: 'K7Q2',
  invite_friends_title: '邀请规则',
  invite_friends_rules: ['好友注册成功即算邀请成功', '好友下单您得奖励', '奖励可提现'],
  total_invited: 23,
  share_template: [
    { id: 1, image: 'http://img/t1.png' },
    { id: 2, image: 'http://img/t2.png' },
    { id: 3, image: 'http://img/t3.png' },
  ],
  share_thumb: 'http://img/thumb.png',
  wx_share_title: '送你一份好礼',
  wx_share_content: '快来Lirvo商城',
  ...over,
});

/**
 * Takes the body of the first answer, or 'fail' for no answer. The flush lets the page copy the
 * answer into its data before the test goes on.
 */
async function openShare(first: unknown | 'fail' = info()) {
  const app = bootTest({ storage: acceptedKeys({ uid: 7, token: TOKEN, username: '13800138000' }) });
  await app.nav.start();
  app.platform.requests.length = 0;
  const page = await app.open<SharePage>('/pages/share/share');
  const req = app.platform.requestsFor('share', 'invite_friends')[0];
  if (first === 'fail') req.fail();
  else req.reply(first);
  await flush(10);
  return { app, page, p: app.platform };
}

useFakeTimers();

describe('invitation page: opening', () => {
  it('loads with the token and shows the code, count, rules and the first template chosen', async () => {
    const { page, p } = await openShare();
    expect(p.requestsFor('share', 'invite_friends')[0].params.token).toBe(TOKEN);
    expect(page.data).toMatchObject({
      invite_code: 'K7Q2',
      total_invited: 23,
      invite_friends_title: '邀请规则',
      invite_friends_rules: ['好友注册成功即算邀请成功', '好友下单您得奖励', '奖励可提现'],
      select_image: { id: 1, image: 'http://img/t1.png' },
      shareTitle: '送你一份好礼',
      shareDesc: '快来Lirvo商城',
      g_s_url: `${BASE}pages/share/register`,
    });
    page.chooseTemplate(page.data.share_template[2]);
    expect(page.data.select_image).toEqual({ id: 3, image: 'http://img/t3.png' });
  });

  // Without an answer the chosen template keeps id 0 and the code stays empty. Composing and
  // copying both return on those values, so no request, clipboard call or loading indicator
  // appears.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s shows the message and keeps the empty page, where the poster button does nothing', async (_n, body, toast) => {
    const { page, p } = await openShare(body);
    expect(p.toasts).toEqual([toast]);
    expect(page.data).toMatchObject({ invite_code: '', total_invited: 0, share_template: [], select_image: { id: 0 } });
    await page.compose();
    await page.copyCode();
    expect(p.requestsFor('share', 'merge_share_pic')).toHaveLength(0);
    expect(p.callsOf('clipboard')).toHaveLength(0);
    expect(p.loading).toBeNull();
  });

  it('survives wrongly typed fields: bad templates and rules are left out', async () => {
    const { page } = await openShare(
      info({
        share_template: [{ id: 'x', image: 'a' }, null, { id: 4, image: 'http://img/t4.png' }],
        invite_friends_rules: 'none',
        total_invited: 'many',
      }),
    );
    expect(page.data.share_template).toEqual([{ id: 4, image: 'http://img/t4.png' }]);
    // The choice falls on the first template that survived the filtering, here the third entry of
    // the answer.
    expect(page.data.select_image.id).toBe(4);
    expect(page.data.invite_friends_rules).toEqual([]);
    expect(page.data.total_invited).toBe(0);
  });

  // Values whose conversion throws used to leave the invitation page empty.
  it('survives junk objects and lists in place of values', async () => {
    // Converting this object to text or to a number throws, as both of its conversion methods are
    // plain numbers.
    const junk = { toString: 1, valueOf: 1 };
    // The id [2] is refused although Number([2]) would give 2, whereas the string '5' is accepted
    // and becomes the number 5. A template with a good id is still dropped when its image is not
    // usable.
    const { page } = await openShare(
      info({
        share_template: [
          { id: junk, image: 'a' },
          { id: [2], image: 'b' },
          { id: 3, image: junk },
          { id: '5', image: 'http://img/t5.png' },
        ],
        invite_friends_rules: [junk, 'r'],
        total_invited: junk,
        invite_code: junk,
      }),
    );
    expect(page.data.share_template).toEqual([{ id: 5, image: 'http://img/t5.png' }]);
    expect(page.data).toMatchObject({ invite_friends_rules: ['r'], total_invited: 0, invite_code: '' });
  });

  it('the count line opens my recommendations', async () => {
    const { app, page } = await openShare();
    page.openRecommend();
    // openRecommend does not return the navigation's promise, so the test has to let it finish
    // before reading the top page.
    await settle();
    expect(app.nav.top!.path).toBe('/pages/share/myRecommend');
  });
});

describe('invitation page: copy', () => {
  it('copies the code and confirms only when the clipboard took it', async () => {
    const { page, p } = await openShare();
    await page.copyCode();
    expect(p.callsOf('clipboard', 'setText')[0].args).toEqual(['K7Q2']);
    expect(p.toasts).toEqual(['复制成功，快快邀请好友吧.']);

    // The clipboard now refuses. The toast count stays at 1, the one from the first copy, so no
    // false success was announced.
    p.clipboard.setText = () => Promise.reject(new Error('denied'));
    await page.copyCode();
    expect(p.toasts).toHaveLength(1);
  });
});

describe('invitation page: poster', () => {
  it('sends the encoded poster link of the chosen template, once for a double tap, and opens the overlay', async () => {
    const { page, p } = await openShare();
    page.chooseTemplate(page.data.share_template[2]);
    // The second call arrives while the first still waits for its picture, so the 'compose' lock
    // must keep it from sending.
    void page.compose();
    void page.compose();
    expect(p.loading).toBe('生成中...');
    const reqs = p.requestsFor('share', 'merge_share_pic');
    expect(reqs).toHaveLength(1);
    // Template 3 was chosen over the preselected first one, so its id and picture must agree in
    // all three places: the link's `type`, `pic_url` and `share_type`.
    expect(reqs[0].params).toMatchObject({
      token: TOKEN,
      share_url: `${BASE}pages/share/register?e=K7Q2&type=3`,
      pic_url: 'http://img/t3.png',
      share_type: '3',
      invite_code: 'K7Q2',
    });
    reqs[0].reply({ status: 1, image: 'http://img/poster-1.svg' });
    await flush(10);
    expect(p.loading).toBeNull();
    expect(page.data).toMatchObject({ isShowQrcode: true, shareQrcode: 'http://img/poster-1.svg' });

    page.closePoster();
    expect(page.data.isShowQrcode).toBe(false);
    // Closing only hides the overlay. Composing again must send a second request and replace the
    // earlier picture.
    void page.compose();
    p.requestsFor('share', 'merge_share_pic')[1].reply({ status: 1, image: 'http://img/poster-2.svg' });
    await flush(10);
    expect(page.data).toMatchObject({ isShowQrcode: true, shareQrcode: 'http://img/poster-2.svg' });
  });

  it('encodes a code that would otherwise change the link', async () => {
    // Left as it is, this code would end `e` at A, bring in a `type` of 9 and turn the rest into a
    // fragment. Once encoded, it reads back whole, `type` is 1 from the first template, and the
    // hash is empty.
    const { page, p } = await openShare(info({ invite_code: 'A&type=9#x' }));
    void page.compose();
    const link = p.requestsFor('share', 'merge_share_pic')[0].params.share_url;
    const u = new URL(link);
    expect([u.searchParams.get('e'), u.searchParams.get('type'), u.hash]).toEqual(['A&type=9#x', '1', '']);
  });

  // The third case is accepted by the status check and fails only on the missing image, so its
  // message is the page's own and not one from the backend.
  it.each([
    [
      'a refusal',
      (r: { reply(b: unknown): void; fail(): void }) => r.reply({ status: 0, msg: '邀请码与当前账号不符' }),
      '邀请码与当前账号不符',
    ],
    ['no answer', (r: { reply(b: unknown): void; fail(): void }) => r.fail(), NETWORK_MESSAGE],
    ['success without a picture', (r: { reply(b: unknown): void; fail(): void }) => r.reply({ status: 1 }), '海报生成失败，请稍后重试'],
  ])('%s: the indicator comes down, the message shows and no overlay opens', async (_n, answer, toast) => {
    const { page, p } = await openShare();
    void page.compose();
    answer(p.requestsFor('share', 'merge_share_pic')[0]);
    await flush(10);
    expect(p.loading).toBeNull();
    expect(p.toasts).toEqual([toast]);
    expect(page.data.isShowQrcode).toBe(false);
  });

  // Leaves the page with the overlay open and the poster's address stored, which savePoster needs:
  // with an empty address it returns at once.
  async function withPoster() {
    const o = await openShare();
    void o.page.compose();
    o.p.requestsFor('share', 'merge_share_pic')[0].reply({ status: 1, image: 'http://img/poster-1.svg' });
    await flush(10);
    return o;
  }

  // The last column counts debug lines: a refused save logs its error once, and a successful one
  // logs nothing.
  it.each([
    ['saved', () => Promise.resolve(), '图片已保存到相册', 0],
    ['refused', () => Promise.reject(new Error('no permission')), '保存图片到相册失败', 1],
  ])('saving the poster: %s', async (_n, save, toast, debugLines) => {
    const { page, p } = await withPoster();
    let during: string | null = null;
    // The replacement notes the loading text while the save is running, since it is gone again by
    // the time savePoster resolves. It also records the call itself, because it stands in for the
    // method whose calls are looked up below.
    p.gallery.saveImage = (url: string) => {
      during = p.loading;
      p.calls.push({ port: 'gallery', method: 'saveImage', args: [url] });
      return save();
    };
    await page.savePoster();
    expect(during).toBe('正在下载...');
    expect(p.callsOf('gallery', 'saveImage')[0].args).toEqual(['http://img/poster-1.svg']);
    expect(p.loading).toBeNull();
    expect(p.toasts).toEqual([toast]);
    expect(p.debugLines).toHaveLength(debugLines);
  });

  it('shares the WeChat card into a chat with the encoded link; a failure is only logged', async () => {
    const { page, p } = await withPoster();
    // The poster was composed with template 1, but the card follows the choice at the moment of
    // sharing, hence `type=3` in its link.
    page.chooseTemplate(page.data.share_template[2]);
    await page.shareWechat();
    expect(p.callsOf('wechat', 'share')[0].args[0]).toEqual({
      scene: 'WXSceneSession',
      title: '送你一份好礼',
      summary: '快来Lirvo商城',
      href: `${BASE}pages/share/register?type=3&invite_code=K7Q2`,
      imageUrl: 'http://img/thumb.png',
    });

    // This code is not the one for an unsupported platform, so the page logs the refusal and tells
    // the member nothing.
    const refusal = { code: -2, message: '浏览器中不能分享到微信' };
    p.wechat.share = () => Promise.reject(refusal);
    await page.shareWechat();
    expect(p.debugLines).toEqual([refusal]);
    expect(p.toasts).toEqual([]);
    expect(p.modals).toEqual([]);
  });

  // In the web build "微信好友" did nothing the member could see.
  it('where the platform cannot share into WeChat, says that sharing needs the app', async () => {
    const { page, p } = await withPoster();
    // The message equals that of the refusal in the test before; only the code differs, which
    // shows that the page decides by the code and not by the text.
    const unsupported = { code: UNSUPPORTED_CODE, message: '浏览器中不能分享到微信' };
    p.wechat.share = () => Promise.reject(unsupported);
    await page.shareWechat();
    expect(p.toasts).toEqual([SHARE_TEXT.needsApp]);
    expect(p.debugLines).toEqual([unsupported]);
  });

  // Ties the hand-made rejection above to the web adapter: if it rejected with another code, the
  // page would no longer tell the member that the app is needed.
  it("the web build's WeChat reports sharing as not possible here", async () => {
    const wechat = simulatedWechat({ wxInstalled: true, backendOrigin: 'http://127.0.0.1:1' });
    await expect(wechat.share({ scene: 'WXSceneSession', title: '', summary: '', href: 'http://x/' })).rejects.toMatchObject({
      code: UNSUPPORTED_CODE,
    });
  });
});
