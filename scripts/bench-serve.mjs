// A static server for a build folder, gzip-compressed as a production host serves it.
// Hashed files are cached for good; index.html and the service worker are asked for each time.
import { createServer } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
// Already compressed: gzip would only add bytes.
const STORED = new Set(['.png', '.jpg', '.woff2']);

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** Reads and compresses every file of `root` once; the server then only looks them up. */
function loadFiles(root) {
  const files = new Map();
  for (const p of walk(root)) {
    const url = '/' + relative(root, p).split(sep).join('/');
    const ext = extname(p);
    const body = readFileSync(p);
    const gzip = STORED.has(ext) ? null : gzipSync(body, { level: 9 });
    const hashed = url.startsWith('/assets/');
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    files.set(url, { body, gzip, type: TYPES[ext] ?? 'application/octet-stream', cache });
  }
  return files;
}

/**
 * Serves `root` on 127.0.0.1:`port`. Addresses of the app's pages (no file behind them) get
 * index.html, as the app's host must answer a deep link. `/__bench/blank` is an empty page of the
 * origin, for setting device storage before a measured visit.
 */
export function serveBuild(root, port) {
  const files = loadFiles(root);
  const index = files.get('/index.html');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/__bench/blank') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    let file = files.get(path);
    if (!file && !extname(path)) file = index;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const gz = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gz ? file.gzip : file.body;
    const headers = { 'Content-Type': file.type, 'Cache-Control': file.cache, 'Content-Length': body.length, Vary: 'Accept-Encoding' };
    if (gz) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
