// The phone projects' icons and splash pictures: the app's own, drawn by scripts/draw-icons.ts,
// never the art the Capacitor template ships (which `cap add` copies and nothing else replaces).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BRAND_HEX, pictures } from '../scripts/draw-icons';

/**
 * Both paths are relative to the working directory, so the tests have to run from the project
 * root.
 */
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * SHA-256 of every picture and vector drawable of the Capacitor 8 Android and iOS templates
 * (launcher icons, adaptive layers, splashes, the App Store icon), as `cap add` left them here.
 */
const TEMPLATE_ART = new Set([
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
]);

/**
 * Walks the folders depth first and returns paths that still begin with dir. A folder that does
 * not exist throws, so a missing phone project fails the test instead of counting as free of
 * template art.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Hashes the file's bytes, not its pixels: the same picture saved again with another encoder gets
 * another hash.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Width, height, colour type and (for the RGBA pictures the drawing writes unfiltered) the pixels. */
function readPng(path: string) {
  const png = readFileSync(path);
  // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes each.
  // Its data therefore starts at byte 16: width, height at 20, bit depth at 24, colour type at 25.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const colourType = png[25];
  // Unpacking is left to the caller, as most checks need only the header. It counts four bytes to
  // a pixel, so it suits colour type 6 (RGBA) at 8 bits and not the RGB icon.
  const rgba = () => {
    const parts: Buffer[] = [];
    // A chunk is length, type, data and checksum, 12 bytes besides its data. The 13-byte header
    // chunk at 8 thus puts the next one at 8 + 12 + 13 = 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
    const rows = inflateSync(Buffer.concat(parts));
    const out = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Each row is led by a filter byte, which makes it width * 4 + 1 bytes long: 385 for a 96 px
      // picture, so row 1 has its filter byte at 385 and its pixels from 386. Filter 0 means the
      // bytes are the pixels themselves; any other would have to be undone first, so it fails here
      // rather than giving wrong colours.
      expect(rows[y * (width * 4 + 1)]).toBe(0);
      rows.copy(out, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
    }
    return out;
  };
  return { width, height, colourType, rgba };
}

/**
 * Pixels per dp for each Android density folder.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

describe("the phone projects' art", () => {
  it("should hold none of the Capacitor template's pictures", () => {
    // Comparing a list of paths with an empty one makes a failure name the files at fault.
    const template = [...filesUnder(RES), ...filesUnder(ASSETS)].filter((path) => TEMPLATE_ART.has(sha256(path)));
    expect(template).toEqual([]);
  });

  it('should be what scripts/draw-icons.ts draws, every picture of it', { timeout: 60_000 }, () => {
    // A missing file counts as stale just like a differing one, and is tested first because
    // reading it would throw. The comparison is byte for byte, so a change to the drawing script
    // fails here until the pictures are written again.
    const stale = [...pictures()].filter(([path, draw]) => !existsSync(path) || !readFileSync(path).equals(draw())).map(([path]) => path);
    expect(stale).toEqual([]);
  });

  it.each(DENSITIES)('should have the launcher icons and the small icon of %s at their sizes', (density, scale) => {
    for (const [file, edge] of [
      [`mipmap-${density}/ic_launcher.png`, 48],
      [`mipmap-${density}/ic_launcher_round.png`, 48],
      [`mipmap-${density}/ic_launcher_foreground.png`, 108],
      [`drawable-${density}/ic_stat_lirvo.png`, 24],
    ] as const) {
      const png = readPng(join(RES, file));
      // Edges are in dp: the 108 dp foreground is 324 px at xxhdpi, the 48 dp launcher icon 72 px
      // at hdpi. The file name is in both lists only so that a failure shows it.
      expect([file, png.width, png.height, png.colourType]).toEqual([file, edge * scale, edge * scale, 6]);
    }
  });

  it('should draw the small icon white on transparent, as the status bar needs it', () => {
    const px = readPng(join(RES, 'drawable-xxxhdpi/ic_stat_lirvo.png')).rgba();
    let opaque = 0;
    for (let i = 0; i < px.length; i += 4) {
      // A fully transparent pixel shows no colour, so its RGB does not matter. Half-transparent
      // edge pixels are still checked and must be pure white.
      if (px[i + 3] === 0) continue;
      opaque++;
      expect([px[i], px[i + 1], px[i + 2]]).toEqual([255, 255, 255]);
    }
    // An empty picture would pass the loop without a single comparison.
    expect(opaque).toBeGreaterThan(0);
  });

  // Launchers cut the 108 dp layer to a shape of their own; only a 66 dp circle is sure to show.
  it('should keep the adaptive foreground inside the safe zone', () => {
    const { width, rgba } = readPng(join(RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png'));
    const px = rgba();
    // The radius of the 66 dp circle in pixels: at 432 px wide, 33 / 108 * 432 = 132.
    const safe = (33 / 108) * width;
    let outside = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        // Half a pixel is added to measure from the pixel's centre. In column 216, row 84 lies
        // about 131.5 from the middle and may be drawn on; row 83 lies about 132.5 away and must
        // have alpha 0. Faint pixels count as well.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) > safe && px[(y * width + x) * 4 + 3] > 0) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it("should wire the adaptive icon, its colour and the push messages' small icon", () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(RES, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    // The colour comes from the drawing script's own constant, so the background layer cannot
    // drift from the drawn art.
    expect(readFileSync(join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
      `<color name="ic_launcher_background">${BRAND_HEX}</color>`,
    );
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // The two attributes may be on separate lines, but the name has to come directly before the
    // resource.
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_lirvo"/,
    );
  });

  it('should give iOS an opaque 1024 px App Store icon and the splash its three scales name', () => {
    // Colour type 2 is RGB without an alpha channel; the App Store does not accept an icon that
    // has one.
    expect(readPng(join(ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'))).toMatchObject({ width: 1024, height: 1024, colourType: 2 });
    // The file names are taken from the catalogue itself, so a picture it lists but the folder
    // lacks makes readPng throw.
    const splash = JSON.parse(readFileSync(join(ASSETS, 'Splash.imageset/Contents.json'), 'utf8')) as { images: { filename: string }[] };
    for (const { filename } of splash.images)
      expect(readPng(join(ASSETS, 'Splash.imageset', filename))).toMatchObject({ width: 2732, height: 2732 });
  });
});
