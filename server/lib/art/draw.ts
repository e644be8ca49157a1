import { createAvatar } from '@dicebear/core';
import * as notionists from '@dicebear/notionists';
import QRCode from 'qrcode';
import { emoji } from './emoji';
import { symbolFor, type Symbol } from './symbols';

/** A seeded picture's record: what it shows and the size it is stored at. */
export interface PictureRecord {
  title: string;
  subtitle: string;
  hue: number;
  width: number;
  height: number;
}

export const FONT_STACK = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

const BRAND = '#cc2941';
const BRAND_LIGHT = '#ff6a4d';
const GOLD = '#f7d58b';

export const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);

/** A small stable hash, so a title always gets the same colours and star field. */
function hash(s: string): number {
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function seeded(seed: number) {
  let a = seed >>> 0 || 1;
  return () => {
    a ^= a << 13;
    a ^= a >>> 17;
    a ^= a << 5;
    return (a >>> 0) / 4294967296;
  };
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;

function svgOpen(w: number, h: number, vw = w, vh = h): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">`;
}

function text(x: number, y: number, size: number, body: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT_STACK}" ${attrs}>${escapeXml(body)}</text>`;
}

/** Breaks a title into lines of at most `per` characters (CJK text has no spaces to break at). */
export function lines(title: string, per: number, max: number): string[] {
  const chars = [...title];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''));
  if (chars.length > per * max) out[max - 1] = out[max - 1].slice(0, -1) + '…';
  return out;
}

/** The number after the key's last dash (`101-2` is the goods' second picture), 0 without one. */
const variantOf = (key: string) => Number(/-(\d+)$/.exec(key)?.[1] ?? 0);

/** The marketplaces' colours for the tag on their goods. */
const MARKET: Record<string, { colour: string; name: string }> = {
  pdd: { colour: '#e02e24', name: '拼多多' },
  tb: { colour: '#ff5000', name: '淘宝' },
  jd: { colour: '#e1251b', name: '京东' },
};

function symbolGroup(s: Symbol, cx: number, cy: number, size: number, opts: { rotate?: number; accentAt?: 'right' | 'left' } = {}): string {
  let out = emoji(s.main, cx - size / 2, cy - size / 2, size, { rotate: opts.rotate, prefix: 'm' });
  if (s.accent) {
    const a = size * 0.42;
    const ax = opts.accentAt === 'left' ? cx - size / 2 - a * 0.25 : cx + size / 2 - a * 0.75;
    out += emoji(s.accent, ax, cy + size / 2 - a * 0.8, a, { prefix: 'a' });
  }
  return out;
}

/** Goods: the object on a soft background of its own colour, each picture of a gallery laid out anew. */
function drawGoods(kind: string, key: string, p: PictureRecord, s: Symbol): string {
  const { width: w, height: h } = p;
  const hue = hash(p.title) % 360;
  const n = variantOf(key);
  const m = Math.min(w, h);
  const market = MARKET[kind];
  let out =
    svgOpen(w, h) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 96)}"/><stop offset="1" stop-color="${hsl(hue + 30, 65, 85)}"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  if (kind === 'detail') {
    // The detail pictures sit in the description: the object on the left, its name beside it.
    const size = h * 0.56;
    out +=
      `<circle cx="${w * 0.3}" cy="${h * 0.5}" r="${h * 0.4}" fill="url(#halo)"/>` +
      `<ellipse cx="${w * 0.3}" cy="${h * 0.5 + size * 0.52}" rx="${size * 0.4}" ry="${size * 0.06}" fill="${hsl(hue, 40, 30)}" opacity="0.12"/>` +
      symbolGroup(s, w * 0.3, h * 0.48, size, { rotate: n === 2 ? -10 : 0 });
    const len = [...p.title].length;
    const rows = lines(p.title, len > 6 ? Math.min(6, Math.ceil(len / 2)) : 6, 2);
    rows.forEach((r, i) => (out += text(w * 0.58, h * 0.4 + i * 52, 42, r, `font-weight="700" fill="${hsl(hue, 45, 22)}"`)));
    const y = h * 0.4 + rows.length * 52 + 10;
    out +=
      `<rect x="${w * 0.58}" y="${y}" width="${[...p.subtitle].length * 26 + 32}" height="44" rx="22" fill="${hsl(hue, 55, 42)}"/>` +
      text(w * 0.58 + 16, y + 31, 26, p.subtitle, 'fill="#fff"');
    return out + '</svg>';
  }
  // Rows and galleries: the object large in the middle; the second picture turns it and puts its
  // companion first, the third comes close with a pattern behind.
  const size = m * (n === 3 ? 0.7 : 0.58);
  const cx = w / 2 + (n === 2 ? -m * 0.04 : 0);
  const cy = h * (n === 3 ? 0.5 : 0.47);
  if (n === 3) {
    const rnd = seeded(hash(p.title));
    for (let i = 0; i < 14; i++)
      out += `<circle cx="${rnd() * w}" cy="${rnd() * h}" r="${m * (0.015 + rnd() * 0.03)}" fill="${hsl(hue + 30, 60, 75)}" opacity="0.6"/>`;
  } else {
    out += `<circle cx="${w * 0.86}" cy="${h * 0.14}" r="${m * 0.2}" fill="${hsl(hue + 30, 70, 80)}" opacity="0.5"/>`;
  }
  out +=
    `<circle cx="${cx}" cy="${cy}" r="${m * 0.42}" fill="url(#halo)"/>` +
    `<ellipse cx="${cx}" cy="${cy + size * 0.52}" rx="${size * 0.42}" ry="${size * 0.06}" fill="${hsl(hue, 40, 30)}" opacity="0.13"/>` +
    symbolGroup(s, cx, cy, size, { rotate: n === 2 ? -12 : 0, accentAt: n === 2 ? 'left' : 'right' });
  if (market) {
    // The marketplace's tag in the top left corner, as its own pictures carry one.
    const th = m * 0.11;
    out +=
      `<path d="M0 0H${th * 3.4}a${th / 2} ${th / 2} 0 0 1 0 ${th}H0Z" fill="${market.colour}"/>` +
      text(th * 0.35, th * 0.74, th * 0.6, market.name, 'fill="#fff" font-weight="700"');
  } else if (kind === 'goods' && p.subtitle) {
    const fs = m * 0.04;
    const tw = [...p.subtitle].length * fs + fs * 1.6;
    out +=
      `<rect x="${(w - tw) / 2}" y="${h * 0.88}" width="${tw}" height="${fs * 1.8}" rx="${fs * 0.9}" fill="${hsl(hue, 50, 35)}" opacity="0.85"/>` +
      text(w / 2, h * 0.88 + fs * 1.25, fs, p.subtitle, 'fill="#fff" text-anchor="middle"');
  }
  return out + '</svg>';
}

/** Banner colours, in the brand's style: reds and oranges, black and gold for members, green for tea. */
function bannerColours(title: string): [string, string, string] {
  if (title.includes('会员')) return ['#2b2220', '#5a4632', GOLD];
  if (title.includes('乌龙茶')) return ['#2f8f5b', '#7cc47f', '#fff6d8'];
  if (title.includes('X1')) return ['#1f2a44', '#4a5f8f', '#ffd27a'];
  if (title.includes('新人')) return [BRAND, '#ff8a3d', '#fff2b8'];
  return [BRAND, BRAND_LIGHT, '#fff2b8'];
}

/** A banner: headline, the line below it, a button, and the promotion's object on the right. */
function drawBanner(p: PictureRecord, s: Symbol | null): string {
  const { width: w, height: h } = p;
  const cut = p.title.lastIndexOf(' ');
  const head = cut > 0 ? p.title.slice(0, cut) : p.title;
  const line = cut > 0 ? p.title.slice(cut + 1) : p.subtitle;
  const [from, to, accent] = bannerColours(p.title);
  const dark = from === '#2b2220';
  const hs = [...head].length > 5 ? 58 : 68;
  let out =
    svgOpen(w, h) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.5}" r="${h * 0.62}" fill="#fff" opacity="0.08"/>` +
    `<circle cx="${w * 0.95}" cy="${h * 0.05}" r="${h * 0.3}" fill="#fff" opacity="0.08"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.5}" r="${h * 0.42}" fill="url(#halo)"/>` +
    `<rect x="48" y="52" width="132" height="40" rx="20" fill="#fff" opacity="0.18"/>` +
    text(114, 80, 22, 'Lirvo商城', `fill="#fff" text-anchor="middle" font-weight="700"`) +
    text(48, 168, hs, head, `fill="#fff" font-weight="900"`) +
    text(50, 222, 30, line, `fill="${accent}" font-weight="500"`) +
    `<rect x="48" y="254" width="170" height="56" rx="28" fill="${dark ? GOLD : '#fff'}"/>` +
    text(133, 291, 26, '立即抢购 ›', `fill="${dark ? '#5a3a12' : from}" text-anchor="middle" font-weight="700"`);
  if (s) out += symbolGroup(s, w * 0.78, h * 0.5, h * 0.62);
  return out + '</svg>';
}

/** A home shortcut: its symbol on a round tile of its own colour. */
function drawShortcut(p: PictureRecord, s: Symbol): string {
  const { width: w, height: h } = p;
  const hue = p.hue;
  return (
    svgOpen(w, h) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 85, 90)}"/><stop offset="1" stop-color="${hsl(hue, 75, 78)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.46}" fill="url(#bg)"/>` +
    emoji(s.main, w * 0.2, h * 0.2, w * 0.6) +
    '</svg>'
  );
}

/** A category: its symbol on a soft square of its own colour. */
function drawCategory(p: PictureRecord, s: Symbol): string {
  const { width: w, height: h } = p;
  const hue = hash(p.title) % 360;
  return (
    svgOpen(w, h) +
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 70, 95)}"/>` +
    `<circle cx="${w * 0.5}" cy="${h * 0.52}" r="${w * 0.36}" fill="${hsl(hue, 70, 86)}"/>` +
    emoji(s.main, w * 0.19, h * 0.19, w * 0.62) +
    '</svg>'
  );
}

const AVATAR_BACKGROUNDS = ['ffd5dc', 'ffdfbf', 'c0aede', 'd1d4f9', 'b6e3f4', 'c7f0d8', 'fff1b8'];

/** A member's or an actor's face, drawn by DiceBear's Notionists (CC0) from the name. */
export function avatarSvg(seed: string, size: number, background = true): string {
  return createAvatar(notionists, {
    seed,
    size,
    backgroundColor: background ? [AVATAR_BACKGROUNDS[hash(seed) % AVATAR_BACKGROUNDS.length]] : [],
  }).toString();
}

function stars(w: number, h: number, count: number, seed: number, maxY = h): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = rnd() < 0.12 ? 1.8 : 0.5 + rnd();
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * maxY).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.35 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

const NIGHT = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#070b1f"/><stop offset="0.6" stop-color="#1b1f4b"/><stop offset="1" stop-color="#4b2a5e"/></linearGradient>`;
const MILKY = `<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>`;

/** The film's poster: a night over the desert, its title and its release date. */
function drawFilmPoster(p: PictureRecord): string {
  const { width: w, height: h } = p;
  return (
    svgOpen(w, h) +
    `<defs>${NIGHT}${MILKY}</defs><rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<ellipse cx="${w * 0.5}" cy="${h * 0.36}" rx="${w * 0.75}" ry="${h * 0.07}" transform="rotate(-28 ${w / 2} ${h * 0.36})" fill="#b9a8ff" opacity="0.45" filter="url(#blur)"/>` +
    stars(w, h, 90, 7, h * 0.75) +
    emoji('ringed-planet', w * 0.56, h * 0.08, w * 0.36, { rotate: -12 }) +
    `<path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.7} ${w * 0.55} ${h * 0.78} T${w} ${h * 0.74} V${h} H0Z" fill="#120d22"/>` +
    // Two figures on the dune, looking up.
    `<g fill="#05030c"><circle cx="${w * 0.42}" cy="${h * 0.705}" r="6"/><path d="M${w * 0.42 - 7} ${h * 0.77} q7 -26 14 0z"/>` +
    `<circle cx="${w * 0.47}" cy="${h * 0.712}" r="5"/><path d="M${w * 0.47 - 6} ${h * 0.772} q6 -22 12 0z"/></g>` +
    text(w / 2, h * 0.5, 52, p.title, `fill="#fff" text-anchor="middle" font-weight="900" letter-spacing="4"`) +
    text(w / 2, h * 0.5 + 30, 14, p.subtitle.toUpperCase(), `fill="#d9d2ff" text-anchor="middle" letter-spacing="3"`) +
    text(w / 2, h * 0.92, 15, '2025.02.14  全国上映', `fill="${GOLD}" text-anchor="middle" letter-spacing="2"`) +
    '</svg>'
  );
}

/** The film's stills: four scenes of the story, framed as a wide frame with a subtitle. */
function drawStill(key: string, p: PictureRecord): string {
  const { width: w, height: h } = p;
  const n = variantOf(`x-${key}`) || 1;
  const bar = h * 0.07;
  const lines = [
    '那段信号，来自四十光年之外。',
    '哥，你还记得爸爸的笔记吗？',
    '星星一直都在，只是我们忘了抬头。',
    '最遥远的距离，在彼此的心里。',
  ];
  let scene: string;
  if (n === 1) {
    scene =
      `<ellipse cx="${w * 0.5}" cy="${h * 0.3}" rx="${w * 0.7}" ry="${h * 0.08}" transform="rotate(-12 ${w / 2} ${h * 0.3})" fill="#b9a8ff" opacity="0.5" filter="url(#blur)"/>` +
      stars(w, h, 120, 11, h * 0.7) +
      `<path d="M0 ${h * 0.78} Q${w * 0.25} ${h * 0.66} ${w * 0.5} ${h * 0.74} T${w} ${h * 0.7} V${h} H0Z" fill="#140f26"/>` +
      // The observatory: a dome on the ridge with a light in its slit.
      `<g fill="#0a0714"><rect x="${w * 0.66}" y="${h * 0.62}" width="70" height="40"/><path d="M${w * 0.66} ${h * 0.62} a35 35 0 0 1 70 0z"/></g>` +
      `<rect x="${w * 0.66 + 31}" y="${h * 0.62 - 30}" width="8" height="26" fill="#ffd27a" opacity="0.9"/>`;
  } else if (n === 2) {
    scene =
      stars(w, h, 80, 23, h * 0.6) +
      `<circle cx="${w * 0.5}" cy="${h * 0.5}" r="${h * 0.3}" fill="#f5e7c6"/><circle cx="${w * 0.5}" cy="${h * 0.5}" r="${h * 0.3}" fill="#fff" opacity="0.2" filter="url(#blur)"/>` +
      `<path d="M0 ${h * 0.8} H${w} V${h} H0Z" fill="#0d0a1c"/>` +
      // Brother and sister on the ridge, against the moon.
      `<g fill="#05030c"><circle cx="${w * 0.45}" cy="${h * 0.6}" r="15"/><rect x="${w * 0.45 - 19}" y="${h * 0.6 + 17}" width="38" height="${h * 0.25}" rx="17"/>` +
      `<circle cx="${w * 0.55}" cy="${h * 0.64}" r="13"/><rect x="${w * 0.55 - 16}" y="${h * 0.64 + 15}" width="32" height="${h * 0.22}" rx="15"/></g>`;
  } else if (n === 3) {
    scene =
      stars(w, h, 140, 31, h) +
      emoji('ringed-planet', w * 0.5 - h * 0.3, h * 0.18, h * 0.6, { rotate: 18 }) +
      emoji('telescope', w * 0.12, h * 0.5, h * 0.34) +
      `<path d="M0 ${h * 0.86} H${w} V${h} H0Z" fill="#0d0a1c"/>`;
  } else {
    scene =
      `<rect width="${w}" height="${h}" fill="url(#dusk)"/>` +
      stars(w, h, 30, 41, h * 0.35) +
      `<path d="M0 ${h * 0.66} L${w * 0.2} ${h * 0.56} L${w * 0.38} ${h * 0.64} L${w * 0.62} ${h * 0.52} L${w * 0.82} ${h * 0.62} L${w} ${h * 0.58} V${h} H0Z" fill="#3a2140"/>` +
      `<path d="M${w * 0.46} ${h} L${w * 0.5} ${h * 0.66} L${w * 0.54} ${h}Z" fill="#1a0f22"/>` +
      emoji('automobile', w * 0.5 - 40, h * 0.7, 80) +
      emoji('shooting-star', w * 0.7, h * 0.12, 70);
  }
  return (
    svgOpen(w, h) +
    `<defs>${NIGHT}${MILKY}<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2a6b"/><stop offset="0.6" stop-color="#c0607a"/><stop offset="1" stop-color="#f2a65a"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>${scene}` +
    `<rect width="${w}" height="${bar}" fill="#000"/><rect y="${h - bar}" width="${w}" height="${bar}" fill="#000"/>` +
    // The subtitle sits above the lower fifth, which the film page covers with the poster.
    text(
      w / 2,
      h * 0.8,
      24,
      lines[(n - 1) % lines.length],
      `fill="#fff" text-anchor="middle" stroke="#000" stroke-width="3" paint-order="stroke"`,
    ) +
    '</svg>'
  );
}

/** A cast member: the face on a dark stage under a spotlight. */
function drawActor(p: PictureRecord): string {
  const { width: w, height: h } = p;
  const hue = hash(p.title) % 360;
  const face = avatarSvg(p.title, w * 1.1, false).replace('<svg ', `<svg x="${-w * 0.05}" y="${h - w * 1.1}" `);
  return (
    svgOpen(w, h) +
    `<defs><radialGradient id="spot" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="${hsl(hue, 45, 62)}"/><stop offset="1" stop-color="${hsl(hue, 45, 16)}"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#spot)"/>` +
    face +
    '</svg>'
  );
}

/** The invitation templates' looks. */
const INVITATIONS: Record<number, { from: string; to: string; ink: string; card: string; symbol: Symbol; deco: string }> = {
  1: {
    from: '#ffd6e0',
    to: '#ff8fab',
    ink: '#8a1f3d',
    card: '#fff',
    symbol: { main: 'wrapped-gift', accent: 'cherry-blossom' },
    deco: 'cherry-blossom',
  },
  2: { from: '#3a3129', to: '#111', ink: GOLD, card: '#fffaf0', symbol: { main: 'crown', accent: 'gem-stone' }, deco: 'sparkles' },
  3: { from: '#ff8a4d', to: BRAND, ink: '#fff', card: '#fff', symbol: { main: 'money-bag', accent: 'red-envelope' }, deco: 'coin' },
};

/** Who invites, on the invitation; the template's preview shows the places without a member. */
export interface Inviter {
  nickname: string;
  inviteCode: string;
  link: string;
  /** The member's face as SVG, already sized to 64×64. */
  avatar: string;
}

function qrCells(link: string, x0: number, y0: number, box: number): string {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = box / n;
  let d = '';
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        d += `M${(x0 + c * cell).toFixed(2)} ${(y0 + r * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
  return `<path d="${d}" fill="#222"/>`;
}

/**
 * The invitation poster of template `id`, at `scale` times its 375×667 layout: the template's
 * art, and a card with the inviter's face, name, code and the QR code of the link. Without an
 * inviter it is the template's preview, with the same places left as outlines, so the strip of
 * templates shows what the poster will look like.
 */
export function drawInvitation(id: number, title: string, subtitle: string, who: Inviter | null, scale = 1): string {
  const W = 375;
  const H = 667;
  const look = INVITATIONS[id] ?? INVITATIONS[((id - 1) % 3) + 1];
  const rnd = seeded(id * 97);
  let deco = '';
  for (let i = 0; i < 7; i++)
    deco += emoji(look.deco, rnd() * (W - 40), 150 + rnd() * 250, 18 + rnd() * 16, { rotate: rnd() * 60 - 30, opacity: 0.55 });
  const cardY = 438;
  const muted = '#8c8c8c';
  const personal = who
    ? `<svg x="40" y="${cardY + 24}" width="64" height="64" viewBox="0 0 64 64"><clipPath id="face"><circle cx="32" cy="32" r="32"/></clipPath><g clip-path="url(#face)">${who.avatar}</g></svg>` +
      text(116, cardY + 50, 18, who.nickname, 'fill="#222" font-weight="700"') +
      text(116, cardY + 78, 14, `邀请码 ${who.inviteCode}`, `fill="${BRAND}" font-weight="700"`) +
      `<rect x="223" y="${cardY + 20}" width="118" height="118" rx="8" fill="#fff"/>` +
      qrCells(who.link, 229, cardY + 26, 106)
    : `<circle cx="72" cy="${cardY + 56}" r="32" fill="#f0f0f0"/>` +
      emoji('bust-in-silhouette', 52, cardY + 36, 40, { opacity: 0.5 }) +
      text(116, cardY + 50, 18, '你的昵称', `fill="${muted}" font-weight="700"`) +
      text(116, cardY + 78, 14, '邀请码 ······', `fill="${muted}"`) +
      `<rect x="223" y="${cardY + 20}" width="118" height="118" rx="8" fill="#f5f5f5" stroke="#ddd" stroke-dasharray="6 4"/>` +
      emoji('locked', 262, cardY + 59, 40, { opacity: 0.35 });
  return (
    svgOpen(W * scale, H * scale, W, H) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    deco +
    text(W / 2, 58, 15, 'Lirvo商城', `fill="${look.ink}" text-anchor="middle" letter-spacing="4" opacity="0.8"`) +
    text(W / 2, 112, 44, title, `fill="${look.ink}" text-anchor="middle" font-weight="900" letter-spacing="2"`) +
    text(W / 2, 146, 17, subtitle, `fill="${look.ink}" text-anchor="middle" opacity="0.9"`) +
    `<circle cx="${W / 2}" cy="300" r="120" fill="url(#halo)"/>` +
    symbolGroup(look.symbol, W / 2, 292, 170) +
    `<rect x="20" y="${cardY}" width="${W - 40}" height="158" rx="16" fill="${look.card}"/>` +
    personal +
    text(40, cardY + 126, 12, '长按识别二维码，注册领好礼', `fill="${muted}"`) +
    text(W / 2, H - 22, 12, '惊喜不断 · 好礼不停', `fill="${look.ink}" text-anchor="middle" opacity="0.75" letter-spacing="2"`) +
    '</svg>'
  );
}

/** The link card's picture for WeChat: the brand's gift. */
function drawShareThumb(p: PictureRecord): string {
  const { width: w, height: h } = p;
  return (
    svgOpen(w, h) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.3}" fill="#fff" opacity="0.15"/>` +
    emoji('wrapped-gift', w * 0.28, h * 0.16, w * 0.44) +
    text(w / 2, h * 0.8, w * 0.1, p.title, 'fill="#fff" text-anchor="middle" font-weight="900"') +
    text(w / 2, h * 0.91, w * 0.055, p.subtitle, 'fill="#fff2b8" text-anchor="middle"') +
    '</svg>'
  );
}

/** The member level badge: a gem for VIP, a crown on black and gold for 黑金. */
function drawLevel(p: PictureRecord): string {
  const { width: w, height: h } = p;
  const gold = p.title !== 'VIP';
  return (
    svgOpen(w, h) +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.47}" fill="${gold ? '#1d1a16' : '#6c4bd8'}" stroke="${gold ? GOLD : '#c9b8ff'}" stroke-width="${w * 0.04}"/>` +
    emoji(gold ? 'crown' : 'gem-stone', w * 0.24, h * 0.12, w * 0.52) +
    text(w / 2, h * 0.84, w * 0.2, p.title, `fill="${gold ? GOLD : '#fff'}" text-anchor="middle" font-weight="900"`) +
    '</svg>'
  );
}

/** The about-us banner: the brand and what it stands for. */
function drawAbout(p: PictureRecord): string {
  const [brand, line] = p.title.split(' ');
  return drawBanner({ ...p, title: `${brand} ${line ?? ''}` }, { main: 'shopping-bags', accent: 'sparkles' });
}

/** Anything else: its words on its colour. */
function drawPlain(p: PictureRecord): string {
  const { width: w, height: h } = p;
  const size = Math.max(14, Math.round(Math.min(w, h) / 9));
  const rows = lines(p.title, Math.max(4, Math.floor((w * 0.84) / size)), 3);
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2;
  return (
    svgOpen(w, h) +
    `<rect width="${w}" height="${h}" fill="${hsl(p.hue, 60, 55)}"/>` +
    rows
      .map((r, i) =>
        text(w / 2, top + i * size * 1.3, size, r, 'fill="#fff" text-anchor="middle" dominant-baseline="middle" font-weight="600"'),
      )
      .join('') +
    '</svg>'
  );
}

/**
 * The drawing of a seeded picture, as SVG at its stored size. The raster twin is this drawing
 * rendered, so both always show the same.
 */
export function drawPicture(kind: string, key: string, p: PictureRecord): string {
  switch (kind) {
    case 'banner':
      return drawBanner(p, symbolFor(kind, p.title));
    case 'icon': {
      const s = symbolFor(kind, p.title);
      return s ? drawShortcut(p, s) : drawPlain(p);
    }
    case 'mclass':
    case 'cps': {
      const s = symbolFor(kind, p.title);
      return s ? drawCategory(p, s) : drawPlain(p);
    }
    case 'avatar':
      return avatarSvg(p.title, p.width);
    case 'actor':
      return drawActor(p);
    case 'still':
      return drawStill(key, p);
    case 'poster-film':
      return drawFilmPoster(p);
    case 'template':
      return drawInvitation(Number(key), p.title, p.subtitle, null);
    case 'share':
      return drawShareThumb(p);
    case 'level':
      return drawLevel(p);
    case 'about':
      return drawAbout(p);
    default: {
      const s = symbolFor(kind, p.title);
      return s ? drawGoods(kind, key, p, s) : drawPlain(p);
    }
  }
}
