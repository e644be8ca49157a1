// Renders drawings off the main thread: resvg draws the SVG, then from the same pixels UPNG writes
// a PNG of at most 256 colours (the soft gradients look the same and the file is a third of the
// size) and sharp a lossy WebP, which browsers that take it are served instead (about half the
// PNG's bytes for a banner, a quarter for a product picture).
import { parentPort } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';

// The pool already runs a renderer per spare core.
sharp.concurrency(1);

/** WebP quality: text and edges stay sharp, gradients show no banding at phone sizes. */
const WEBP_QUALITY = 80;

parentPort.on('message', async ({ id, svg, fonts, maxSide }) => {
  try {
    const font = fonts
      ? { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: fonts.family, sansSerifFamily: fonts.family }
      : { loadSystemFonts: false };
    const resvg = new Resvg(svg, { font });
    const { width, height } = resvg;
    const fitTo =
      Math.max(width, height) > maxSide
        ? width >= height
          ? { mode: 'width', value: maxSide }
          : { mode: 'height', value: maxSide }
        : { mode: 'original' };
    const image = new Resvg(svg, { font, fitTo }).render();
    const rgba = image.pixels;
    const png = UPNG.encode([rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength)], image.width, image.height, 256);
    const webp = await sharp(rgba, { raw: { width: image.width, height: image.height, channels: 4 } })
      .webp({ quality: WEBP_QUALITY, alphaQuality: 90 })
      .toBuffer();
    const webpBytes = webp.buffer.slice(webp.byteOffset, webp.byteOffset + webp.byteLength);
    parentPort.postMessage({ id, png, webp: webpBytes }, [png, webpBytes]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
