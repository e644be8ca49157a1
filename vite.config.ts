import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, transformWithOxc, type Rollup } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './src/config/buildSettings.ts';
import type { PageFiles } from './src/platform/web/early.ts';
import { PAGES } from './src/core/pages.ts';
import { EARLY_WIRE } from './src/contract/methods.ts';

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

/**
 * Vant's icon CSS carries its font inline (25 KiB gzip) and falls back to a font host on the
 * internet. In the build the font becomes a file of its own, which the browser fetches only when
 * a page draws an icon, and the outside host is dropped.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'lirvo:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0])) return null;
      const m = INLINE_FONT.exec(code);
      if (!m) return null;
      const font = Buffer.from(m[1], 'base64');
      const fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`;
      const ref = this.emitFile({ type: 'asset', fileName, source: font });
      // Vite's asset placeholder: the build writes the file's URL in, under whatever base it
      // has, instead of taking a path it cannot find among the sources as unresolved.
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}

/**
 * The service worker is built by a second Vite build of its own. It is told to say only what
 * needs attention (not a second "building for production" with its file list), and to bundle
 * into one file the way Rolldown spells it, not by the deprecated `inlineDynamicImports`.
 */
function workerBuild(): Plugin {
  return {
    name: 'lirvo:worker-build',
    config(config) {
      const output = config.build?.rollupOptions?.output as Record<string, unknown> | undefined;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        output.codeSplitting = false;
      }
      return { logLevel: 'warn' };
    },
  };
}

/**
 * Installable, and opening without network: the service worker (src/pwa/sw.ts) keeps the shell
 * and the build's files and static pictures the app has loaded, nothing else. No worker in
 * development.
 */
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/pwa',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: {
    name: 'Lirvo商城',
    short_name: 'Lirvo商城',
    description: '自营严选好物与拼多多、淘宝、京东优惠券',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the status bar is white with dark text, as on the phone
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The precache is the shell alone; the build's other files are kept as they are loaded.
  injectManifest: { globPatterns: ['index.html'], buildPlugins: { vite: [workerBuild()] } },
  devOptions: { enabled: false },
});

/**
 * The bundle's chunks as a graph: the files a chunk brings with its imports and styles, what
 * index.html loads anyway (the entry's), and which page (view model or view) a chunk opens.
 */
function chunkGraph(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Rollup.OutputChunk, skip = new Set<string>()) => {
    const out = new Set<string>();
    const walk = (c: Rollup.OutputChunk | undefined) => {
      if (!c || out.has(c.fileName) || skip.has(c.fileName)) return;
      out.add(c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
      c.imports.forEach((f) => walk(byFile.get(f)));
    };
    walk(start);
    return out;
  };
  // Page chunks are entries of the build too (see pageEntries); index.html's own is the other one.
  const pageOf = (c: Rollup.OutputChunk) => {
    const m = c.isDynamicEntry || c.isEntry ? /[\\/]src([\\/]pages[\\/].+)\.(ts|vue)$/.exec(c.facadeModuleId ?? '') : null;
    return m ? { path: m[1].replaceAll('\\', '/'), part: m[2] === 'ts' ? ('m' as const) : ('v' as const) } : undefined;
  };
  const initial = new Set<string>();
  for (const c of chunks.filter((c) => c.isEntry && !pageOf(c))) for (const f of closure(c)) initial.add(f);
  return { chunks, closure, initial, pageOf };
}

/** Every page's files in the build (see PageFiles): its chunk, then that chunk's own imports and styles. */
function pageFiles(bundle: Rollup.OutputBundle): PageFiles {
  const { chunks, closure, initial, pageOf } = chunkGraph(bundle);
  const tabs = new Set(PAGES.filter((p) => p.tab).map((p) => p.path));
  const files: PageFiles = {};
  for (const c of chunks) {
    const at = pageOf(c);
    if (!at) continue;
    const page = (files[at.path] ??= { m: [], v: [], ...(tabs.has(at.path) ? { t: 1 as const } : {}) });
    page[at.part] = [...closure(c, initial)];
  }
  return files;
}

/**
 * Puts src/platform/web/early.ts inline in index.html: while the app's own code loads, the first page's
 * code is fetched beside it, and on a start at the home page its feed request (and then the
 * first banner picture) goes out too, instead of after all of it.
 */
function earlyInline(apiUrl: string): Plugin {
  const source = new URL('./src/platform/web/early.ts', import.meta.url);
  let base = '/';
  return {
    name: 'lirvo:early-inline',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const files = ctx.bundle ? pageFiles(ctx.bundle) : {};
        const js = await transformWithOxc(readFileSync(source, 'utf8'), source.pathname, { lang: 'ts' });
        const call = `startEarly(window, ${JSON.stringify(apiUrl)}, ${JSON.stringify(EARLY_WIRE)}, ${JSON.stringify(files)}, ${JSON.stringify(base)});`;
        const small = await minify('early.js', `(() => {\n${js.code.replace(/^export /gm, '')}\n${call}\n})();`, { module: false });
        // Connections to the backend are opened while the page is parsed: one for the API's
        // (CORS) requests and one for its pictures.
        const backend = new URL(apiUrl).origin;
        const early = [
          `<link rel="preconnect" href="${backend}" crossorigin>`,
          `<link rel="preconnect" href="${backend}">`,
          // A classic script runs as the page is parsed. Placed before the app's stylesheet it
          // does not wait for it: the first request and the page's code go out at once.
          `<script>${small.code}</script>`,
        ].join('\n    ');
        const at = html.search(/<script type="module"|<link rel="(stylesheet|modulepreload)"/);
        if (at < 0) return html.replace('</head>', `  ${early}\n  </head>`);
        return `${html.slice(0, at)}${early}\n    ${html.slice(at)}`;
      },
    },
  };
}

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const VANT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;
const PAGES_DIR = fileURLToPath(new URL('./src/pages/', import.meta.url));

/** Every page module: src/pages/<group>/<name>.ts and .vue, and the parts beside them. */
function pageModules(): string[] {
  return readdirSync(PAGES_DIR, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(PAGES_DIR, f));
}

/**
 * In the build every page module is an entry of its own, and the app opens it from index.html's
 * page table (src/app/pageLoaders.build.ts) instead of through import.meta.glob, whose two lists
 * of every page and their imports were 3.9 KiB gzip of the start-up chunk.
 */
function pageEntries(): {
  plugin: Plugin;
  startUpGroup: (id: string, ctx: { getModuleInfo(id: string): Rollup.ModuleInfo | null }) => string | null;
} {
  const loaders = fileURLToPath(new URL('./src/app/pageLoaders.ts', import.meta.url));
  const built = fileURLToPath(new URL('./src/app/pageLoaders.build.ts', import.meta.url));
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
  let startUp: Set<string> | undefined;
  /**
   * What src/main.ts imports statically stays one chunk, as when the pages were its dynamic
   * imports: split by which entries share it, it came in seven files and 4 KiB gzip more.
   */
  const startUpGroup = (id: string, ctx: { getModuleInfo(id: string): Rollup.ModuleInfo | null }) => {
    if (!startUp) {
      startUp = new Set();
      const todo = [main];
      while (todo.length) {
        const m = todo.pop()!;
        if (startUp.has(m)) continue;
        startUp.add(m);
        for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) {
          // Vant's components come through its index, which names all of them (the build keeps
          // only those used); the component a template uses is the one whose style comes with it.
          const vant = VANT_STYLE.exec(i);
          if (vant) todo.push(`${vant[1]}index.mjs`);
          if (!VANT_INDEX.test(i)) todo.push(i);
        }
      }
    }
    return startUp.has(id) ? ROOT_NAME : null;
  };
  const plugin: Plugin = {
    name: 'lirvo:page-entries',
    apply: 'build',
    enforce: 'pre',
    buildStart(options) {
      startUp = undefined;
      // Only the app's build (of index.html) has pages, not the service worker's.
      const input = typeof options.input === 'string' ? [options.input] : Object.values(options.input ?? {});
      if (!input.some((i) => i.endsWith('index.html'))) return;
      for (const id of pageModules()) this.emitFile({ type: 'chunk', id, preserveSignature: 'exports-only' });
    },
    async resolveId(source, importer, options) {
      if (!importer || !/[\\/]src[\\/]app[\\/]registry\.ts$/.test(importer) || source !== './pageLoaders') return null;
      const r = await this.resolve(source, importer, { ...options, skipSelf: true });
      return r?.id === loaders ? built : r;
    },
  };
  return { plugin, startUpGroup };
}
const pageEntry = pageEntries();

/**
 * A lazy import would list its chunk's imports again in the app's own code. index.html already
 * carries every page's lists (see pageFiles), so an import of a page chunk (a page opening
 * another's) lists none; other lazy imports drop the files index.html has loaded anyway;
 * index.html's own list stays whole.
 */
function pageChunks(): { plugin: Plugin; preloadOf: (file: string, deps: string[], host: 'html' | 'js') => string[] } {
  let pages = new Set<string>();
  let initial = new Set<string>();
  const plugin: Plugin = {
    name: 'lirvo:page-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const graph = chunkGraph(bundle);
        pages = new Set(graph.chunks.filter((c) => graph.pageOf(c)).map((c) => c.fileName));
        initial = graph.initial;
      },
    },
  };
  return { plugin, preloadOf: (file, deps, host) => (host === 'html' ? deps : pages.has(file) ? [] : deps.filter((d) => !initial.has(d))) };
}
const pageChunk = pageChunks();

const settings = buildSettings(process.env);
const ROOT_NAME = basename(fileURLToPath(new URL('.', import.meta.url)));

// Settings are fixed at build time from the environment; nothing at run time can change them.
export default defineConfig({
  // Vant components are imported (with their styles) where a template uses them.
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontFile(),
    pageEntry.plugin,
    pageChunk.plugin,
    earlyInline(settings.web_api_url),
    pwa,
  ],
  define: {
    __LIRVO_SETTINGS__: JSON.stringify(settings),
    // Every component (ours and Vant's) is written with setup functions: Vue's Options API
    // support, and the devtools and hydration hooks of a production build, are 1.5 KiB gzip
    // of start-up code that never runs.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  build: {
    target: 'es2020',
    modulePreload: { resolveDependencies: (file, deps, { hostType }) => pageChunk.preloadOf(file, deps, hostType) },
    chunkSizeWarningLimit: 700,
    // .vite/manifest.json: which chunk holds which page (the start-up journey reads it).
    manifest: true,
    rolldownOptions: {
      // Shared pieces under 16 KB (a Vant component, a goods row) are copied into the chunks that
      // use them rather than fetched as files of their own: on a phone every file is a round
      // trip, and a page then comes in two or three files.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 16 * 1024, maxDuplicatedSize: 200 * 1024 },
          groups: [{ name: pageEntry.startUpGroup, debugName: 'start-up' }],
        },
        // The shared start-up chunk is otherwise named after the checkout's folder.
        chunkFileNames: (c) => `assets/${c.name === ROOT_NAME ? 'app' : c.name}-[hash].js`,
        assetFileNames: (a) => (a.names[0]?.startsWith(`${ROOT_NAME}.`) ? 'assets/app-[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/*.test.ts'],
  },
});
