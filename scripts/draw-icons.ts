// Draws the app's install icons into public/icons: npx tsx scripts/draw-icons.ts
// A white shopping bag on the brand red; "any" icons are a rounded square, the maskable one fills
// its square so the phone's own mask can cut it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../server/lib/pictures';

const BRAND: [number, number, number] = [0xcc, 0x29, 0x41];
const WHITE: [number, number, number] = [255, 255, 255];

/** Signed distance to a rounded box centred at (cx, cy) with half sizes (hw, hh) and radius r. */
function box(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Coverage of the bag (0..1 units); `k` shrinks it into the maskable safe zone. */
function bag(x: number, y: number, k: number) {
  const u = 0.5 + (x - 0.5) / k;
  const v = 0.5 + (y - 0.5) / k;
  const body = box(u, v, 0.5, 0.6, 0.22, 0.19, 0.05) <= 0;
  const ring = Math.abs(Math.hypot(u - 0.5, v - 0.41) - 0.11) <= 0.028 && v <= 0.41;
  const holes = Math.hypot(u - 0.39, v - 0.5) <= 0.022 || Math.hypot(u - 0.61, v - 0.5) <= 0.022;
  return (body || ring) && !holes;
}

function draw(size: number, maskable: boolean): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  const S = 4; // samples per side, for smooth edges
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let red = 0;
      let white = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / size;
          const y = (py + (sy + 0.5) / S) / size;
          const inside = maskable || box(x, y, 0.5, 0.5, 0.5, 0.5, 0.22) <= 0;
          if (!inside) continue;
          if (bag(x, y, maskable ? 0.8 : 1)) white++;
          else red++;
        }
      }
      const n = S * S;
      const i = (py * size + px) * 3;
      // Outside the rounded square the icon is white (install icons have no transparency here).
      for (let c = 0; c < 3; c++) rgb[i + c] = Math.round((BRAND[c] * red + WHITE[c] * (white + n - red - white)) / n);
    }
  }
  return encodePng(size, size, rgb);
}

mkdirSync('public/icons', { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
] as const) {
  writeFileSync(`public/icons/${name}`, draw(size, maskable));
  console.log(`public/icons/${name}`);
}
