import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/schema';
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

export interface UploadDeps {
  db: DB;
  uploadDir: string;
  publicUrl: string;
  now: () => number;
}

export async function handleUpload(app: FastifyInstance, req: import('fastify').FastifyRequest, deps: UploadDeps): Promise<Envelope> {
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
    throw e;
  }
  if (!image || image.length === 0) return fail('请选择要上传的图片');
  if (!/^[1-9]$/.test(type)) return fail('上传类型不正确');
  const ext = sniffImage(image);
  if (!ext || !ACCEPTED_MIME.has(mimetype)) return fail('只支持JPG、PNG、WebP、GIF格式的图片');
  // Stored under a generated name only; the client's file name is never used.
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(join(deps.uploadDir, name), image, { flag: 'wx' });
  deps.db.prepare('INSERT INTO upload (name, type, size, created_at) VALUES (?, ?, ?, ?)').run(name, Number(type), image.length, deps.now());
  return ok({ msg: '上传成功', file_name: name, url: `${deps.publicUrl}/uploads/${name}` });
}
