/*
 * Checks that colours given as data come out as theme variables, and that text in the theme's
 * colours can be read on its backgrounds. The variables are looked up in the text of theme.css
 * itself, so changing a shade there can fail these tests with no change to the code. Contrast is
 * worked out by a helper of this test, shared by the theme pairs and the card colours.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { textOn, themed } from './theme';

describe('colours from the backend drawn in the theme', () => {
  it.each([
    ['#fa436a', 'var(--lirvo-brand)'],
    ['#E7364D', 'var(--lirvo-brand)'],
    [' #909399 ', 'var(--lirvo-text-muted)'],
    ['#75a1d2', 'var(--lirvo-link-soft)'],
    ['#123456', '#123456'],
    [undefined, undefined],
  ])('draws %j as %j', (c, out) => {
    expect(themed(c)).toBe(out);
  });

  it('only names variables that theme.css defines', () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    for (const c of ['#fa436a', '#909399', '#75a1d2']) {
      // Takes the bare name out of `var(...)`; the colon added in the check below keeps a longer
      // name with the same start from passing for it.
      const name = /var\((--[\w-]+)\)/.exec(themed(c))![1];
      expect(css).toContain(`${name}:`);
    }
  });
});

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string) {
  // Needs all six digits, so callers expand #rgb first. Black gives 0 and white 1, which makes
  // their contrast 1.05 / 0.05 = 21.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the theme colours', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  const value = (name: string) => {
    // The colon must follow the name directly, so `brand` does not pick up `brand-soft`. A
    // variable whose value is not a hex colour counts as missing.
    const m = new RegExp(`--lirvo-${name}:\\s*(#[0-9a-f]{3,6})`, 'i').exec(css);
    if (!m) throw new Error(`--lirvo-${name} missing`);
    const h = m[1];
    return h.length === 4 ? `#${[...h.slice(1)].map((c) => c + c).join('')}` : h;
  };
  // Each text colour on each background it is drawn on reads at 4.5:1 or more.
  it.each([
    ['brand', 'surface'],
    ['brand', 'bg'],
    ['brand', 'fill'],
    ['brand', 'brand-soft'],
    ['text-inverse', 'brand'],
    ['text-inverse', 'brand-light'],
    ['text-muted', 'surface'],
    ['text-muted', 'bg'],
    ['text-muted', 'fill'],
    ['text-3', 'fill'],
    ['inactive-text', 'inactive-bg'],
    ['gold-text', 'gold'],
    ['link-soft', 'surface'],
    ['link', 'surface'],
  ])('--lirvo-%s on --lirvo-%s', (fg, bg) => {
    expect(contrast(value(fg), value(bg))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text on a coloured card', () => {
  // The card colours of the demo backend and the extremes: the text chosen always reads at 4.5:1.
  it.each([
    ['#f0ad4e', '#000000'],
    ['#e7364d', '#000000'],
    ['#4a90e2', '#000000'],
    ['#07c160', '#000000'],
    ['#2b2b2b', '#ffffff'],
    ['#cc2941', '#ffffff'],
    ['#fff', '#000000'],
    ['#000', '#ffffff'],
  ])('on %s writes in %s', (bg, ink) => {
    const full = bg.length === 4 ? `#${[...bg.slice(1)].map((c) => c + c).join('')}` : bg;
    // #e7364d has a luminance near 0.20: white reaches about 4.2:1 and black about 5.0:1, so the
    // ink is chosen. #cc2941 is near 0.15, where white reaches about 5.3:1 and black about 4.0:1.
    expect(textOn(bg)).toBe(ink === '#ffffff' ? 'var(--lirvo-text-inverse)' : 'var(--lirvo-ink)');
    expect(contrast(full, ink)).toBeGreaterThanOrEqual(4.5);
  });

  it('falls back to white for a colour it cannot read', () => {
    expect(textOn('red')).toBe('var(--lirvo-text-inverse)');
    expect(textOn(undefined)).toBe('var(--lirvo-text-inverse)');
  });
});
