import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { PicturesRepo } from '../repos/pictures';
import { DAY } from './format';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const ACCEPTED_MIME = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'application/octet-stream']);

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

/**
 * Deletes the pictures that no after-sales request refers to a day after their upload, and
 * files of the folder that no upload row names (left behind by a database made anew).
 */
export function cleanUploads(pictures: PicturesRepo, uploadDir: string, now: number): number {
  pictures.dropUnreferenced(now - DAY);
  let removed = 0;
  for (const file of readdirSync(uploadDir)) {
    if (!STORED_NAME.test(file) || pictures.hasUpload(file)) continue;
    rmSync(join(uploadDir, file), { force: true });
    removed += 1;
  }
  return removed;
}
