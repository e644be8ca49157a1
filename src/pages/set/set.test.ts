/*
 * Drives the settings page on a test app whose platform records toasts, modals and storage, so
 * results are read there and not from a rendered view. The helper signs a member in before the
 * page opens, and the sign-out cases move fake time by hand to reach the delayed return.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, bootTest, flush, useFakeTimers } from '../../app/testing';
import type SetPage from './set';
import { JUMP_ROWS } from './set';

useFakeTimers();

async function openSet() {
  const app = bootTest({ storage: acceptedKeys({ uid: 4, token: 'tk-4' }) });
  await app.nav.start();
  const page = await app.open<SetPage>('/pages/set/set');
  return { app, page };
}

describe('the older settings list', () => {
  it.each(JUMP_ROWS.map((label) => [label]))('"%s" says where it would lead', async (label) => {
    const { app, page } = await openSet();
    page.jump(label);
    expect(app.platform.toasts).toEqual([`跳转到${label}`]);
  });

  // The page once showed a fixed "当前版本 1.0.3" whatever was running.
  it.each(['1.0.7', '2.3.1'])('shows the version %s the platform reports', async (version) => {
    const app = bootTest({ storage: acceptedKeys() });
    // Set before the page opens, because the page asks for the version once, in onLoad.
    app.platform.version = version;
    await app.nav.start();
    const page = await app.open<SetPage>('/pages/set/set');
    // The version arrives through a promise that onLoad does not wait for.
    await flush();
    expect(page.data.version).toBe(version);
  });

  it('the push switch says what it did', async () => {
    const { app, page } = await openSet();
    expect(page.data.push).toBe(true);
    page.togglePush(false);
    page.togglePush(true);
    expect(app.platform.toasts).toEqual(['关闭消息推送', '打开消息推送']);
  });

  it('signing out cancelled changes nothing', async () => {
    const { app, page } = await openSet();
    app.platform.modalAnswers = [false];
    await page.signOut();
    // Well past the 200 ms delay, so a return scheduled despite the refusal would have happened by
    // now.
    vi.advanceTimersByTime(500);
    await flush();
    expect(app.platform.modals[0]).toEqual({ content: '确定要退出登录吗？' });
    expect(app.store.readers.getLoginData().token).toBe('tk-4');
    expect(app.nav.top!.path).toBe('/pages/set/set');
  });

  it('signing out confirmed empties the session and goes back after 200 ms', async () => {
    const { app, page } = await openSet();
    await page.signOut();
    expect(app.platform.store.has('loginData')).toBe(false);
    // signOut resolves once the timer is set, not when it fires; 199 ms and then 1 ms pin the
    // return to exactly 200.
    vi.advanceTimersByTime(199);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/set/set');
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top!.path).toBe('/pages/index/index');
  });
});
