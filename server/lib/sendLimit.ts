/** How many sends one key may make within a span of time. */
export interface Window {
  spanMs: number;
  max: number;
}

/**
 * Counts sends per key (a client address) in sliding windows, in memory: a restart forgets them,
 * which only ever lets a few more through. Keys whose sends have all aged out are dropped.
 */
export class SendLimit {
  private sent = new Map<string, number[]>();
  private readonly keepMs: number;
  private lastSweep = 0;

  constructor(private windows: Window[]) {
    this.keepMs = Math.max(0, ...windows.map((w) => w.spanMs));
  }

  /** Whether `key` may send at `now`; a send that may is counted. */
  take(key: string, now: number): boolean {
    this.sweep(now);
    const times = (this.sent.get(key) ?? []).filter((t) => now - t < this.keepMs && t <= now);
    const full = this.windows.some((w) => times.filter((t) => now - t < w.spanMs).length >= w.max);
    if (!full) times.push(now);
    if (times.length > 0) this.sent.set(key, times);
    else this.sent.delete(key);
    return !full;
  }

  private sweep(now: number) {
    if (now - this.lastSweep < this.keepMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.sent) if (times.every((t) => now - t >= this.keepMs)) this.sent.delete(key);
  }
}
