/*
 * Runs the Preferences-backed storage over an in-memory map. The map lives outside the storage, so
 * making a second storage from it plays a restart of the app. Reads are synchronous and come from
 * the cache, while writes reach the map later through a queue, which is why the tests poll the map
 * but read the storage directly. Other tests swap in calls that hang, reject or throw, to check
 * that failures are logged and contained.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Preferences as a map that outlives each storage made from it, as the phone's does. */
const prefs = vi.hoisted(() => {
  // Holds the JSON text as Preferences would, not the values: a stored 'Jd' is the four characters
  // "Jd" with its quotes.
  const saved = new Map<string, string>();
  return {
    saved,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

import type { StoragePort } from '../ports';
import { preferencesStorage } from './storage';

const P = prefs.Preferences;
/**
 * The working implementations are saved once, before any test replaces them, so that `beforeEach`
 * can put them back.
 */
const originals = {
  keys: P.keys.getMockImplementation()!,
  get: P.get.getMockImplementation()!,
  set: P.set.getMockImplementation()!,
  remove: P.remove.getMockImplementation()!,
};

beforeEach(() => {
  prefs.saved.clear();
  // `mockReset` drops the replaced implementation and the queued one-time results as well as the
  // recorded calls. It may also drop the map-backed behaviour, so that is set again each time.
  P.keys.mockReset().mockImplementation(originals.keys);
  P.get.mockReset().mockImplementation(originals.get);
  P.set.mockReset().mockImplementation(originals.set);
  P.remove.mockReset().mockImplementation(originals.remove);
});

describe('storage over Preferences', () => {
  it.each([
    [
      'a record',
      (s: StoragePort) => s.set('loginData', { uid: 7, token: 'T' }),
      ['set', { key: 'loginData', value: '{"uid":7,"token":"T"}' }],
    ],
    ['a text', (s: StoragePort) => s.set('SelectType', 'Jd'), ['set', { key: 'SelectType', value: '"Jd"' }]],
    ['a removal', (s: StoragePort) => s.remove('merovanCar'), ['remove', { key: 'merovanCar' }]],
    // undefined has no JSON text: writing it must not send Preferences a value it refuses.
    ['undefined', (s: StoragePort) => s.set('wxData', undefined), ['remove', { key: 'wxData' }]],
  ] as const)('writes %s through to Preferences', async (_name, write, [method, args]) => {
    const storage = await preferencesStorage(vi.fn());
    write(storage);
    // The write waits in a promise queue, so the plugin call comes some ticks after `write`
    // returns.
    await expect.poll(() => P[method].mock.calls.length).toBe(1);
    expect(P[method]).toHaveBeenCalledWith(args);
  });

  it('answers reads from the cache at once, before the write has reached Preferences', async () => {
    // A write that never finishes: if a read waited for Preferences or asked it, the value below
    // could not come back. The removal after it stays stuck in the queue behind this write, yet
    // the cache already shows it.
    P.set.mockImplementation(() => new Promise(() => {}));
    const storage = await preferencesStorage(vi.fn());
    storage.set('isBind', 2);
    expect(storage.get('isBind')).toBe(2);
    storage.remove('isBind');
    expect(storage.get('isBind')).toBeUndefined();
  });

  it('keeps every value across a restart, and reads an unreadable one as absent', async () => {
    // Not valid JSON, so loading succeeds but the value can't be parsed when it is read.
    prefs.saved.set('HistorySearch', 'not json{');
    const first = await preferencesStorage(vi.fn());
    expect(first.get('HistorySearch')).toBeUndefined();
    first.set('loginData', { uid: 3, token: 'abc' });
    first.set('isPddAuth', true);
    first.set('SelectType', 'Tb');
    first.remove('SelectType');
    // 'SelectType' is set and then removed, so it must be gone from the map. The broken
    // 'HistorySearch' entry stays, because reading it as absent doesn't delete it.
    await expect.poll(() => [...prefs.saved.keys()].sort()).toEqual(['HistorySearch', 'isPddAuth', 'loginData']);

    const restarted = await preferencesStorage(vi.fn());
    expect(restarted.get('loginData')).toEqual({ uid: 3, token: 'abc' });
    expect(restarted.get('isPddAuth')).toBe(true);
    expect(restarted.get('SelectType')).toBeUndefined();
    expect(restarted.get('HistorySearch')).toBeUndefined();
    // One read per key, all before the app starts.
    expect(P.get).toHaveBeenCalledTimes(1 + 3);
  });

  it('sends the writes one after the other, in the order they were made', async () => {
    const pending: (() => void)[] = [];
    // Serves both `set` and `remove`: a call is recorded in `pending` and neither changes the map
    // nor finishes until the test runs its entry. A removal is told apart by having no `value`.
    const held = ({ key, value }: { key: string; value?: string }) =>
      new Promise<undefined>((resolve) => {
        pending.push(() => {
          if (value === undefined) prefs.saved.delete(key);
          else prefs.saved.set(key, value);
          resolve(undefined);
        });
      });
    P.set.mockImplementation(held);
    P.remove.mockImplementation(held);
    const storage = await preferencesStorage(vi.fn());
    storage.set('wxaccount', 'first');
    storage.remove('wxaccount');
    storage.set('wxaccount', 'last');
    for (let i = 0; i < 3; i++) {
      // Three writes were made, but only one may be waiting at a time. Sent together, they would
      // show up as three entries here.
      await expect.poll(() => pending.length).toBe(1);
      // A write goes out only once the one before it has finished.
      expect(P.set.mock.calls.length + P.remove.mock.calls.length).toBe(i + 1);
      // Takes the entry off the list and finishes it, which lets the queue start the next write.
      // The list is then empty until that write arrives, so the poll above sees exactly one again.
      pending.shift()!();
    }
    // Set, remove, set must end on the last set. If the removal overtook it, the key would be
    // gone.
    await expect.poll(() => prefs.saved.get('wxaccount')).toBe('"last"');
  });

  it.each([
    ['the key list is refused', () => P.keys.mockRejectedValue(new Error('denied')), { loginData: undefined, isJdAuth: undefined }],
    [
      'the key list throws',
      () =>
        P.keys.mockImplementation(() => {
          // Thrown straight from the call instead of coming back as a rejected promise, so
          // catching only rejections would not be enough.
          throw new Error('not implemented');
        }),
      { loginData: undefined, isJdAuth: undefined },
    ],
    [
      'one key cannot be read',
      () =>
        P.get.mockImplementation(async ({ key }) => {
          // Only this key fails. 'isJdAuth' must still load, so one bad read can't be allowed to
          // reject the whole batch.
          if (key === 'loginData') throw new Error('io');
          return { value: prefs.saved.get(key) ?? null };
        }),
      { loginData: undefined, isJdAuth: true },
    ],
  ])('when %s the app still starts, with what could be read', async (_name, breakIt, expected) => {
    prefs.saved.set('loginData', '{"uid":1}');
    prefs.saved.set('isJdAuth', 'true');
    breakIt();
    const debug = vi.fn();
    const storage = await preferencesStorage(debug);
    expect({ loginData: storage.get('loginData'), isJdAuth: storage.get('isJdAuth') }).toEqual(expected);
    // One record in each case: when the key list fails there are no keys to read, so no further
    // errors follow, and in the last case just one of the two reads fails.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => P.set.mockRejectedValueOnce(new Error('disk full'))],
    [
      'throws',
      () =>
        P.set.mockImplementationOnce(() => {
          throw new Error('not implemented');
        }),
    ],
  ])('a write that %s is logged, keeps the cached value and lets the next writes through', async (_name, breakIt) => {
    breakIt();
    const debug = vi.fn();
    const storage = await preferencesStorage(debug);
    storage.set('isTbAuth', true);
    storage.set('isPddAuth', true);
    // This write is queued behind the failing one, so its arrival proves that the queue went on
    // after the error.
    await expect.poll(() => prefs.saved.get('isPddAuth')).toBe('true');
    // The cache isn't rolled back: the value holds for this run although it never reached
    // Preferences, so it would be absent after a restart.
    expect(storage.get('isTbAuth')).toBe(true);
    expect(debug).toHaveBeenCalledWith(expect.objectContaining({ native: 'Preferences.set', key: 'isTbAuth' }));
  });
});
