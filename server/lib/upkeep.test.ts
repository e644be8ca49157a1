/*
 * Feeds made-up clock times to `tick` and compares the times at which chores ran with the expected
 * list. No real timer is involved, and each case builds its own `Upkeep`, so no run times carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { Upkeep } from './upkeep';

describe('chores, each at most once a period', () => {
  // Every request once closed overdue orders with a full scan of its own.
  it.each([
    ['runs a chore once however many ticks come within its period', [0, 1, 500, 999], [0]],
    ['runs it again once the period has passed', [0, 999, 1000, 1500, 2000], [0, 1000, 2000]],
    ['runs it at once when the clock went back', [5000, 4000, 4500], [5000, 4000]],
  ])('%s', (_name, ticks, runs) => {
    const seen: number[] = [];
    const upkeep = new Upkeep([{ every: 1000, run: (at) => seen.push(at) }], (err) => {
      throw err;
    });
    for (const at of ticks) upkeep.tick(at);
    // A tick exactly one period after the last run counts as due, so 1000 runs after 0 while 999
    // does not. After the clock goes back to 4000 the period counts from there, which leaves 4500
    // too early.
    expect(seen).toEqual(runs);
  });

  it('keeps the period of each chore apart', () => {
    const seen: string[] = [];
    const upkeep = new Upkeep(
      [
        { every: 1000, run: (at) => seen.push(`sweep ${at}`) },
        { every: 10_000, run: (at) => seen.push(`clean ${at}`) },
      ],
      (err) => {
        throw err;
      },
    );
    for (const at of [0, 1000, 2000, 10_000]) upkeep.tick(at);
    // Chores due in the same tick run in the order listed. The sweep runs once at 10000, without
    // making up for the periods skipped since 2000.
    expect(seen).toEqual(['sweep 0', 'clean 0', 'sweep 1000', 'sweep 2000', 'sweep 10000', 'clean 10000']);
  });

  // A chore runs from a timer too: a throw there would end the process.
  it('reports a chore that throws and still runs the others, then and next time', () => {
    const failures: unknown[] = [];
    const seen: number[] = [];
    const upkeep = new Upkeep(
      [
        {
          every: 1000,
          // The failing chore stands first, so the second one's runs prove that the tick carried
          // on past the throw.
          run: () => {
            throw new Error('disk full');
          },
        },
        { every: 1000, run: (at) => seen.push(at) },
      ],
      (err) => failures.push((err as Error).message),
    );
    upkeep.tick(0);
    upkeep.tick(1000);
    expect(failures).toEqual(['disk full', 'disk full']);
    expect(seen).toEqual([0, 1000]);
  });
});
