import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from '../ports';
import { storedText, storedValue } from '../stored';
import { attempt, type Debug } from './call';

/**
 * Device storage over Preferences. The port reads synchronously and Preferences does not, so
 * every key is read once before the app starts into a cache that answers every read; writes
 * change the cache at once and go on to Preferences in the order they were made.
 */
export async function preferencesStorage(debug: Debug): Promise<StoragePort> {
  const cache = new Map<string, string>();
  let keys: string[] = [];
  try {
    keys = (await attempt(() => Preferences.keys())).keys ?? [];
  } catch (error) {
    debug({ native: 'Preferences.keys', error });
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await attempt(() => Preferences.get({ key }));
        if (typeof value === 'string') cache.set(key, value);
      } catch (error) {
        // A key that cannot be read reads as absent.
        debug({ native: 'Preferences.get', key, error });
      }
    }),
  );

  let writes: Promise<void> = Promise.resolve();
  const write = (what: string, key: string, call: () => Promise<void>) => {
    writes = writes.then(() => attempt(call)).catch((error: unknown) => debug({ native: what, key, error }));
  };
  const remove = (key: string) => {
    cache.delete(key);
    write('Preferences.remove', key, () => Preferences.remove({ key }));
  };

  return {
    get: (key) => storedValue(cache.get(key)),
    set(key, value) {
      // undefined has no JSON text: it is stored as what it reads back as, nothing.
      if (value === undefined) return remove(key);
      const text = storedText(value);
      cache.set(key, text);
      write('Preferences.set', key, () => Preferences.set({ key, value: text }));
    },
    remove,
  };
}
