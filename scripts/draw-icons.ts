// Draws the app's icons and splash pictures from the one drawing below: npx tsx scripts/draw-icons.ts
// A white shopping bag on the brand red. Written: the install icons of the web app
// (public/icons), the Android launcher icons in every density with the adaptive icon's
// foreground, the push messages' small icon and the splash pictures (android/app/src/main/res),
// and the iOS app icon and splash (ios/App/App/Assets.xcassets). tests/phoneArt.test.ts fails
// when a committed picture is not what this draws.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { encodePng } from '../server/lib/pictures';

type Rgb = readonly [number, number, number];
const BRAND: Rgb = [0xcc, 0x29, 0x41];
const WHITE: Rgb = [255, 255, 255];
/** The brand red as Android's colour resources write it. */
export const BRAND_HEX = '#CC2941';

/** Signed distance to a rounded box centred at (cx, cy) with half sizes (hw, hh) and radius r. */
function box(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Coverage of the bag (0..1 units); `k` scales it about the centre (below 1: into a safe zone). */
function bag(x: number, y: number, k: number) {
  const u = 0.5 + (x - 0.5) / k;
  const v = 0.5 + (y - 0.5) / k;
  const body = box(u, v, 0.5, 0.6, 0.22, 0.19, 0.05) <= 0;
  const ring = Math.abs(Math.hypot(u - 0.5, v - 0.41) - 0.11) <= 0.028 && v <= 0.41;
  const holes = Math.hypot(u - 0.39, v - 0.5) <= 0.022 || Math.hypot(u - 0.61, v - 0.5) <= 0.022;
  return (body || ring) && !holes;
}

/** What one point (0..1 units of the picture) is: a colour, or nothing (transparent). */
type Paint = (x: number, y: number) => Rgb | null;

/** The bag in white on red inside `shape`, nothing outside it. */
const icon =
  (shape: (x: number, y: number) => boolean, k: number): Paint =>
  (x, y) =>
    shape(x, y) ? (bag(x, y, k) ? WHITE : BRAND) : null;
const roundedSquare = (x: number, y: number) => box(x, y, 0.5, 0.5, 0.5, 0.5, 0.22) <= 0;
const circle = (x: number, y: number) => Math.hypot(x - 0.5, y - 0.5) <= 0.5;
const full = () => true;
/** Only the bag, in white: the adaptive icon's foreground and the status bar's small icon. */
const bagOnly =
  (k: number): Paint =>
  (x, y) =>
    bag(x, y, k) ? WHITE : null;

/** Supersampled pixels, `S`×`S` samples each, in RGBA with straight alpha. */
function raster(w: number, h: number, paint: (px: number, py: number) => Rgb | null): Uint8Array {
  const S = 4;
  const out = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const c = paint(px + (sx + 0.5) / S, py + (sy + 0.5) / S);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          n++;
        }
      }
      const i = (py * w + px) * 4;
      if (n > 0) {
        out[i] = Math.round(r / n);
        out[i + 1] = Math.round(g / n);
        out[i + 2] = Math.round(b / n);
      }
      out[i + 3] = Math.round((255 * n) / (S * S));
    }
  }
  return out;
}

/** A square picture of the paint. */
const square = (size: number, paint: Paint) => raster(size, size, (px, py) => paint(px / size, py / size));

/** The rounded icon of edge `edge` centred on `background`: the splash. */
function splash(w: number, h: number, edge: number, background: Rgb): Uint8Array {
  const x0 = (w - edge) / 2;
  const y0 = (h - edge) / 2;
  const mark = icon(roundedSquare, 1);
  return raster(w, h, (px, py) => {
    const x = (px - x0) / edge;
    const y = (py - y0) / edge;
    return (x >= 0 && x <= 1 && y >= 0 && y <= 1 ? mark(x, y) : null) ?? background;
  });
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG (launcher icons keep their transparent corners). */
function encodeRgba(w: number, h: number, rgba: Uint8Array): Buffer {
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(rows, y * (w * 4 + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** An opaque PNG: the pixels laid on white (the web's install icons, the App Store's icon, splashes). */
function encodeOpaque(w: number, h: number, rgba: Uint8Array): Buffer {
  const rgb = new Uint8Array(w * h * 3);
  for (let i = 0; i < w * h; i++) {
    const a = rgba[i * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = Math.round(rgba[i * 4 + c] * a + 255 * (1 - a));
  }
  return encodePng(w, h, rgb);
}

const opaque = (size: number, paint: Paint) => encodeOpaque(size, size, square(size, paint));
const clear = (size: number, paint: Paint) => encodeRgba(size, size, square(size, paint));

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
/** Android's densities with their scale from mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/** Android's splash pictures (before Android 12, which draws the adaptive icon instead). */
const SPLASHES = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
] as const;
/** The iOS launch screen fills the screen with the 2732 px square (aspect fill): the mark sits in its middle. */
const IOS_SPLASH = 2732;
const IOS_SPLASH_MARK = 300;

/** Every picture the drawing gives, by path. Drawn on demand: the splashes take a moment. */
export function pictures(): Map<string, () => Buffer> {
  const out = new Map<string, () => Buffer>();
  // Web: "any" icons are the rounded square on white; the maskable one fills its square so the
  // phone's own mask can cut it, with the bag in the safe zone.
  out.set('public/icons/icon-192.png', () => opaque(192, icon(roundedSquare, 1)));
  out.set('public/icons/icon-512.png', () => opaque(512, icon(roundedSquare, 1)));
  out.set('public/icons/maskable-512.png', () => opaque(512, icon(full, 0.8)));
  out.set('public/icons/apple-touch-icon.png', () => opaque(180, icon(full, 0.8)));
  for (const [d, scale] of DENSITIES) {
    // Launchers before Android 8 take these whole; later ones lay the foreground (108 dp, of
    // which the middle 72 dp show) on the brand red and cut it to their own shape.
    out.set(`${RES}/mipmap-${d}/ic_launcher.png`, () => clear(48 * scale, icon(roundedSquare, 1)));
    out.set(`${RES}/mipmap-${d}/ic_launcher_round.png`, () => clear(48 * scale, icon(circle, 1)));
    out.set(`${RES}/mipmap-${d}/ic_launcher_foreground.png`, () => clear(108 * scale, bagOnly(72 / 108)));
    // The status bar draws the small icon from its alpha only: white on transparent, 24 dp.
    out.set(`${RES}/drawable-${d}/ic_stat_lirvo.png`, () => clear(24 * scale, bagOnly(1.6)));
  }
  for (const [dir, w, h] of SPLASHES) {
    out.set(`${RES}/${dir}/splash.png`, () => encodeOpaque(w, h, splash(w, h, Math.round(Math.min(w, h) * 0.28), WHITE)));
  }
  // The App Store takes no transparency; iOS rounds the square itself.
  out.set(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, () => opaque(1024, icon(full, 1)));
  const iosSplash = () => encodeOpaque(IOS_SPLASH, IOS_SPLASH, splash(IOS_SPLASH, IOS_SPLASH, IOS_SPLASH_MARK, WHITE));
  let drawn: Buffer | undefined;
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.set(`${ASSETS}/Splash.imageset/${name}`, () => (drawn ??= iosSplash()));
  }
  return out;
}

if (process.argv[1]?.endsWith('draw-icons.ts')) {
  for (const [path, draw] of pictures()) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, draw());
    console.log(path);
  }
}
