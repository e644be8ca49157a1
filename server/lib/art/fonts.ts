import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The CJK font the rasteriser draws words with: its files and the family to ask for. */
export interface CjkFonts {
  files: string[];
  family: string;
}

/** Where Debian's fonts-noto-cjk and the usual fallbacks put them, for a machine without fc-list. */
const KNOWN: CjkFonts[] = [
  {
    files: ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'],
    family: 'Noto Sans CJK SC',
  },
  { files: ['/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf'], family: 'Droid Sans Fallback' },
  { files: ['/System/Library/Fonts/PingFang.ttc'], family: 'PingFang SC' },
];

/** Picks Noto Sans CJK SC (its regular and bold files) from fc-list's lines, else any Chinese font. */
export function pickCjkFonts(fcList: string): CjkFonts | null {
  const rows = fcList
    .split('\n')
    .map((l) => /^(.+?):\s*(.+)$/.exec(l.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ file: m[1], families: m[2].split(',').map((f) => f.replace(/:style=.*$/, '').trim()) }))
    .filter((r) => /\.(ttf|otf|ttc)$/i.test(r.file));
  const noto = rows.filter((r) => r.families.includes('Noto Sans CJK SC'));
  if (noto.length) return { files: [...new Set(noto.map((r) => r.file))].sort(), family: 'Noto Sans CJK SC' };
  const any = rows[0];
  return any ? { files: [any.file], family: any.families[0] } : null;
}

/**
 * The machine's CJK font, found once: fc-list where there is one, else the known places. Null
 * where there is none (a fresh machine before its fonts are installed): the pictures are drawn
 * without their words then, and drawn again once a font is there, as the font is part of their
 * cache key.
 */
export function findCjkFonts(): CjkFonts | null {
  try {
    const found = pickCjkFonts(
      execFileSync('fc-list', [':lang=zh', 'file', 'family'], { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] }),
    );
    if (found) return found;
  } catch {
    // no fc-list here: try the usual places
  }
  for (const k of KNOWN) {
    const files = k.files.filter((f) => existsSync(f));
    if (files.length) return { files, family: k.family };
  }
  return null;
}
