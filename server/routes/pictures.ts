import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/schema';
import { renderPicture, renderPicturePng, renderPoster } from '../lib/pictures';

interface PictureRow {
  title: string;
  subtitle: string;
  hue: number;
  width: number;
  height: number;
}


/** Drawn ahead: the banners and every picture of row size (galleries are drawn when asked for). */
const AHEAD = "SELECT kind, key FROM picture WHERE kind = 'banner' OR width * height <= 400 * 400 ORDER BY kind = 'banner' DESC, width * height";

/**
 * Seeded pictures, drawn here from their stored record; nothing is fetched from elsewhere.
 * `/img/<kind>/<key>.png` is the raster picture that rows and banners show; `.svg` draws the
 * same record with its words (and the share poster with its QR code). A PNG is drawn once and
 * kept (a few kilobytes each, for a seeded set of about a thousand).
 */
export function registerPictures(app: FastifyInstance, db: DB): { drawAhead(): Promise<number> } {
  const pngs = new Map<string, Buffer>();
  const pictureRow = db.prepare('SELECT title, subtitle, hue, width, height FROM picture WHERE kind = ? AND key = ?');

  function png(kind: string, key: string): Buffer | null {
    const id = `${kind}/${key}`;
    const kept = pngs.get(id);
    if (kept) return kept;
    const pic = pictureRow.get(kind, key) as PictureRow | undefined;
    if (!pic) return null;
    const bytes = renderPicturePng(pic);
    pngs.set(id, bytes);
    return bytes;
  }

  /**
   * Draws the pictures that lists and banners show ahead of their first request, one at a time
   * between requests, so the first visit of a page does not wait for them to be drawn.
   * Resolves with how many it drew.
   */
  async function drawAhead(): Promise<number> {
    const rows = db.prepare(AHEAD).all() as { kind: string; key: string }[];
    let drawn = 0;
    for (const r of rows) {
      await new Promise((done) => setImmediate(done));
      if (closed) break;
      try {
        if (!pngs.has(`${r.kind}/${r.key}`) && png(r.kind, r.key)) drawn++;
      } catch {
        break; // the database has closed under us
      }
    }
    return drawn;
  }
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });

  function svg(kind: string, key: string): string | null {
    if (kind === 'poster') {
      const p = db.prepare('SELECT * FROM poster WHERE id = ?').get(key) as { template_id: number; share_url: string; invite_code: string } | undefined;
      const t = db.prepare("SELECT title, hue FROM picture WHERE kind = 'template' AND key = ?").get(String(p?.template_id)) as
        | { title: string; hue: number }
        | undefined;
      return p && t ? renderPoster({ title: t.title, hue: t.hue, inviteCode: p.invite_code, link: p.share_url }) : null;
    }
    const pic = pictureRow.get(kind, key) as PictureRow | undefined;
    return pic ? renderPicture(pic) : null;
  }

  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const m = /^([\w-]{1,64})\.(svg|png)$/.exec(req.params.file);
    const kind = req.params.kind;
    const body = !m ? null : m[2] === 'png' ? (kind === 'poster' ? null : png(kind, m[1])) : svg(kind, m[1]);
    if (!body) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    if (typeof body === 'string') {
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    }
    return reply.header('Content-Type', 'image/png').send(body);
  });

  return { drawAhead };
}
