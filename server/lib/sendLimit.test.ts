/*
 * Drives SendLimit with made-up times through a minute window of three sends and an hour window of
 * five, so that either one can be what refuses.
 */
import { describe, expect, it } from 'vitest';
import { SendLimit } from './sendLimit';

const MINUTE = 60_000;
const limit = () =>
  new SendLimit([
    { spanMs: MINUTE, max: 3 },
    { spanMs: 60 * MINUTE, max: 5 },
  ]);
const takes = (l: SendLimit, key: string, at: number, n: number) => Array.from({ length: n }, () => l.take(key, at));

describe('SendLimit', () => {
  it('should refuse past the minute window and allow again once it has passed', () => {
    const l = limit();
    expect(takes(l, 'a', 0, 4)).toEqual([true, true, true, false]);
    expect(l.take('b', 0)).toBe(true);
    expect(l.take('a', MINUTE - 1)).toBe(false);
    // A send leaves the window when its age equals the span, not a millisecond earlier.
    expect(l.take('a', MINUTE)).toBe(true);
  });

  it('should refuse past the hour window although every minute stays below its own', () => {
    const l = limit();
    // The sixth send is only the third of its minute, but five already count towards the hour.
    expect([...takes(l, 'a', 0, 3), ...takes(l, 'a', MINUTE, 3)]).toEqual([true, true, true, true, true, false]);
    expect(l.take('a', 30 * MINUTE)).toBe(false);
    expect(l.take('a', 60 * MINUTE)).toBe(true);
  });

  it('should not count refused sends', () => {
    const l = limit();
    takes(l, 'a', 0, 10);
    // Had the seven refusals counted, the hour would be full by now.
    expect(takes(l, 'a', MINUTE, 2)).toEqual([true, true]);
  });
});
