/*
 * Runs the drawn pictures against an in-memory database and a fresh cache folder, checking how
 * often a drawing is rendered and which files remain. Tests that count pass in a renderer which
 * records each call, so work spared by the cache shows as a call that never happens. A restart is
 * imitated by calling `drawnPictures` again over the same folder: its map of drawings starts
 * empty, so only the files carry over. The size test passes no renderer and so runs the real pool,
 * which it has to close.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import UPNG from 'upng-js';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/schema';
import { isWholePng, isWholeWebp } from '../lib/art/raster';
import { encodePng } from '../lib/pictures';
import { picturesRepo } from '../repos/pictures';
import { drawnPictures } from './pictures';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next test starts with
  // none to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const cacheDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'lirvo-pictures-test-'));
  dirs.push(d);
  return d;
};

/** A database with three pictures: a banner, a row thumbnail and a gallery picture. */
function repo() {
  // Every call builds a separate database with the same rows, so two instances over one folder get
  // equal drawings and can share its files.
  const { db } = openDatabase(':memory:', (d) => {
    const add = d.prepare('INSERT INTO picture (kind, key, title, subtitle, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)');
    add.run('banner', 'home-0', '春季焕新 全场满199减30', '', 10, 750, 360);
    add.run('thumb', '101', '云南高原蓝莓', '', 40, 400, 400);
    add.run('goods', '101-1', '云南高原蓝莓', '自营严选', 80, 750, 750);
  });
  return picturesRepo(db);
}

/** A WebP header over `n` bytes of body: whole as far as the cache can tell. */
function webpOf(n: number): Buffer {
  // With `n` = 1 the buffer is 21 bytes and the size field says 13, since RIFF counts only what
  // follows its first 8 bytes.
  const b = Buffer.alloc(20 + n);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(b.length - 8, 4);
  b.write('WEBPVP8L', 8, 'latin1');
  return b;
}

/** A renderer that counts its drawings and answers when the test lets it. */
function countingRender() {
  const calls: string[] = [];
  let open: () => void = () => {};
  let gate: Promise<void> | null = null;
  return {
    calls,
    hold() {
      // A promise runs its executor at once, so `open` is set when `hold` returns. The gate stays
      // in place after `release`, but being resolved it no longer delays a render.
      gate = new Promise((r) => (open = r));
    },
    release: () => open(),
    render: async (svg: string) => {
      // Recorded before the wait, so a render that is still held already counts.
      calls.push(svg);
      if (gate) await gate;
      // The render's number goes into the first pixel byte and the WebP's length, so the results
      // of two renders differ and a mix-up shows.
      return { png: encodePng(2, 1, new Uint8Array([calls.length, 0, 0, 0, 0, 0])), webp: webpOf(calls.length) };
    },
  };
}

/**
 * WebP files are left out, which gives one entry per picture; `.tmp` is let in so that a leftover
 * breaks the exact lists expected below.
 */
const files = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png') || f.endsWith('.tmp'));

describe('pictures drawn ahead', () => {
  it('renders the banners and row pictures once, not the galleries, and keeps them for the next start', async () => {
    const dir = cacheDir();
    const r = countingRender();
    const ahead = drawnPictures(repo(), dir, { render: r.render });
    expect(await ahead.drawAhead(() => false)).toBe(2);
    expect(r.calls).toHaveLength(2);
    // Still 2, because pictures found kept are counted too; the unchanged number of calls shows
    // that nothing was rendered again.
    expect(await ahead.drawAhead(() => false)).toBe(2);
    expect(r.calls).toHaveLength(2);
    expect(files(dir).sort()).toEqual([
      expect.stringMatching(/^banner\/home-0\.[0-9a-f]{16}\.png$/),
      expect.stringMatching(/^thumb\/101\.[0-9a-f]{16}\.png$/),
    ]);

    // A restart over the same folder reads what was rendered.
    const again = countingRender();
    const next = drawnPictures(repo(), dir, { render: again.render });
    expect((await next.png('thumb', '101'))?.equals((await ahead.png('thumb', '101'))!)).toBe(true);
    expect(again.calls).toHaveLength(0);
  });

  it('stops once the server is closing', async () => {
    const r = countingRender();
    expect(await drawnPictures(repo(), cacheDir(), { render: r.render }).drawAhead(() => true)).toBe(0);
    expect(r.calls).toHaveLength(0);
  });
});

describe('rendered pictures kept on disk', () => {
  // Two rows asking for one picture at once once rendered it twice and raced on its file.
  it('renders a picture asked for several times at once only once, and leaves no temporary file', async () => {
    const dir = cacheDir();
    const r = countingRender();
    const pictures = drawnPictures(repo(), dir, { render: r.render });
    // Has to come before the asks: a render that finished early could answer the later ones from
    // its files, and the overlap would go untested.
    r.hold();
    const asks = Promise.all(Array.from({ length: 5 }, () => pictures.png('thumb', '101')));
    await new Promise((done) => setImmediate(done));
    r.release();
    const answers = await asks;
    expect(r.calls).toHaveLength(1);
    for (const a of answers) expect(a?.equals(answers[0]!)).toBe(true);
    expect(files(dir)).toEqual([expect.stringMatching(/^thumb\/101\.[0-9a-f]{16}\.png$/)]);
  });

  it.each(['png', 'webp'] as const)(
    'renders again over a %s that was cut short (a start killed while writing), and serves both whole',
    async (format) => {
      const dir = cacheDir();
      const first = countingRender();
      const whole = (await drawnPictures(repo(), dir, { render: first.render }).raster('thumb', '101'))!;
      // `files` lists only the PNG; the WebP lies beside it under the same name with its own
      // ending.
      const name = files(dir)[0].replace(/\.png$/, `.${format}`);
      // The first WebP is 21 bytes, so 15 are left under a header that still promises 21; the PNG
      // loses part of its closing chunk.
      writeFileSync(join(dir, name), whole[format].subarray(0, whole[format].length - 6));
      const r = countingRender();
      const served = (await drawnPictures(repo(), dir, { render: r.render }).raster('thumb', '101'))!;
      expect(r.calls).toHaveLength(1);
      expect(isWholePng(served.png) && isWholeWebp(served.webp)).toBe(true);
      expect(readFileSync(join(dir, name)).equals(served[format])).toBe(true);
    },
  );

  it('keeps a changed drawing apart from the old one', async () => {
    const dir = cacheDir();
    const r = countingRender();
    const a = drawnPictures(repo(), dir, { render: r.render });
    await a.png('thumb', '101');
    const { db } = openDatabase(':memory:', (d) => {
      d.prepare(
        "INSERT INTO picture (kind, key, title, subtitle, hue, width, height) VALUES ('thumb', '101', '赣南脐橙', '', 40, 400, 400)",
      ).run();
    });
    // Same kind, key and folder, but another title and so another drawing: the file name has to
    // differ, and the old file stays.
    await drawnPictures(picturesRepo(db), dir, { render: r.render }).png('thumb', '101');
    expect(r.calls).toHaveLength(2);
    expect(files(dir)).toHaveLength(2);
  });

  it.each([
    ['a banner', 'banner', 'home-0', 750, 360],
    ['a row picture', 'thumb', '101', 400, 400],
    ['a gallery picture', 'goods', '101-1', 750, 750],
  ])('renders %s as a compact PNG of its stored size, and a smaller WebP of the same', async (_name, kind, key, w, h) => {
    const pictures = drawnPictures(repo(), cacheDir());
    try {
      const { png, webp } = (await pictures.raster(kind, key))!;
      // A Buffer can be a window on a larger ArrayBuffer, so exactly its own bytes are cut out for
      // the decoder.
      const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
      expect([img.width, img.height]).toEqual([w, h]);
      // A drawing, not a flat fill: many colours, within a palette of 256.
      const rgba = new Uint32Array(UPNG.toRGBA8(img)[0]);
      // The 32-bit view takes each pixel's four bytes as one number, so the set's size is the
      // number of distinct colours.
      expect(new Set(rgba).size).toBeGreaterThan(40);
      // For 400 by 400 this allows about 26,600 bytes, a sixth of a byte per pixel.
      expect(png.length).toBeLessThan((w * h) / 6);
      // The WebP shows the same picture: its size, and pixels close to the PNG's.
      const { data, info } = await sharp(webp).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([w, h]);
      const lossless = new Uint8Array(UPNG.toRGBA8(img)[0]);
      let off = 0;
      // Both sides hold four bytes per pixel, hence `ensureAlpha` above; without it the indexes
      // would drift apart. The sum divided by the length is the mean difference per channel, out
      // of 255.
      for (let i = 0; i < data.length; i++) off += Math.abs(data[i] - lossless[i]);
      expect(off / data.length).toBeLessThan(4);
      expect(webp.length).toBeLessThan(png.length * 0.7);
    } finally {
      // In `finally`, so the pool is closed even when an expectation fails.
      await pictures.close();
    }
  });
});
