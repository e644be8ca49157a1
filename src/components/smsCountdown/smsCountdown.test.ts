/*
 * Drives SmsCountdown on a fake clock and checks the two state fields it writes, `sendAuthCode`
 * and `auth_time`, along with the intervals still open. The timers that `setup` passes in wrap the
 * global interval functions and record each id in `live`, so an interval that is not cleared shows
 * as a set that is not empty. The fake clock must be installed before a countdown starts.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown, type CountdownTimers } from './smsCountdown';

function setup(seconds?: number) {
  const live = new Set<ReturnType<typeof setInterval>>();
  const timers: CountdownTimers = {
    // The bare `setInterval` in the body is the global function, not this property, so it runs on
    // the fake clock.
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      live.add(id);
      return id;
    },
    clearInterval: (id) => {
      if (id === undefined) return;
      clearInterval(id);
      live.delete(id);
    },
  };
  const state = reactive({ sendAuthCode: true, auth_time: 0 });
  return { state, live, countdown: new SmsCountdown(timers, state, seconds) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmsCountdown', () => {
  it('offers the control again after exactly 60 ticks of one second, and no timer is left', () => {
    const { state, live, countdown } = setup();
    expect(countdown.start()).toBe(true);
    expect(state).toEqual({ sendAuthCode: false, auth_time: 60 });

    vi.advanceTimersByTime(59_000);
    expect(state).toEqual({ sendAuthCode: false, auth_time: 1 });
    // After 59 ticks 60 - 59 = 1 is left. The control stays locked through 59,999 ms and comes
    // back on the tick at 60,000 ms.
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
    // Ten ticks leave 50, so a start that wrongly began afresh would show as 59 after the next
    // tick instead of 49.
    vi.advanceTimersByTime(10_000);
    expect(countdown.start()).toBe(false);
    expect(live.size).toBe(1);
    // Two timers would drop two seconds per tick.
    vi.advanceTimersByTime(1000);
    expect(state.auth_time).toBe(49);
  });

  it('can run again once it has ended, and stop ends it at once', () => {
    const { state, live, countdown } = setup(3);
    countdown.start();
    vi.advanceTimersByTime(3000);
    expect(countdown.start()).toBe(true);
    expect(state.auth_time).toBe(3);
    countdown.stop();
    expect(state).toEqual({ sendAuthCode: true, auth_time: 0 });
    expect(live.size).toBe(0);
  });
});
