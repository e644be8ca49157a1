import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CjkFonts } from './fonts';

/** Largest side of a raster picture; larger drawings are scaled down to it. */
export const MAX_RASTER_SIDE = 750;

/** Renders an SVG drawing to PNG bytes. */
export type Rasterise = (svg: string) => Promise<Buffer>;

interface Job {
  resolve: (png: Buffer) => void;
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
    worker.on('message', (m: { id: number; png?: ArrayBuffer; error?: string }) => {
      const job = slot.jobs.get(m.id);
      slot.jobs.delete(m.id);
      if (m.png) job?.resolve(Buffer.from(m.png));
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
    bytes.length > 20 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND'
  );
}

/**
 * Rendered pictures kept on disk under `dir`, each under a name made of its key and a digest of
 * its drawing and font, so a changed drawing (a new seed, new art, a font installed) is rendered
 * anew while an unchanged one survives restarts. A picture asked for again while it renders waits
 * for that rendering; a file is written under a temporary name and renamed into place, so no one
 * reads one half written.
 */
export function pictureCache(dir: string, render: Rasterise, fontId: () => string) {
  const pending = new Map<string, Promise<Buffer>>();

  function fileOf(kind: string, key: string, svg: string): string {
    if (!/^[\w-]{1,64}$/.test(kind) || !/^[\w-]{1,64}$/.test(key)) throw new RangeError('bad picture name');
    const digest = createHash('sha256').update(fontId()).update('\0').update(svg).digest('hex').slice(0, 16);
    return join(dir, kind, `${key}.${digest}.png`);
  }

  async function load(file: string, svg: string): Promise<Buffer> {
    try {
      const kept = await readFile(file);
      if (isWholePng(kept)) return kept;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const png = await render(svg);
    await mkdir(dirname(file), { recursive: true });
    const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(tmp, png);
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
    return png;
  }

  /** The PNG of a drawing: from disk, or rendered once and kept. */
  function png(kind: string, key: string, svg: string): Promise<Buffer> {
    const file = fileOf(kind, key, svg);
    let job = pending.get(file);
    if (!job) {
      job = load(file, svg).finally(() => pending.delete(file));
      pending.set(file, job);
    }
    return job;
  }

  return { png, fileOf };
}
