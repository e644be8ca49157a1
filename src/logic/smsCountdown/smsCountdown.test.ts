/*
 * Tests the countdown in two settings. The class is first driven alone on fake time, with a
 * reactive state and a set of live interval ids to look at. Three pages are then left while their
 * code request is still open, and the late answer must neither start a timer nor show a message.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Page } from '../../core/page';
import { acceptedKeys, bootTest, settle, useFakeTimers } from '../../app/testing';
import { SmsCountdown, type CountdownTimers } from './smsCountdown';

/**
 * Leaving `seconds` out passes undefined on, so the constructor's default of 60 applies.
 */
function setup(seconds?: number) {
  // Holds the ids started and not yet cleared, so its size tells how many intervals still tick.
  const live = new Set<ReturnType<typeof setInterval>>();
  const timers: CountdownTimers = {
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      live.add(id);
      return id;
    },
    clearInterval: (id) => {
      // stop() hands over its timer field even when no countdown runs, so undefined has to be
      // accepted.
      if (id === undefined) return;
      clearInterval(id);
      live.delete(id);
    },
  };
  const state = reactive({ sendAuthCode: true, auth_time: 0 });
  return { state, live, countdown: new SmsCountdown(timers, state, seconds) };
}

useFakeTimers();

describe('the SMS code countdown', () => {
  it('offers the control again after exactly 60 ticks of one second, and no timer is left', () => {
    const { state, live, countdown } = setup();
    expect(countdown.start()).toBe(true);
    expect(state).toEqual({ sendAuthCode: false, auth_time: 60 });

    // 59 ticks take 60 down to 1. The 60th comes at 60,000 ms, hence the checks at 59,999 and one
    // millisecond later.
    vi.advanceTimersByTime(59_000);
    expect(state).toEqual({ sendAuthCode: false, auth_time: 1 });
    vi.advanceTimersByTime(999);
    expect(state.sendAuthCode).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state).toEqual({ sendAuthCode: true, auth_time: 0 });
    expect(countdown.running).toBe(false);
    expect(live.size).toBe(0);
  });

  it('never runs twice at once: a second start while counting changes nothing', () => {
    const { state, live, countdown } = setup();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    expect(countdown.start()).toBe(false);
    expect(live.size).toBe(1);
    // Two timers would drop two seconds per tick.
    vi.advanceTimersByTime(1000);
    // 60 less ten ticks is 50, and one more makes 49. A second interval would give 48, a restarted
    // count 59.
    expect(state.auth_time).toBe(49);
  });

  it('can run again once it has ended, and stop ends it at once', () => {
    const { state, live, countdown } = setup(3);
    countdown.start();
    vi.advanceTimersByTime(3000);
    // The third tick reached 0 and called stop(), which cleared the timer field, so start() is
    // accepted again.
    expect(countdown.start()).toBe(true);
    expect(state.auth_time).toBe(3);
    countdown.stop();
    expect(state).toEqual({ sendAuthCode: true, auth_time: 0 });
    expect(live.size).toBe(0);
  });
});

/**
 * The loose data type lets one test body write `mobile` or `phone` by name.
 */
type SmsPage = Page<Record<string, unknown>> & { sendCode(): Promise<void> };

// Leaving while send_sms was in flight used to start a one-second interval that nothing
// cleared any more: the page had already gone when the answer came.
describe('the code control of a page that has gone', () => {
  it.each([
    ['/pages/public/login', 'mobile'],
    ['/pages/public/bindmobile', 'mobile'],
    ['/pages/share/register', 'phone'],
  ])('%s left while the code is being sent starts no countdown', async (path, field) => {
    const app = bootTest({ storage: acceptedKeys() });
    // The mobile binding goes on only for a WeChat sign-in in progress.
    app.store.ops.setWxData({ nickname: '微信新朋友', headimgurl: '', unionid: 'u1', openid: 'o1' });
    await app.nav.start();
    const page = await app.open<SmsPage>(path);
    page.data[field] = '13800138000';
    // Not awaited, because the request it sends is answered further down, after the page has gone.
    void page.sendCode();
    await settle();
    await app.nav.back();
    await settle();
    // Compared with a count rather than with 0, so other timers of the app do not matter.
    const timers = vi.getTimerCount();
    app.platform.requestsFor('sms', 'send_sms')[0].reply({ status: 1, msg: '短信已发送' });
    await settle();
    expect(vi.getTimerCount()).toBe(timers);
    expect(page.data.sendAuthCode).toBe(true);
    expect(app.platform.toasts).toEqual([]);
  });
});
