import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

interface PictureSpec {
  title: string;
  subtitle?: string;
  hue: number;
  width: number;
  height: number;
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);

/** Breaks a title into lines of at most `per` characters (CJK text has no spaces to break at). */
function lines(text: string, per: number, max: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''));
  if (chars.length > per * max) out[max - 1] = out[max - 1].slice(0, -1) + '…';
  return out;
}

/** A seeded picture: the subject's name on a coloured background, drawn locally. */
export function renderPicture(p: PictureSpec): string {
  const { width: w, height: h } = p;
  const size = Math.max(14, Math.round(Math.min(w, h) / 9));
  const per = Math.max(4, Math.floor((w * 0.84) / size));
  const rows = lines(p.title, per, 3);
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2 - (p.subtitle ? size * 0.6 : 0);
  const text = rows
    .map((row, i) => `<text x="${w / 2}" y="${top + i * size * 1.3}" font-size="${size}" font-weight="600">${escapeXml(row)}</text>`)
    .join('');
  const sub = p.subtitle
    ? `<text x="${w / 2}" y="${top + rows.length * size * 1.3 + size * 0.2}" font-size="${Math.round(size * 0.6)}" opacity="0.85">${escapeXml(p.subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${p.hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360},75%,45%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.12"/>` +
    `<g fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif">${text}${sub}</g></svg>`
  );
}

/** The composed share poster: the template's colours, the member's code and a QR code of the link. */
export function renderPoster(p: { title: string; hue: number; inviteCode: string; link: string }): string {
  const w = 750;
  const h = 1334;
  const qr = QRCode.create(p.link, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const box = 320;
  const cell = box / (n + 2);
  const x0 = (w - box) / 2;
  const y0 = 800;
  let cells = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) {
        cells += `<rect x="${(x0 + (c + 1) * cell).toFixed(2)}" y="${(y0 + (r + 1) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`;
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${p.hue},70%,55%)"/>` +
    `<g fill="#fff" text-anchor="middle" font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif">` +
    `<text x="${w / 2}" y="260" font-size="64" font-weight="700">${escapeXml(p.title)}</text>` +
    `<text x="${w / 2}" y="360" font-size="36">Lirvo商城 · 惊喜不断、好礼不停</text>` +
    `<text x="${w / 2}" y="700" font-size="40">我的邀请码：${escapeXml(p.inviteCode)}</text></g>` +
    `<rect x="${x0}" y="${y0}" width="${box}" height="${box}" fill="#fff" rx="12"/>` +
    `<g fill="#222">${cells}</g>` +
    `<text x="${w / 2}" y="${y0 + box + 70}" fill="#fff" font-size="30" text-anchor="middle" font-family="sans-serif">长按识别二维码，注册领好礼</text></svg>`
  );
}

// --- Raster pictures -----------------------------------------------------------------------
// What a shop's backend serves for goods rows, banners and avatars: compact PNGs of the size
// they are drawn at (about twice the CSS size), so a long list costs the phone little to decode.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters tried for each row: Sub, Up and Paeth (None and Average rarely win on pictures). */
const FILTERS = [1, 2, 4] as const;

/** The filter's prediction of byte `i` of `cur`. */
function predict(f: number, cur: Uint8Array, above: Uint8Array | null, i: number): number {
  const a = i >= 3 ? cur[i - 3] : 0;
  if (f === 1) return a;
  const b = above ? above[i] : 0;
  if (f === 2) return b;
  return paeth(a, b, above && i >= 3 ? above[i - 3] : 0);
}

/**
 * The filter that leaves the smallest residues (read as signed bytes), the usual heuristic,
 * judged on every 7th byte of the row: nearly as good as judging all of them, at a fraction of
 * the cost.
 */
function bestFilter(cur: Uint8Array, above: Uint8Array | null): number {
  let best: number = FILTERS[0];
  let bestCost = Infinity;
  for (const f of FILTERS) {
    let cost = 0;
    for (let i = 0; i < cur.length; i += 7) {
      const v = (cur[i] - predict(f, cur, above, i)) & 0xff;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = f;
    }
  }
  return best;
}

/** Encodes 8-bit RGB pixels (`rgb`, rows top to bottom) as a PNG, each row with its best filter. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) throw new RangeError('bad picture size');
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new RangeError('pixel data does not match the size');
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const cur = rgb.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    const f = bestFilter(cur, above);
    const at = y * (stride + 1);
    out[at] = f;
    if (f === 2 && above) {
      for (let i = 0; i < stride; i++) out[at + 1 + i] = cur[i] - above[i];
    } else if (f === 1) {
      for (let i = 0; i < stride; i++) out[at + 1 + i] = cur[i] - (i >= 3 ? cur[i - 3] : 0);
    } else if (above) {
      for (let i = 0; i < 3; i++) out[at + 1 + i] = cur[i] - above[i];
      for (let i = 3; i < stride; i++) {
        const a = cur[i - 3];
        const b = above[i];
        const c = above[i - 3];
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        out[at + 1 + i] = cur[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    } else {
      for (let i = 0; i < stride; i++) out[at + 1 + i] = cur[i] - predict(f, cur, above, i);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** hsl (degrees, 0..1, 0..1) to 0..255 RGB. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Largest side of a raster picture; larger stored sizes are scaled down to it. */
export const MAX_RASTER_SIDE = 750;

/**
 * A seeded picture as a PNG: the colours of its SVG twin (a gradient in the picture's hue with
 * light circles), without the words, at its stored size.
 */
export function renderPicturePng(p: Pick<PictureSpec, 'hue' | 'width' | 'height'>): Buffer {
  const scale = Math.min(1, MAX_RASTER_SIDE / Math.max(p.width, p.height));
  const w = Math.max(1, Math.round(p.width * scale));
  const h = Math.max(1, Math.round(p.height * scale));
  const from = hslToRgb(p.hue % 360, 0.7, 0.62);
  const to = hslToRgb((p.hue + 40) % 360, 0.75, 0.45);
  const circles = [
    { x: w * 0.85, y: h * 0.18, r: Math.min(w, h) * 0.22, alpha: 0.12 },
    { x: w * 0.12, y: h * 0.9, r: Math.min(w, h) * 0.3, alpha: 0.08 },
  ];
  // A gradient from left to right, its colours looked up: the rows differ only where a circle
  // crosses them, which the Up filter turns into runs of zeros.
  const STEPS = 1024;
  const ramp = new Uint8Array(STEPS * 3);
  for (let k = 0; k < STEPS; k++) {
    const t = k / (STEPS - 1);
    for (let c = 0; c < 3; c++) ramp[k * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
  }
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    let i = y * w * 3;
    for (let x = 0; x < w; x++, i += 3) {
      const k = ((x / w) * (STEPS - 1) + 0.5) | 0;
      rgb[i] = ramp[k * 3];
      rgb[i + 1] = ramp[k * 3 + 1];
      rgb[i + 2] = ramp[k * 3 + 2];
    }
    // The light circles, over their span of this row.
    for (const c of circles) {
      const dy = y - c.y;
      if (dy * dy > c.r * c.r) continue;
      const half = Math.sqrt(c.r * c.r - dy * dy);
      const x1 = Math.min(w - 1, Math.floor(c.x + half));
      for (let x = Math.max(0, Math.ceil(c.x - half)); x <= x1; x++) {
        const j = (y * w + x) * 3;
        for (let ch = 0; ch < 3; ch++) rgb[j + ch] = rgb[j + ch] + (255 - rgb[j + ch]) * c.alpha + 0.5;
      }
    }
  }
  return encodePng(w, h, rgb);
}
