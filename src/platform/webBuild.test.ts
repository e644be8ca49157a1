import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

/** Modules that belong to the phone only: the Capacitor plugins and the native ports. */
const NATIVE = /node_modules\/(@capacitor|@capacitor-community|@capgo|@capawesome)\/|src\/platform\/native\//;
const ROOT = resolve(__dirname, '../..');

let chunks: Map<string, Rollup.OutputChunk>;
let html = '';

beforeAll(async () => {
  const out = (await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  chunks = new Map(output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  const page = output.find((o) => o.type === 'asset' && o.fileName === 'index.html') as Rollup.OutputAsset | undefined;
  html = String(page?.source ?? '');
}, 120_000);

/** A chunk and every chunk it imports statically: what the browser fetches with it. */
function withStaticImports(start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const name = todo.pop()!;
    if (seen.has(name) || !chunks.has(name)) continue;
    seen.add(name);
    todo.push(...chunks.get(name)!.imports);
  }
  return seen;
}

const nativeModules = (names: Iterable<string>) =>
  [...names].flatMap((n) => chunks.get(n)!.moduleIds.filter((id) => NATIVE.test(id.replace(/\\/g, '/'))));

describe('the web build', () => {
  it('loads no native code on the home page', () => {
    // What index.html fetches: the entry script and the chunks it preloads.
    const referenced = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
    expect(referenced.length).toBeGreaterThan(0);
    const home = [...chunks.values()]
      .filter((c) => /src\/pages\/index\/index\.(ts|vue)$/.test((c.facadeModuleId ?? '').replace(/\\/g, '/')))
      .map((c) => c.fileName);
    expect(home.length).toBeGreaterThan(0);
    const loaded = withStaticImports([...referenced, ...home]);
    expect(nativeModules(loaded)).toEqual([]);
  });

  it('keeps the native code in chunks only the phone imports', () => {
    // index.html's entry (the pages are entries of the build too)
    const entry = [...chunks.values()].find((c) => c.isEntry && /index\.html$/.test(c.facadeModuleId ?? ''))!;
    const nativeChunks = [...chunks.values()].filter((c) => c.moduleIds.some((id) => NATIVE.test(id.replace(/\\/g, '/'))));
    // The native side is built (this test would prove nothing otherwise) ...
    expect(nativeChunks.some((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('src/platform/native/index.ts')))).toBe(true);
    // ... and reached from what the entry loads by a dynamic import only.
    const startUp = withStaticImports([entry.fileName]);
    expect([...startUp].some((f) => chunks.get(f)!.dynamicImports.some((d) => nativeChunks.some((c) => c.fileName === d)))).toBe(true);
    for (const c of nativeChunks) expect(startUp.has(c.fileName)).toBe(false);
  });
});
