import QRCode from 'qrcode';

export interface PictureSpec {
  title: string;
  subtitle?: string;
  hue: number;
  width: number;
  height: number;
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);

/** Breaks a title into lines of at most `per` characters (CJK text has no spaces to break at). */
function lines(text: string, per: number, max: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''));
  if (chars.length > per * max) out[max - 1] = out[max - 1].slice(0, -1) + '…';
  return out;
}

/** A seeded picture: the subject's name on a coloured background, drawn locally. */
export function renderPicture(p: PictureSpec): string {
  const { width: w, height: h } = p;
  const size = Math.max(14, Math.round(Math.min(w, h) / 9));
  const per = Math.max(4, Math.floor((w * 0.84) / size));
  const rows = lines(p.title, per, 3);
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2 - (p.subtitle ? size * 0.6 : 0);
  const text = rows
    .map((row, i) => `<text x="${w / 2}" y="${top + i * size * 1.3}" font-size="${size}" font-weight="600">${escapeXml(row)}</text>`)
    .join('');
  const sub = p.subtitle
    ? `<text x="${w / 2}" y="${top + rows.length * size * 1.3 + size * 0.2}" font-size="${Math.round(size * 0.6)}" opacity="0.85">${escapeXml(p.subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${p.hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360},75%,45%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.12"/>` +
    `<g fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif">${text}${sub}</g></svg>`
  );
}

/** The composed share poster: the template's colours, the member's code and a QR code of the link. */
export function renderPoster(p: { title: string; hue: number; inviteCode: string; link: string }): string {
  const w = 750;
  const h = 1334;
  const qr = QRCode.create(p.link, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const box = 320;
  const cell = box / (n + 2);
  const x0 = (w - box) / 2;
  const y0 = 800;
  let cells = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) {
        cells += `<rect x="${(x0 + (c + 1) * cell).toFixed(2)}" y="${(y0 + (r + 1) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`;
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${p.hue},70%,55%)"/>` +
    `<g fill="#fff" text-anchor="middle" font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif">` +
    `<text x="${w / 2}" y="260" font-size="64" font-weight="700">${escapeXml(p.title)}</text>` +
    `<text x="${w / 2}" y="360" font-size="36">Lirvo商城 · 惊喜不断、好礼不停</text>` +
    `<text x="${w / 2}" y="700" font-size="40">我的邀请码：${escapeXml(p.inviteCode)}</text></g>` +
    `<rect x="${x0}" y="${y0}" width="${box}" height="${box}" fill="#fff" rx="12"/>` +
    `<g fill="#222">${cells}</g>` +
    `<text x="${w / 2}" y="${y0 + box + 70}" fill="#fff" font-size="30" text-anchor="middle" font-family="sans-serif">长按识别二维码，注册领好礼</text></svg>`
  );
}
