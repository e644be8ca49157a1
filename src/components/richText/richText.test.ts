import { describe, expect, it } from 'vitest';
import { sanitiseHtml } from './richText';

describe('sanitiseHtml', () => {
  it.each([undefined, null, 3, {}, ''])('gives nothing for %j', (v) => expect(sanitiseHtml(v)).toBe(''));

  it('never hands raw markup on where no DOM can clean it', () => {
    // Node has no DOM: the cleaner cannot run, so nothing is shown rather than the script.
    expect(sanitiseHtml('<p>协议</p><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe('');
  });
});
