import { crc32, deflateSync } from 'node:zlib';

// A small PNG writer for pictures computed pixel by pixel (the app's own icons, scripts/draw-icons.ts).
// The seeded pictures are drawings rendered by resvg (lib/art).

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
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(out, { level: 6 })), chunk('IEND', Buffer.alloc(0))]);
}

/** hsl (degrees, 0..1, 0..1) to 0..255 RGB. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
