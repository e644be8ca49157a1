import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { queryText, type WithQuery } from '../lib/fields';
import { DAY } from '../lib/format';
import { avatarSvg, drawInvitation, drawPicture } from '../lib/art/draw';
import { findCjkFonts, type CjkFonts } from '../lib/art/fonts';
import { pictureCache, rasterPool, type Raster, type Rasterise } from '../lib/art/raster';
import { sessionOf } from '../lib/session';
import { ACCEPTED_MIME, MAX_UPLOAD_BYTES, sniffImage, UPLOAD_BYTES_PER_DAY, UPLOADS_PER_DAY } from '../lib/uploads';
import { fail, ok, type Envelope } from '../methods/types';
import type { Member } from '../repos/members';
import type { PicturesRepo } from '../repos/pictures';

interface UploadDeps {
  pictures: PicturesRepo;
  uploadDir: string;
  publicUrl: string;
  /** The member of the request's token; uploads are refused without one. */
  member: Member | null;
  now: number;
}

async function handleUpload(app: FastifyInstance, req: FastifyRequest, deps: UploadDeps): Promise<Envelope> {
  const { pictures, member, now } = deps;
  if (!member) return fail('请先登录');
  const used = () => pictures.uploadedSince(member.id, now - DAY);
  const tooMany = `每天最多上传${UPLOADS_PER_DAY}张图片，请明天再试`;
  // Asked before the body is read, so a member past the quota sends it for nothing.
  if (used().n >= UPLOADS_PER_DAY) return fail(tooMany);
  if (!req.isMultipart()) return fail('请选择要上传的图片');
  let image: Buffer | null = null;
  let mimetype = '';
  let type = '';
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname !== 'image') return fail('请使用image字段上传图片');
        image = data;
        mimetype = part.mimetype;
      } else if (part.fieldname === 'type') {
        type = String(part.value);
      }
    }
  } catch (e) {
    if (e instanceof app.multipartErrors.RequestFileTooLargeError) return fail('图片不能超过5MB');
    if (e instanceof app.multipartErrors.FilesLimitError) return fail('一次只能上传一张图片');
    // Everything else that breaks off the reading is the body itself: no or another boundary,
    // parts cut short, too many parts or fields, bytes that are no form at all.
    req.log.info({ err: e }, 'malformed upload');
    return fail('上传内容格式不正确，请重新选择图片上传');
  }
  if (!image || image.length === 0) return fail('请选择要上传的图片');
  if (!/^[1-9]$/.test(type)) return fail('上传类型不正确');
  const ext = sniffImage(image);
  if (!ext || !ACCEPTED_MIME.has(mimetype)) return fail('只支持JPG、PNG、WebP、GIF格式的图片');
  // And again now, in the same turn as the insert: uploads sent side by side count as well.
  const sofar = used();
  if (sofar.n >= UPLOADS_PER_DAY) return fail(tooMany);
  if (sofar.bytes + image.length > UPLOAD_BYTES_PER_DAY) return fail('今日上传的图片已达上限，请明天再试');
  // Stored under a generated name only; the client's file name is never used. The row comes
  // first, so the clean-up never takes a file being written for one that is not there yet.
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  pictures.addUpload({ name, memberId: member.id, type: Number(type), size: image.length, now });
  try {
    await writeFile(join(deps.uploadDir, name), image, { flag: 'wx' });
  } catch (e) {
    pictures.dropUpload(name);
    throw e;
  }
  return ok({ msg: '上传成功', file_name: name, url: `${deps.publicUrl}/uploads/${name}` });
}

/**
 * Pictures: `GET /img/<kind>/<key>.svg` draws the seeded pictures and the share posters here from
 * their stored titles (nothing is fetched from elsewhere); `POST /api?c=open&m=upload_img` takes a
 * member's picture, which `GET /uploads/<name>` serves.
 */
export const picturesPlugin: FastifyPluginAsync = async (app) => {
  const { repos, config } = app;
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 } });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  app.post<WithQuery>('/api', async (req) => {
    if (queryText(req.query, 'c') !== 'open' || queryText(req.query, 'm') !== 'upload_img') return fail('接口不存在');
    const now = config.now();
    const { member } = sessionOf(repos.members, req.query, now);
    return handleUpload(app, req, { pictures: repos.pictures, uploadDir: config.uploadDir, publicUrl: config.publicUrl, now, member });
  });

  const pictures = drawnPictures(repos.pictures, config.pictureDir);
  app.addHook('onClose', async () => pictures.close());
  if (config.drawPicturesAhead) {
    let closed = false;
    app.addHook('onClose', async () => {
      closed = true;
    });
    app.addHook('onListen', async () => void pictures.drawAhead(() => closed).catch(() => {}));
  }

  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const m = /^([\w-]{1,64})\.(svg|png)$/.exec(req.params.file);
    const kind = req.params.kind;
    if (!m || !/^[\w-]{1,64}$/.test(kind)) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    const body = m[2] === 'png' ? (kind === 'poster' ? null : await pictures.raster(kind, m[1])) : pictures.svg(kind, m[1]);
    if (!body) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    if (typeof body === 'string') {
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    }
    // The stored `.png` addresses stay; a browser that says it takes WebP (as every one the app
    // runs in does for its <img>) gets the smaller file, anything else (a download, a share) the PNG.
    reply.header('Vary', 'Accept');
    return takesWebp(req.headers.accept)
      ? reply.header('Content-Type', 'image/webp').send(body.webp)
      : reply.header('Content-Type', 'image/png').send(body.png);
  });
};

/** Whether an Accept header names WebP (and does not refuse it with q=0). */
export function takesWebp(accept: string | undefined): boolean {
  const m = /(?:^|,)\s*image\/webp\s*(;[^,]*)?(?:,|$)/i.exec(accept ?? '');
  return !!m && !/;\s*q\s*=\s*0(?:\.0{0,3})?\s*(?:;|$)/i.test(m[1] ?? '');
}

/** The kind and key of a seeded picture's stored path (`/img/avatar/wx-linxy.png`). */
const SEEDED_PATH = /^\/img\/([\w-]{1,64})\/([\w-]{1,64})\.(?:png|svg)$/;

/**
 * Seeded pictures, drawn here from their stored record with illustrations that come with the
 * backend's packages; nothing is fetched from elsewhere. `.svg` is the drawing; `.png` is the
 * same drawing rendered (as PNG and WebP), off the main thread, once, and kept under `dir` (see
 * `pictureCache`).
 * The share poster stays a drawing: it carries the member's words and QR code.
 */
export function drawnPictures(repo: PicturesRepo, dir: string, opts: { render?: Rasterise } = {}) {
  let fonts: CjkFonts | null | undefined;
  const fontsOnce = () => (fonts === undefined ? (fonts = findCjkFonts()) : fonts);
  const pool = opts.render ? null : rasterPool(fontsOnce);
  const cache = pictureCache(dir, opts.render ?? pool!.render, () => JSON.stringify(fontsOnce()));
  const drawings = new Map<string, string>();

  function drawing(kind: string, key: string): string | null {
    const id = `${kind}/${key}`;
    const kept = drawings.get(id);
    if (kept) return kept;
    const pic = repo.picture(kind, key);
    if (!pic) return null;
    const svg = drawPicture(kind, key, pic);
    // Rows and banners are asked for again and again; their drawings are small next to their PNGs.
    if (drawings.size < 4000) drawings.set(id, svg);
    return svg;
  }

  async function raster(kind: string, key: string): Promise<Raster | null> {
    const svg = drawing(kind, key);
    return svg ? cache.raster(kind, key, svg) : null;
  }

  const png = async (kind: string, key: string) => (await raster(kind, key))?.png ?? null;

  /** A member's face for the poster: their seeded avatar's drawing, else one drawn from their name. */
  function face(headimg: string, name: string): string {
    const m = SEEDED_PATH.exec(headimg);
    const pic = m && m[1] === 'avatar' ? repo.picture('avatar', m[2]) : undefined;
    return avatarSvg(pic?.title ?? name, 64);
  }

  function svg(kind: string, key: string): string | null {
    if (kind !== 'poster') return drawing(kind, key);
    const p = repo.poster(key);
    const t = p && repo.picture('template', String(p.template_id));
    if (!p || !t) return null;
    const nickname = p.nickname || 'Lirvo会员';
    return drawInvitation(
      p.template_id,
      t.title,
      t.subtitle,
      { nickname, inviteCode: p.invite_code, link: p.share_url, avatar: face(p.headimg, nickname) },
      2,
    );
  }

  /**
   * Renders the pictures that lists and banners show ahead of their first request, one at a
   * time, so the first visit of a page finds them ready. Resolves with how many it rendered or
   * found kept.
   */
  async function drawAhead(closed: () => boolean): Promise<number> {
    let drawn = 0;
    for (const r of repo.rowSized()) {
      if (closed()) break;
      try {
        if (await raster(r.kind, r.key)) drawn++;
      } catch {
        break; // the database or the renderer has closed under us
      }
    }
    return drawn;
  }

  return { raster, png, svg, drawAhead, close: async () => pool?.close() };
}
