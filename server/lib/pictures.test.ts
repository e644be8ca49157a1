/*
 * Sends pixel patterns through encodePng and reads them back with a decoder written here, so the
 * encoder is judged by the pixels that return and not by fixed bytes. `pixels` builds the input,
 * `decodePng` asserts the file's structure while taking it apart, and the round trip compares the
 * two buffers. Refused sizes and the colour conversion are tested separately.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, hslToRgb } from './pictures';

/** A small PNG reader for what encodePng writes: checks every chunk's CRC and undoes the filters. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field, so it starts at `at + 4`.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The unfiltering below counts three bytes per pixel, which holds only for 8-bit truecolour
      // without interlacing.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: length, type and CRC, four each.
    at += 12 + len;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte followed by `stride` residues.
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // Neighbours are read from the restored pixels, not from the residues, so rows and bytes
      // must be undone in order. Those outside the picture count as 0.
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][f];
      // Sums wrap at 256: in the vertical ramp a byte of 252 with an Up residue of 9 gives 261,
      // stored as 5.
      rgb[y * stride + i] = (v + pred) & 0xff;
    }
  }
  return { width, height, rgb };
}

const pixels = (w: number, h: number, at: (x: number, y: number, ch: number) => number) => {
  const out = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) for (let ch = 0; ch < 3; ch++) out[(y * w + x) * 3 + ch] = at(x, y, ch) & 0xff;
  return out;
};

describe('PNG encoding', () => {
  // Each pattern favours another row filter; noise forces the choice to change from row to row.
  let seed = 7;
  // The fixed seed makes the noise the same on every run; the shift keeps the top eight bits, 0 to
  // 255.
  const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  it.each([
    ['one pixel', 1, 1, () => 200],
    ['a flat colour', 5, 3, (_x: number, _y: number, ch: number) => [12, 34, 56][ch]],
    ['a horizontal ramp', 17, 4, (x: number) => x * 15],
    ['a vertical ramp with wrap-around', 3, 40, (_x: number, y: number) => y * 9],
    ['a diagonal gradient', 31, 19, (x: number, y: number, ch: number) => x * 4 + y * 3 + ch * 50],
    ['noise', 13, 11, () => noise()],
  ])('gives back %s pixel for pixel', (_, w, h, at) => {
    const rgb = pixels(w, h, at);
    const out = decodePng(encodePng(w, h, rgb));
    expect(out.width).toBe(w);
    expect(out.height).toBe(h);
    expect(Buffer.from(out.rgb).equals(Buffer.from(rgb))).toBe(true);
  });

  // In the first and last rows the byte count agrees with the size (0 and 1.5 × 3 × 2 = 9), so
  // only the size check can refuse them. The middle one is a byte short of 12.
  it.each([
    [0, 1, 0],
    [2, 2, 11],
    [1.5, 2, 9],
  ])('refuses %i×%i with %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});

describe('colours from hue, saturation and lightness', () => {
  // The third colour has a blue of 0.5, and 127.5 rounds up to 128.
  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [240, 1, 0.25, [0, 0, 128]],
    [0, 0, 1, [255, 255, 255]],
  ])('hsl(%i, %f, %f) is %j', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });
});
