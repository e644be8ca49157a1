type TimerId = ReturnType<typeof setInterval>;

/** The timers a page offers (`Page.setInterval`), so the countdown stops with its page. */
export interface CountdownTimers {
  /** Undefined when the page has gone and starts no timer. */
  setInterval(fn: () => void, ms: number): TimerId | undefined;
  clearInterval(id: TimerId | undefined): void;
}

/** The two fields of a page's data the code control draws. */
export interface CountdownState {
  /** "获取验证码" is offered; false while the countdown runs. */
  sendAuthCode: boolean;
  /** Seconds left. */
  auth_time: number;
}

const SMS_WAIT_SECONDS = 60;

/** The text shown in place of "获取验证码" while the countdown runs. */
export const countdownText = (seconds: number) => `${seconds} 秒后重试`;

/**
 * The wait before another SMS code may be asked for. It writes the page's own data, so the view
 * follows it, and runs on the page's timers: it keeps going while another page covers this one
 * and ends when the page leaves the stack. Only one countdown runs at a time.
 */
export class SmsCountdown {
  private timer: TimerId | undefined;

  constructor(
    private readonly timers: CountdownTimers,
    private readonly state: CountdownState,
    private readonly seconds = SMS_WAIT_SECONDS,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the wait; does nothing (and yields false) while one is already running or the page has gone. */
  start(): boolean {
    if (this.running) return false;
    const timer = this.timers.setInterval(() => this.tick(), 1000);
    if (timer === undefined) return false;
    this.timer = timer;
    this.state.sendAuthCode = false;
    this.state.auth_time = this.seconds;
    return true;
  }

  /** Ends the wait at once and offers the control again. */
  stop() {
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    this.state.auth_time = 0;
    this.state.sendAuthCode = true;
  }

  private tick() {
    this.state.auth_time -= 1;
    if (this.state.auth_time <= 0) this.stop();
  }
}
