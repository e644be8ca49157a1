// The build as a member runs it: what it prints should be the files it made, and a warning
// only where something needs attention.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
let out: string;
let printed = '';

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'lirvo-build-'));
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, NO_COLOR: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  printed = stdout + stderr;
}, 180_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the build output', () => {
  // Each of these was printed on every build, looking like a fault.
  it.each([
    ['the icon font left unresolved', /didn't resolve at build time/],
    ['a deprecated option in the service worker build', /deprecated/i],
    [
      'the service worker build announcing itself as a second production build',
      /building client environment[^]*building client environment/,
    ],
  ])('should not print %s', (_what, line) => {
    expect(printed).not.toMatch(line);
  });

  it('should still write the icon font where the CSS points, and a worker that is a classic script', () => {
    const css = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(out, 'assets', f), 'utf8'));
    const font = css.map((c) => /url\(\/(assets\/vant-icon-[0-9a-f]+\.woff2)\)/.exec(c)?.[1]).find(Boolean);
    expect(font).toBeDefined();
    expect(existsSync(join(out, font!))).toBe(true);
    // Registered without type "module": the worker must carry no import or export of its own.
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).not.toMatch(/(^|[;}\s])(import\s*[{*\w]|export\s*[{*\w])/);
  });
});
