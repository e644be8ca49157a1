// Renders drawings off the main thread: resvg draws the SVG, UPNG writes it as a PNG of at most
// 256 colours (the soft gradients look the same and the file is a third of the size).
import { parentPort } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

parentPort.on('message', ({ id, svg, fonts, maxSide }) => {
  try {
    const font = fonts
      ? { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: fonts.family, sansSerifFamily: fonts.family }
      : { loadSystemFonts: false };
    const resvg = new Resvg(svg, { font });
    const { width, height } = resvg;
    const fitTo = Math.max(width, height) > maxSide ? (width >= height ? { mode: 'width', value: maxSide } : { mode: 'height', value: maxSide }) : { mode: 'original' };
    const image = new Resvg(svg, { font, fitTo }).render();
    const rgba = image.pixels;
    const png = UPNG.encode([rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength)], image.width, image.height, 256);
    parentPort.postMessage({ id, png }, [png]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
