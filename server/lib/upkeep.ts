/**
 * Chores the backend does besides answering (closing overdue orders, deleting unused pictures).
 * Each runs at most once per its period, whether a request or the timer asks; a clock that went
 * back runs it at once.
 */
export interface Chore {
  every: number;
  run: (now: number) => void;
}

export class Upkeep {
  private last = new Map<Chore, number>();

  /** `failed` hears of a chore that threw; neither the request nor the timer that ran it does. */
  constructor(
    private chores: Chore[],
    private failed: (err: unknown) => void,
  ) {}

  tick(now: number): void {
    for (const chore of this.chores) {
      const last = this.last.get(chore);
      if (last !== undefined && now >= last && now - last < chore.every) continue;
      this.last.set(chore, now);
      this.run(chore, now);
    }
  }

  /** Runs a chore now, whatever its period (a sweep finishing its batches). */
  run(chore: Chore, now: number): void {
    try {
      chore.run(now);
    } catch (err) {
      this.failed(err);
    }
  }
}
