/**
 * Reading values out of backend answers (and other outside data such as push payloads). Any
 * field may arrive missing, as another type, or as an object whose `toString` is junk, so
 * nothing here coerces with `String()`/`Number()` on an unknown value: a reading never throws
 * and falls back to "nothing" instead.
 */

export type Rec = Record<string, unknown>;

/** True for a record: an object that is not null and not a list. */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The value when it is a record, else an empty record. */
export const record = (v: unknown): Rec => (isRecord(v) ? v : {});

/** The value when it is a list, else an empty list. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The records of a list answer; entries that are not records (lists, scalars, null) are left out. */
export function rowsOf<T = Rec>(v: unknown): T[] {
  return list(v).filter(isRecord) as T[];
}

/** A text as received: strings as they are, finite numbers written out, anything else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A text only when it is one: strings as they are, anything else (numbers too) "". */
export const textOnly = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A finite number, from a number or a numeric text ("12.5", " 3 "); undefined otherwise. */
export function finite(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number (a safe integer), from a number or a numeric text; undefined otherwise. */
export function whole(v: unknown): number | undefined {
  const n = finite(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A record id: a whole number above 0, as a number or as a text of digits only. Anything else
 * (0, "1.5", "1e3", "", a list, an object) is no id, so it opens nothing and is sent nowhere.
 */
export function positiveId(v: unknown): number | undefined {
  if (typeof v === 'string' && !/^\s*\d+\s*$/.test(v)) return undefined;
  const n = whole(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * The entry of a constant table for an outside key, taken only from the table's own keys: a
 * key such as "constructor" or "__proto__" finds nothing instead of a built-in of Object.
 */
export function own<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
