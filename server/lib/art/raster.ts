import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CjkFonts } from './fonts';

/** Largest side of a raster picture; larger drawings are scaled down to it. */
export const MAX_RASTER_SIDE = 750;

/** A drawing rendered: as a PNG for every client, and as a lossy WebP for those that take it. */
export interface Raster {
  png: Buffer;
  webp: Buffer;
}

/** The two files a picture is served from. */
export type RasterFormat = keyof Raster;

/** Renders an SVG drawing to its PNG and WebP bytes. */
export type Rasterise = (svg: string) => Promise<Raster>;

interface Job {
  resolve: (raster: Raster) => void;
  reject: (e: Error) => void;
}

/**
 * A few worker threads that render drawings, so a first visit's pictures never hold up the
 * requests around them. Started on the first drawing; `close` ends them.
 */
export function rasterPool(fonts: () => CjkFonts | null, size = Math.min(3, Math.max(1, availableParallelism() - 1))) {
  const workers: { worker: Worker; jobs: Map<number, Job> }[] = [];
  let next = 0;
  let turn = 0;

  function spawn() {
    const worker = new Worker(new URL('./rasterWorker.mjs', import.meta.url));
    const slot = { worker, jobs: new Map<number, Job>() };
    worker.unref();
    worker.on('message', (m: { id: number; png?: ArrayBuffer; webp?: ArrayBuffer; error?: string }) => {
      const job = slot.jobs.get(m.id);
      slot.jobs.delete(m.id);
      if (m.png && m.webp) job?.resolve({ png: Buffer.from(m.png), webp: Buffer.from(m.webp) });
      else job?.reject(new Error(`picture not rendered: ${m.error}`));
    });
    const fail = (e: Error) => {
      for (const job of slot.jobs.values()) job.reject(e);
      slot.jobs.clear();
      workers.splice(workers.indexOf(slot), 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`renderer stopped (${code})`)));
    workers.push(slot);
    return slot;
  }

  const render: Rasterise = (svg) =>
    new Promise((resolve, reject) => {
      const slot = workers.length < size ? spawn() : workers[turn++ % workers.length];
      const id = ++next;
      slot.jobs.set(id, { resolve, reject });
      slot.worker.postMessage({ id, svg, fonts: fonts(), maxSide: MAX_RASTER_SIDE });
    });

  async function close() {
    await Promise.all(workers.splice(0).map((s) => s.worker.terminate()));
  }

  return { render, close };
}

/** Whether `bytes` are a PNG that was written to its end (its last chunk is IEND). */
export function isWholePng(bytes: Buffer): boolean {
  return (
    bytes.length > 20 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND'
  );
}

/** Whether `bytes` are a WebP that was written to its end (its RIFF header counts them all). */
export function isWholeWebp(bytes: Buffer): boolean {
  return (
    bytes.length > 20 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP' &&
    bytes.readUInt32LE(4) + 8 === bytes.length
  );
}

const isWhole: Record<RasterFormat, (bytes: Buffer) => boolean> = { png: isWholePng, webp: isWholeWebp };

/**
 * Rendered pictures kept on disk under `dir`, each under a name made of its key and a digest of
 * its drawing and font, so a changed drawing (a new seed, new art, a font installed) is rendered
 * anew while an unchanged one survives restarts. A picture asked for again while it renders waits
 * for that rendering; a file is written under a temporary name and renamed into place, so no one
 * reads one half written.
 */
export function pictureCache(dir: string, render: Rasterise, fontId: () => string) {
  const pending = new Map<string, Promise<Raster>>();

  /** Where the drawing's picture is kept, as `.png`; its WebP sits beside it. */
  function fileOf(kind: string, key: string, svg: string): string {
    if (!/^[\w-]{1,64}$/.test(kind) || !/^[\w-]{1,64}$/.test(key)) throw new RangeError('bad picture name');
    const digest = createHash('sha256').update(fontId()).update('\0').update(svg).digest('hex').slice(0, 16);
    return join(dir, kind, `${key}.${digest}.png`);
  }

  const formatFile = (file: string, format: RasterFormat) => file.replace(/\.png$/, `.${format}`);

  async function readKept(file: string, format: RasterFormat): Promise<Buffer | null> {
    try {
      const kept = await readFile(formatFile(file, format));
      return isWhole[format](kept) ? kept : null;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      return null;
    }
  }

  async function keep(file: string, bytes: Buffer): Promise<void> {
    const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(tmp, bytes);
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  async function load(file: string, svg: string): Promise<Raster> {
    const [png, webp] = await Promise.all([readKept(file, 'png'), readKept(file, 'webp')]);
    if (png && webp) return { png, webp };
    const raster = await render(svg);
    await mkdir(dirname(file), { recursive: true });
    // The WebP first: a start killed between the two leaves no PNG, so both are rendered again.
    await keep(formatFile(file, 'webp'), raster.webp);
    await keep(file, raster.png);
    return raster;
  }

  /** A drawing's picture in both formats: from disk, or rendered once and kept. */
  function raster(kind: string, key: string, svg: string): Promise<Raster> {
    const file = fileOf(kind, key, svg);
    let job = pending.get(file);
    if (!job) {
      job = load(file, svg).finally(() => pending.delete(file));
      pending.set(file, job);
    }
    return job;
  }

  return { raster, fileOf };
}
