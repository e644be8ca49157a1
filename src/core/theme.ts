// Colours that page records carry as data (a state's colour, a dialog button's), drawn in the
// theme's readable shades from theme.css. A colour not listed here is drawn as given.
const THEMED: Record<string, string> = {
  '#e7364d': 'var(--lirvo-brand)',
  '#fa436a': 'var(--lirvo-brand)',
  '#909399': 'var(--lirvo-text-muted)',
  '#999': 'var(--lirvo-text-muted)',
  '#999999': 'var(--lirvo-text-muted)',
  '#75a1d2': 'var(--lirvo-link-soft)',
};

/** The colour to draw for a colour named in page data; undefined stays undefined. */
export function themed<C extends string | undefined>(color: C): C {
  if (typeof color !== 'string') return color;
  return (THEMED[color.trim().toLowerCase()] ?? color) as C;
}

/** Relative luminance of a #rgb or #rrggbb colour; undefined for anything else. */
function luminance(color: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour for a background given as data (a card's colour from the backend): white or
 * black, whichever reads better on it; one of the two always reaches 4.5:1.
 */
export function textOn(background: string | undefined): string {
  const l = background === undefined ? undefined : luminance(background);
  if (l === undefined) return 'var(--lirvo-text-inverse)';
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? 'var(--lirvo-text-inverse)' : 'var(--lirvo-ink)';
}
