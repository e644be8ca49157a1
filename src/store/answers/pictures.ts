/** The pictures of a comma list of addresses ("a.png,b.png"); blank entries are left out. */
export function pictures(v: unknown): string[] {
  return typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];
}
