import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

/**
 * The Fluent Emoji (flat) illustrations, MIT licensed, read from their npm package on the first
 * drawing (the set is a few megabytes of JSON, so a start that draws nothing never reads it).
 */
let set: IconSet | null = null;

function icons(): IconSet {
  if (!set) {
    const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json');
    set = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return set;
}

/** Whether the set has an illustration of that name. */
export const hasEmoji = (name: string) => name in icons().icons;

/**
 * The illustration `name` as an SVG element of `size` at (`x`, `y`), turned by `rotate` degrees
 * about its centre. Ids inside a body (its gradients) get `prefix` so two pictures on one drawing
 * keep theirs apart.
 */
export function emoji(
  name: string,
  x: number,
  y: number,
  size: number,
  opts: { rotate?: number; prefix?: string; opacity?: number } = {},
): string {
  const set = icons();
  const icon = set.icons[name];
  if (!icon) throw new Error(`no illustration named ${name}`);
  const w = icon.width ?? set.width ?? 32;
  const h = icon.height ?? set.height ?? 32;
  let body = icon.body;
  if (opts.prefix) {
    const p = opts.prefix;
    body = body
      .replace(/id="([^"]+)"/g, `id="${p}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  }
  const turn = opts.rotate ? ` transform="rotate(${opts.rotate} ${x + size / 2} ${y + size / 2})"` : '';
  const fade = opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : '';
  return `<g${turn}${fade}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${body}</svg></g>`;
}
