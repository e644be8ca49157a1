import DOMPurify from 'dompurify';

/**
 * Backend rich text made safe to draw with `v-html`: scripts, event handlers, `javascript:`
 * links, frames, forms and style sheets are removed; text, pictures, video and audio stay. Anything that is not a
 * text gives nothing. Where no DOM exists to clean it in, nothing is shown rather than the raw
 * markup.
 */
export function sanitiseHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster'],
    // A <style> element would restyle the whole app, a form could ask for anything.
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
  });
}
