import QRCode from 'qrcode';

interface QrOptions {
  /** Edge length in px. */
  size: number;
  /** Colour of the dark modules. */
  foreground: string;
}

/**
 * A QR code of `text` as an SVG data URL, drawn locally (the secret never leaves the phone).
 * Empty text has no code: the result is "".
 */
export async function qrDataUrl(text: string, { size, foreground }: QrOptions): Promise<string> {
  if (!text) return '';
  const svg = await QRCode.toString(text, { type: 'svg', width: Math.round(size), color: { dark: foreground, light: '#ffffff' } });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
