/*
 * Checks the page where a member enters the WeChat account, from prefilling through saving to
 * leaving. The open helper signs a member in and puts the page above the member centre, so a
 * successful save has a page to return to. The tests call save, answer the recorded
 * update_member_info request by hand and move the fake clock, because the return runs on a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, bootTest, flush, type TestApp, useFakeTimers } from '../../app/testing';
import { NETWORK_MESSAGE } from '../../core/page';
import type SetWxAccountPage from './setWxAccount';

const SESSION = { uid: 7, token: 'tok-7', username: '13800138000' };

const saves = (app: TestApp) => app.platform.requestsFor('member', 'update_member_info');

/**
 * The extra keys are in storage before the app boots, which is how a test gives the device an
 * already saved account.
 */
async function open(keys: Record<string, unknown> = {}) {
  const app = bootTest({ storage: acceptedKeys(SESSION, keys) });
  await app.nav.start();
  await flush();
  await app.open('/pages/user/user');
  const page = await app.open<SetWxAccountPage>('/pages/setting/setWxAccount');
  return { app, page };
}

useFakeTimers();

describe('the WeChat account page', () => {
  it('prefills the stored account', async () => {
    const { page } = await open({ wxaccount: 'lin_xy88' });
    expect(page.data.wxAccount).toBe('lin_xy88');
  });

  it('an empty stored value leaves the state as it was', async () => {
    const app = bootTest({ storage: acceptedKeys(SESSION, { wxaccount: '' }) });
    app.store.ops.setWxAccount('kept');
    // State now holds 'kept' while storage holds an empty string, so the start meets an empty
    // stored value and must not write it over the state.
    app.platform.store.set('wxaccount', JSON.stringify(''));
    await app.nav.start();
    const page = await app.open<SetWxAccountPage>('/pages/setting/setWxAccount');
    expect(page.data.wxAccount).toBe('kept');
  });

  it('an empty input is refused on the device', async () => {
    const { app, page } = await open();
    await page.save();
    expect(app.platform.toasts).toEqual(['请输入微信号']);
    expect(saves(app)).toHaveLength(0);
  });

  it('saved: stored on the device, the toast, back one page 500 ms later; a double tap sends once', async () => {
    const { app, page } = await open();
    // Only the completely empty string is refused. Other text is sent and stored as typed, so
    // these spaces must survive both ways.
    page.data.wxAccount = ' wx 8 ';
    void page.save();
    void page.save();
    expect(saves(app)).toHaveLength(1);
    expect(saves(app)[0].params).toMatchObject({ token: 'tok-7', wx_no: ' wx 8 ' });
    saves(app)[0].reply({ status: 1, msg: '微信号设置成功' });
    await flush();
    expect(app.platform.toasts).toEqual(['微信号设置成功']);
    expect(app.store.readers.getWxAccount()).toBe(' wx 8 ');
    expect(app.platform.store.get('wxaccount')).toBe(JSON.stringify(' wx 8 '));
    // The first save has finished, so exclusive no longer blocks; the done flag is what stops this
    // call.
    await page.save();
    expect(saves(app)).toHaveLength(1);
    vi.advanceTimersByTime(499);
    expect(app.nav.top!.page).toBe(page);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/user/user');
  });

  it.each([
    [
      'a refusal shows its msg',
      (app: TestApp) => saves(app)[0].reply({ status: 0, msg: '微信号不能超过40个字符' }),
      '微信号不能超过40个字符',
    ],
    ['no answer shows the network message', (app: TestApp) => saves(app)[0].fail(), NETWORK_MESSAGE],
  ])('%s; the text stays, nothing is stored and the page stays', async (_n, failIt, text) => {
    const { app, page } = await open();
    page.data.wxAccount = 'wx_new';
    void page.save();
    // The request is recorded before save first waits, so it can be answered here without a flush.
    failIt(app);
    await flush();
    // Well past the 500 ms of a successful save, so a return scheduled by mistake would show up.
    vi.advanceTimersByTime(1000);
    expect(app.platform.toasts).toEqual([text]);
    expect(page.data.wxAccount).toBe('wx_new');
    expect(app.platform.store.has('wxaccount')).toBe(false);
    expect(app.nav.top!.page).toBe(page);
    // A second try goes out.
    void page.save();
    expect(saves(app)).toHaveLength(2);
  });

  it('the back key hides the keyboard before leaving', async () => {
    const { app } = await open();
    await app.nav.hardwareBack();
    expect(app.platform.callsOf('ui', 'hideKeyboard')).toHaveLength(1);
    expect(app.nav.top!.path).toBe('/pages/user/user');
  });
});
