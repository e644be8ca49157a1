/*
 * Checks that qrDataUrl returns an SVG data URL with the requested look and exact text, using the
 * qrcode library's own output as the reference.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrDataUrl } from './qrCode';

const svgOf = (url: string) => decodeURIComponent(url.replace('data:image/svg+xml;charset=utf-8,', ''));

describe('the QR code picture', () => {
  it('is an SVG drawn locally at the size and colour asked for', async () => {
    const svg = svgOf(await qrDataUrl('A1b2C3d4', { size: 208, foreground: '#123456' }));
    expect(svg).toMatch(/^<svg[^>]*width="208"[^>]*height="208"/);
    expect(svg).toContain('stroke="#123456"');
    // Nothing is fetched to draw it.
    expect(svg.replace(/xmlns="[^"]*"/g, '')).not.toMatch(/https?:|href/);
  });

  // The last text holds Chinese characters, '&' and '%', which must also survive the URL encoding.
  it.each([['A1b2C3d4'], ['12345678'], ['卡密 & 50%']])('encodes %j exactly, nothing trimmed or added', async (text) => {
    const url = await qrDataUrl(text, { size: 200, foreground: '#000000' });
    const expected = await QRCode.toString(text, { type: 'svg', width: 200, color: { dark: '#000000', light: '#ffffff' } });
    expect(svgOf(url)).toBe(expected);
    // One trailing space must change the picture, so trimming would be noticed here.
    expect(url).not.toBe(await qrDataUrl(`${text} `, { size: 200, foreground: '#000000' }));
  });

  it('empty text has no picture (the encoder would throw)', async () => {
    // The promise resolves to '' and does not reject.
    await expect(qrDataUrl('', { size: 200, foreground: '#000000' })).resolves.toBe('');
  });
});
