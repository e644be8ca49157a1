/**
 * How device storage holds a value: as its JSON text. One home for both directions, so every
 * platform reads back exactly what it wrote.
 */

/** The text a value is stored as. */
export function storedText(value: unknown): string {
  return JSON.stringify(value);
}

/** The value of a stored text; absent, or a text that is not JSON, reads as undefined. */
export function storedValue(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
