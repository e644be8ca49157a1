/*
 * Checks the drawing code at three points: pictures drawn from seeded records, the invitation
 * poster, and the choice of a CJK font. The picture tests share one list read from a freshly
 * seeded in-memory database and pass its records through the symbol lookup and the drawing
 * functions, mostly comparing SVG text and rasterising only a sample. The poster tests compare two
 * SVG strings, and the font tests mostly feed in written listings, so only the last one depends on
 * the machine.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/schema';
import { seed } from '../../db/seed';
import { avatarSvg, drawInvitation, drawPicture, type PictureRecord } from './draw';
import { hasEmoji } from './emoji';
import { findCjkFonts, pickCjkFonts } from './fonts';
import { allSymbolNames, SYMBOL_KINDS, symbolFor } from './symbols';

/** Every picture the seed names, with its record. */
function seededPictures() {
  const { db } = openDatabase(':memory:', (fresh) => seed(fresh, Date.UTC(2025, 2, 1)));
  return db.prepare('SELECT kind, key, title, subtitle, hue, width, height FROM picture ORDER BY kind, key').all() as (PictureRecord & {
    kind: string;
    key: string;
  })[];
}

describe('what the seeded pictures show', () => {
  // Runs while the tests are being collected, so a seeding error stops the file before any test in
  // it starts.
  const all = seededPictures();

  it('has a symbol for every seeded goods, banner, shortcut and category picture', () => {
    const shown = all.filter((p) => SYMBOL_KINDS.has(p.kind));
    // Without this floor an empty selection would let the next check pass with nothing examined.
    expect(shown.length).toBeGreaterThan(500);
    expect(shown.filter((p) => !symbolFor(p.kind, p.title)).map((p) => `${p.kind}/${p.key} ${p.title}`)).toEqual([]);
  });

  it('names only illustrations the set has', () => {
    expect(allSymbolNames().filter((n) => !hasEmoji(n))).toEqual([]);
  });

  it('draws every seeded picture at its stored size', () => {
    for (const p of all) {
      const svg = drawPicture(p.kind, p.key, p);
      // `[^>]*` cannot leave the opening tag, so the size has to stand on the root element.
      expect(svg, `${p.kind}/${p.key}`).toMatch(new RegExp(`^<svg [^>]*width="${p.width}" height="${p.height}"`));
    }
  });

  it('draws one picture of each kind as an SVG the renderer reads, and not a flat fill', () => {
    // A Map keeps the last value set for a key, so each kind is represented by its last key in the
    // query's order.
    const firsts = [...new Map(all.map((p) => [p.kind, p])).values()];
    for (const p of firsts) {
      // With no fonts loaded, text leaves no pixels. A kind that fell back to `drawPlain` would
      // come out as one colour and fail below.
      const img = new Resvg(drawPicture(p.kind, p.key, p), { font: { loadSystemFonts: false } }).render();
      // Views each four-byte RGBA pixel as one number, so the Set counts distinct colours.
      const px = new Uint32Array(img.pixels.buffer, img.pixels.byteOffset, img.pixels.byteLength / 4);
      expect(new Set(px).size, `${p.kind}/${p.key}`).toBeGreaterThan(20);
    }
  });

  it.each([
    ['a nut gift box is a nut, not a gift', 'tb', '天猫 坚果礼盒', 'chestnut'],
    ['nappies are not trousers', 'thumb', '轻薄透气婴儿纸尿裤', 'baby'],
    ['a phone case is not a phone alone', 'jd', '京东自营 手机壳', 'mobile-phone'],
    ['a shortcut shows its own symbol', 'icon', '每日签到', 'spiral-calendar'],
  ])('picks the longest word: %s', (_name, kind, title, main) => {
    expect(symbolFor(kind, title)?.main).toBe(main);
  });
});

describe('the invitation poster', () => {
  const who = {
    nickname: '林晓悦',
    inviteCode: 'LXY888',
    link: 'http://127.0.0.1:4173/pages/share/register?e=LXY888&type=2',
    avatar: avatarSvg('晓悦', 64),
  };
  /** The drawing without its root element, which carries the scale. */
  const body = (svg: string) => svg.slice(svg.indexOf('>') + 1);

  it.each([1, 2, 3])('draws template %i with the art of its preview and the member in the places the preview keeps', (id) => {
    const preview = body(
      drawPicture('template', String(id), { title: '会员专享', subtitle: '邀请好友 一起省钱', hue: 0, width: 375, height: 667 }),
    );
    const poster = body(drawInvitation(id, '会员专享', '邀请好友 一起省钱', who, 2));
    const card = '<rect x="20" y="438"';
    // The scattered decoration matches because its generator is seeded from the template id alone.
    expect(poster.slice(0, poster.indexOf(card))).toBe(preview.slice(0, preview.indexOf(card)));
    expect(poster).toContain('林晓悦');
    expect(poster).toContain('邀请码 LXY888');
    expect(poster).toContain('clip-path="url(#face)"');
    expect(preview).toContain('你的昵称');
    expect(poster).not.toContain('你的昵称');
  });
});

describe('finding the CJK font', () => {
  it.each([
    [
      'both Noto Sans CJK SC files',
      '/f/NotoSansCJK-Bold.ttc: Noto Sans CJK TC\n/f/NotoSansCJK-Bold.ttc: Noto Sans CJK SC\n/f/NotoSansCJK-Regular.ttc: Noto Sans CJK SC,Noto Sans CJK SC Regular\n',
      { files: ['/f/NotoSansCJK-Bold.ttc', '/f/NotoSansCJK-Regular.ttc'], family: 'Noto Sans CJK SC' },
    ],
    [
      'another Chinese font where Noto is missing',
      '/f/DroidSansFallbackFull.ttf: Droid Sans Fallback\n',
      { files: ['/f/DroidSansFallbackFull.ttf'], family: 'Droid Sans Fallback' },
    ],
    ['nothing on a machine without one', '', null],
    ['nothing from a font format the renderer cannot read', '/f/x.pcf.gz: Fixed\n', null],
  ])('picks %s', (_name, listing, fonts) => {
    // In the first case the Bold file is listed under two families yet expected once.
    expect(pickCjkFonts(listing)).toEqual(fonts);
  });

  it('finds files that exist, or none', () => {
    const found = findCjkFonts();
    if (found) expect(found.files.length).toBeGreaterThan(0);
  });
});
