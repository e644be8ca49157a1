import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db/schema';
import { DAY } from '../lib/format';
import type { Member } from '../lib/session';
import { fail, ok, type Envelope } from '../methods/types';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const ACCEPTED_MIME = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'application/octet-stream']);

/** The picture format by its first bytes; the declared type alone proves nothing. */
export function sniffImage(b: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** Pictures one member may upload within 24 hours, by count and by bytes. */
export const UPLOADS_PER_DAY = 30;
export const UPLOAD_BYTES_PER_DAY = 50 * 1024 * 1024;

/** The names pictures are stored under. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|gif)$/;

export interface UploadDeps {
  db: DB;
  uploadDir: string;
  publicUrl: string;
  /** The member of the request's token; uploads are refused without one. */
  member: Member | null;
  now: number;
}

export async function handleUpload(app: FastifyInstance, req: FastifyRequest, deps: UploadDeps): Promise<Envelope> {
  const { db, member, now } = deps;
  if (!member) return fail('请先登录');
  const used = () =>
    db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM upload WHERE member_id = ? AND created_at > ?').get(member.id, now - DAY) as {
      n: number;
      bytes: number;
    };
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
  db.prepare('INSERT INTO upload (name, member_id, type, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, member.id, Number(type), image.length, now);
  try {
    await writeFile(join(deps.uploadDir, name), image, { flag: 'wx' });
  } catch (e) {
    db.prepare('DELETE FROM upload WHERE name = ?').run(name);
    throw e;
  }
  return ok({ msg: '上传成功', file_name: name, url: `${deps.publicUrl}/uploads/${name}` });
}

/**
 * Deletes the pictures that no after-sales request refers to a day after their upload, and
 * files of the folder that no upload row names (left behind by a database made anew).
 */
export function cleanUploads(db: DB, uploadDir: string, now: number): number {
  const stale = db.prepare('SELECT name FROM upload WHERE referenced = 0 AND created_at <= ?').all(now - DAY) as { name: string }[];
  const drop = db.prepare('DELETE FROM upload WHERE name = ?');
  db.transaction(() => stale.forEach((u) => drop.run(u.name)))();
  const known = db.prepare('SELECT 1 FROM upload WHERE name = ?');
  let removed = 0;
  for (const file of readdirSync(uploadDir)) {
    if (!STORED_NAME.test(file) || known.get(file)) continue;
    rmSync(join(uploadDir, file), { force: true });
    removed += 1;
  }
  return removed;
}
