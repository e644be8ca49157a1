import DOMPurify from 'dompurify';
import { isOpenableUrl } from '../../platform/urlPolicy';

/**
 * Inline style properties backend text may keep: colours, type, alignment, sizes and spacing.
 * Whatever positions or layers (position, offsets, z-index, transforms, floats) is not among
 * them, so a text can never lay a layer over the app or move itself out of its box.
 */
const KEPT_STYLES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'display',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'list-style',
  'list-style-type',
]);

/** Values that would fetch something or compute one from outside. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|@import|\\/i;

/** Splits a style attribute into declarations, leaving `;` inside brackets and quotes alone. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

/**
 * The part of an inline style that rich text keeps: declarations of KEPT_STYLES only, with no
 * outside resource in their value and no negative margin (which would pull the text over what
 * lies around it). "" when nothing is left.
 */
export function keepStyle(style: unknown): string {
  if (typeof style !== 'string') return '';
  const kept: string[] = [];
  for (const d of declarations(style)) {
    const colon = d.indexOf(':');
    if (colon < 0) continue;
    const name = d.slice(0, colon).trim().toLowerCase();
    const value = d.slice(colon + 1).trim();
    if (!KEPT_STYLES.has(name) || value === '' || UNSAFE_VALUE.test(value)) continue;
    if (name.startsWith('margin') && /(^|[\s(,])-\s*\.?\d/.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * Where a tapped link of rich text leads: a web page (or a marketplace app) that the URL port
 * opens outside the app, never in the app's own window; undefined for anything else (a
 * relative path, an anchor, a scheme that is refused).
 */
export function richLinkTarget(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined;
  const url = href.trim();
  return isOpenableUrl(url) ? url : undefined;
}

/**
 * Backend rich text made safe to draw with `v-html`: scripts, event handlers, `javascript:`
 * links, frames, forms and style sheets are removed, inline styles keep only what cannot
 * position or layer, and `class` and `id` go (they could borrow the app's own styles or
 * names); text, pictures, video and audio stay. Anything that is not a text gives nothing.
 * Where no DOM exists to clean it in, nothing is shown rather than the raw markup.
 */
export function sanitiseHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!DOMPurify.isSupported) return '';
  addHooks();
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster'],
    // A <style> element would restyle the whole app, a form could ask for anything.
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
    FORBID_ATTR: ['class', 'id', 'target'],
  });
}

let hooked = false;

/**
 * Once: inline styles keep only what cannot position or layer; pictures of rich text load when
 * scrolled near, and one without a text of its own gets an empty one, so a screen reader passes
 * over it instead of reading out its address.
 */
function addHooks() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = keepStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  });
}
