// npm run bench: the app's first visits beside a bare Vue + Vant app (bench/floor), measured by
// Lighthouse (mobile, the machine's Chromium, median of three runs), with every byte a first visit
// loads to draw the page (JS, CSS, fonts and index.html's inline script) and the API calls of each
// visit; then a second pass in Chromium throttled for real (4× CPU, 150 ms / 1.6 Mbps, five loads
// each) for FCP and LCP, and the tap from home into a product and back (4× CPU). Prints one
// table, writes it as JSON and exits 1 when a goal is missed.
//
//   BENCH_PORT    first of three ports (backend, app, floor); default 8380
//   BENCH_RUNS    Lighthouse runs per page; default 3
//   BENCH_LOADS   loads per page in the throttled pass; default 5
//   BENCH_REPEAT  whole measurements in a row, each checked against the goals (or
//                 `--runs-in-a-row N`); default 1
//   BENCH_OUT     where the JSON goes; default .tmp/bench/result.json
//   BENCH_PAGES   only these pages, comma-separated (floor,home,search,product,order,register);
//                 goals are then checked for them alone. Each run's full Lighthouse report is
//                 kept in .tmp/bench/lhr/ for a closer look.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveBuild } from './bench-serve.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8380);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const inARow = process.argv.indexOf('--runs-in-a-row');
const REPEAT = Number(inARow >= 0 ? process.argv[inARow + 1] : (process.env.BENCH_REPEAT ?? 1));
const WORK = resolve('.tmp/bench');
const OUT = resolve(process.env.BENCH_OUT ?? `${WORK}/result.json`);
const BACKEND = `http://127.0.0.1:${PORT}`;
const APP = `http://127.0.0.1:${PORT + 1}`;
const FLOOR = `http://127.0.0.1:${PORT + 2}`;

/** What every measured page of the app must reach; ratios are to the floor's figure. */
export const GOALS = {
  bytesRatio: 1.35,
  lcpRatio: 1.2,
  performance: 98,
  accessibility: 98,
  bestPractices: 100,
  cls: 0,
  homeApiCalls: 1,
  // the throttled pass
  realFcpRatio: 1.1,
  realLcpRatio: 1.1,
  tapRatio: 1.5,
  backRatio: 1.3,
};

/** Throttling of the second pass: a mid-range phone on a slow mobile network. */
const REAL = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 };
/** Lighthouse's mobile screen. */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

/**
 * Progress goes to stderr, which leaves stdout to the table and the verdict.
 */
const log = (...a) => console.error('[bench]', ...a);

/**
 * Blocks until the command ends; its stdout is dropped and its errors stay visible. A command that
 * cannot start or dies by a signal has status null, so it throws as well.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

/** Resolves once the backend says it listens (its start-up notice), rejects if it stops first. */
function waitForBackend(child) {
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, since the notice may arrive split in two.
    let seen = '';
    const onData = (d) => {
      seen += d;
      if (seen.includes('/api')) {
        child.stdout.off('data', onData);
        // Keeps the pipe draining once nobody listens; a full pipe could otherwise stall the
        // backend in the middle of a measurement.
        child.stdout.resume();
        resolve();
      }
    };
    child.stdout.on('data', onData);
    // An exit after the notice rejects a promise that is already settled, so the SIGTERM sent by
    // stop raises nothing here.
    child.once('exit', (code) => reject(new Error(`the demo backend stopped (${code})`)));
  });
}

async function apiCall(c, m, fields) {
  const q = new URLSearchParams({ c, m, ...fields });
  return (await fetch(`${BACKEND}/api?${q}`)).json();
}

/**
 * Sorts a copy by number, as the default sort compares text. [300, 100, 200] gives index 1, so
 * 200; an even count averages the middle two, so [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The figures of one Lighthouse run. */
function figures(lhr, origin, inline) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  // The page's own loads; the service worker's precache after the visit is not the visit.
  const own = items.filter((r) => (r.sessionTargetType ?? 'page') === 'page');
  const code = own.filter((r) => r.url.startsWith(origin) && ['Script', 'Stylesheet', 'Font'].includes(r.resourceType));
  const api = own.filter((r) => r.url.startsWith(`${BACKEND}/api`) && r.resourceType !== 'Preflight' && r.requestMethod !== 'OPTIONS');
  const score = (k) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
  const metric = (k) => lhr.audits[k]?.numericValue ?? NaN;
  const failing = Object.values(lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    bytes: inline + code.reduce((n, r) => n + (r.transferSize ?? 0), 0),
    files: code.length,
    apiCalls: api.length,
    apiMethods: api.map((r) => new URL(r.url).searchParams.get('m')),
    failingA11y: failing,
    bestPracticeFails: (lhr.categories['best-practices']?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
  };
}

function summarise(runs) {
  const keys = ['performance', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt', 'cls', 'bytes', 'files', 'apiCalls'];
  const out = {};
  for (const k of keys) out[k] = median(runs.map((r) => r[k]));
  out.failingA11y = [...new Set(runs.flatMap((r) => r.failingA11y))];
  out.bestPracticeFails = [...new Set(runs.flatMap((r) => r.bestPracticeFails))];
  out.apiMethods = runs[0]?.apiMethods ?? [];
  out.runs = runs.map(({ performance, lcp, tbt, cls, bytes, apiCalls }) => ({
    performance,
    lcp: Math.round(lcp),
    tbt: Math.round(tbt),
    cls,
    bytes,
    apiCalls,
  }));
  return out;
}

async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(`${WORK}/lhr`, { recursive: true });
  log('building the app and the floor');
  run('npx', ['vite', 'build', '--outDir', `${WORK}/app`, '--emptyOutDir'], {
    BACKEND_PORT: String(PORT),
    LIRVO_SHARE_URL: `${APP}/`,
  });
  run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', `${WORK}/floor`, '--emptyOutDir']);

  const backend = spawn('npx', ['tsx', 'server/main.ts', '--fresh'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: `${WORK}/data`, SMS_CODE: '123456', PUBLIC_URL: BACKEND },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const servers = [];
  let chrome;
  let cdp;
  const stop = () => {
    cdp?.close().catch(() => undefined);
    chrome?.kill();
    for (const s of servers) s.close();
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });

  try {
    await waitForBackend(backend);
    servers.push(await serveBuild(`${WORK}/app`, PORT + 1), await serveBuild(`${WORK}/floor`, PORT + 2));
    const login = await apiCall('user', 'login', { login_type: '2', username: '', sms_code: '', wx_code: 'demo-wx-linxy' });
    if (login.status !== 1) throw new Error(`demo sign-in failed: ${login.msg}`);
    const accepted = { agreenmentIsShowOnce: true };
    const signedIn = { ...accepted, loginData: { uid: login.uid, token: login.token } };

    const only = process.env.BENCH_PAGES?.split(',').map((x) => x.trim());
    const all = [
      { name: 'floor', label: 'floor', url: `${FLOOR}/`, origin: FLOOR, keys: {} },
      { name: 'home', label: 'home tab', url: `${APP}/`, origin: APP, keys: accepted },
      { name: 'search', label: 'search', url: `${APP}/pages/search/search?serachType=index`, origin: APP, keys: accepted },
      { name: 'product', label: 'product ?id=101', url: `${APP}/pages/product/product?id=101`, origin: APP, keys: accepted },
      { name: 'order', label: 'order list (signed in)', url: `${APP}/pages/order/order?state=0`, origin: APP, keys: signedIn },
      // an invitee opens the poster's link on a phone that has never seen the app
      { name: 'register', label: 'register (invited)', url: `${APP}/pages/share/register?e=LXY888&type=2`, origin: APP, keys: {} },
    ];
    // The floor is always measured: every ratio is to it.
    const targets = all.filter((t) => !only || t.name === 'floor' || only.includes(t.name));
    // index.html's inline script is loaded with the document on every first visit.
    const inline = Object.fromEntries(
      await Promise.all([APP, FLOOR].map(async (o) => [o, inlineScriptBytes(await (await fetch(`${o}/`)).text())])),
    );

    const chromePath = findChromium();
    if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] });
    cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = cdp.contexts()[0];

    /** A first visit: nothing of the origin kept, then only the device keys the visit starts with. */
    async function prepare(t) {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await session.send('Storage.clearDataForOrigin', { origin: t.origin, storageTypes: 'all' });
      await page.goto(`${t.origin}/__bench/blank`);
      await setKeys(page, t.keys);
      await page.close();
    }

    const config = {
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true },
    };
    const rounds = [];
    for (let round = 1; round <= REPEAT; round++) {
      const tag = REPEAT > 1 ? `${round}/${REPEAT} ` : '';
      const results = Object.fromEntries(targets.map((t) => [t.name, []]));
      // Runs alternate between the pages, so a busy moment of the machine falls on all of them alike.
      for (let i = 0; i < RUNS; i++) {
        for (const t of targets) {
          await prepare(t);
          log(`${tag}run ${i + 1}/${RUNS}: ${t.label}`);
          const r = await lighthouse(t.url, { port: chrome.port, output: 'json', logLevel: 'error' }, config);
          if (!r?.lhr) throw new Error(`no Lighthouse result for ${t.url}`);
          if (r.lhr.runtimeError) throw new Error(`${t.url}: ${r.lhr.runtimeError.message}`);
          writeFileSync(`${WORK}/lhr/${t.name}-${round}-${i + 1}.json`, r.report);
          results[t.name].push(figures(r.lhr, t.origin, inline[t.origin]));
        }
      }
      const real = Object.fromEntries(targets.map((t) => [t.name, []]));
      for (let i = 0; i < LOADS; i++) {
        for (const t of targets) {
          log(`${tag}throttled load ${i + 1}/${LOADS}: ${t.label}`);
          real[t.name].push(await realLoad(cdp, t, TAPS[t.name]));
        }
      }

      const summary = Object.fromEntries(
        targets.map((t) => [t.name, { ...summarise(results[t.name]), real: summariseReal(real[t.name]) }]),
      );
      const rows = targets.map((t) => check(t, summary[t.name], summary.floor));
      printTable(rows);
      rounds.push({ round, pages: rows });
    }

    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      loads: LOADS,
      throttling: REAL,
      chromium: await cdp.version(),
      goals: GOALS,
      rounds,
      pages: rounds.at(-1).pages,
    };
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify(result, null, 2));
    console.log(`\nwritten to ${OUT}`);
    const missed = rounds.flatMap(({ round, pages }) =>
      pages.flatMap((r) => r.misses.map((m) => `${REPEAT > 1 ? `run ${round}, ` : ''}${r.label}: ${m}`)),
    );
    if (missed.length) {
      console.log('\ngoals missed:\n  ' + missed.join('\n  '));
      process.exitCode = 1;
    } else {
      console.log(`\nevery goal met${REPEAT > 1 ? `, ${REPEAT} runs in a row` : ''}`);
    }
  } finally {
    stop();
  }
}

/** The gzip size of a document's inline (classic or module) scripts. */
function inlineScriptBytes(html) {
  const bodies = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  return bodies.length ? gzipSync(bodies.join('\n'), { level: 9 }).length : 0;
}

async function setKeys(page, keys) {
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`lirvo:${k}`, JSON.stringify(v));
  }, Object.entries(keys));
}

/**
 * The taps measured on the home pages: a goods row into its detail (until its name is drawn),
 * then back (until home is drawn again).
 */
const TAPS = {
  floor: {
    row: '[data-testid=floor-row]',
    content: '[data-testid=floor-detail] h2',
    home: () => !document.querySelector('[data-testid=floor-detail]') && !!document.querySelector('[data-testid=floor-row]')?.offsetParent,
  },
  home: {
    row: '[data-testid=ziying-cell]',
    content: 'section.page-frame[data-path="/pages/product/product"]:not(.hidden) [data-testid=product-name]',
    home: () =>
      !document.querySelector('section.page-frame[data-path="/pages/product/product"]') &&
      !!document.querySelector('section.page-frame[data-path="/pages/index/index"]:not(.hidden)'),
  },
};

/**
 * Ms from now (or from the next click's input) to the first frame in which `drawn()` holds:
 * the frame that paints it. `action` (page script) runs once the clock has started.
 */
function frameWhen(page, drawn, fromClick, action = '') {
  return page.evaluate(
    ([src, fromClick, action]) =>
      new Promise((resolve) => {
        const test = new Function(`return (${src})()`);
        let t0 = fromClick ? undefined : performance.now();
        if (fromClick) document.addEventListener('click', (e) => (t0 ??= e.timeStamp), { capture: true, once: true });
        const step = (ts) => (t0 !== undefined && test() ? resolve(ts - t0) : requestAnimationFrame(step));
        requestAnimationFrame(step);
        if (action) new Function(action)();
      }),
    [String(drawn), fromClick, action],
  );
}

/** One first visit under real throttling: FCP and LCP, and on a home page the tap into a row and back. */
async function realLoad(browser, t, tap) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${t.origin}/__bench/blank`);
    await setKeys(page, t.keys);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: REAL.latency,
      downloadThroughput: REAL.down,
      uploadThroughput: REAL.up,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: REAL.cpu });
    await page.addInitScript(() => {
      const w = window;
      w.__benchLcp = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchLcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(t.url, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    const paint = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__benchLcp || NaN,
    }));
    if (!tap) return paint;
    // The tap is timed on the phone's CPU, the network at the loopback's speed: what is measured
    // is the app's own work between the tap and the drawn page.
    await session.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const shown = `const el = document.querySelector(${JSON.stringify(tap.content)}); return !!el?.textContent?.trim() && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })`;
    const toDetail = frameWhen(page, new Function(shown), true);
    await page.locator(tap.row).first().click();
    const tapMs = await toDetail;
    await page.waitForLoadState('networkidle');
    const backMs = await frameWhen(page, tap.home, false, 'history.back()');
    return { ...paint, tap: tapMs, back: backMs };
  } finally {
    await context.close();
  }
}

function summariseReal(loads) {
  const of = (k) => {
    const xs = loads.map((l) => l[k]).filter((x) => Number.isFinite(x));
    return xs.length ? median(xs) : NaN;
  };
  return {
    fcp: of('fcp'),
    lcp: of('lcp'),
    tap: of('tap'),
    back: of('back'),
    loads: loads.map((l) => Object.fromEntries(Object.entries(l).map(([k, v]) => [k, Math.round(v)]))),
  };
}

/** A page's figures beside the floor's, and the goals it misses. */
function check(t, s, floor) {
  const isFloor = t.name === 'floor';
  const ratios = {
    lcp: s.lcp / floor.lcp,
    tbt: floor.tbt > 0 ? s.tbt / floor.tbt : NaN,
    bytes: s.bytes / floor.bytes,
    realFcp: s.real.fcp / floor.real.fcp,
    realLcp: s.real.lcp / floor.real.lcp,
    tap: s.real.tap / floor.real.tap,
    back: s.real.back / floor.real.back,
  };
  const misses = [];
  if (!isFloor) {
    const over = (k, goal, what) => {
      if (!(ratios[k] <= goal)) misses.push(`${what} ${ratios[k].toFixed(2)}× the floor's (goal ≤ ${goal})`);
    };
    over('bytes', GOALS.bytesRatio, 'bytes');
    over('lcp', GOALS.lcpRatio, 'LCP');
    over('realFcp', GOALS.realFcpRatio, 'throttled FCP');
    over('realLcp', GOALS.realLcpRatio, 'throttled LCP');
    if (t.name === 'home') {
      over('tap', GOALS.tapRatio, 'tap to content');
      over('back', GOALS.backRatio, 'back');
    }
    if (s.performance < GOALS.performance) misses.push(`performance ${s.performance} (goal ≥ ${GOALS.performance})`);
    if (s.accessibility < GOALS.accessibility) misses.push(`accessibility ${s.accessibility} (goal ≥ ${GOALS.accessibility})`);
    if (s.bestPractices < GOALS.bestPractices) misses.push(`best practices ${s.bestPractices} (goal ${GOALS.bestPractices})`);
    if (s.cls > GOALS.cls) misses.push(`CLS ${s.cls.toFixed(3)} (goal ${GOALS.cls})`);
    if (t.name === 'home' && s.apiCalls !== GOALS.homeApiCalls) misses.push(`${s.apiCalls} API requests (goal ${GOALS.homeApiCalls})`);
  }
  return { page: t.name, label: t.label, url: t.url, ...s, ratios: isFloor ? undefined : ratios, misses };
}

function printTable(rows) {
  const kib = (b) => (b / 1024).toFixed(1);
  const ms = (x) => (Number.isFinite(x) ? String(Math.round(x)) : '-');
  const head = ['figure (median)', ...rows.map((r) => r.label)];
  const line = (name, f) => [name, ...rows.map(f)];
  const ratio = (r, k) => (r.ratios ? (Number.isFinite(r.ratios[k]) ? r.ratios[k].toFixed(2) : '-') : '1.00');
  const table = [
    head,
    line('performance / a11y / best practices', (r) => `${r.performance} / ${r.accessibility} / ${r.bestPractices}`),
    line('FCP ms', (r) => ms(r.fcp)),
    line('LCP ms', (r) => ms(r.lcp)),
    line('TBT ms', (r) => ms(r.tbt)),
    line('CLS', (r) => r.cls.toFixed(3)),
    line('JS+CSS+fonts+inline KiB gzip (files)', (r) => `${kib(r.bytes)} (${r.files})`),
    line('API requests', (r) => String(r.apiCalls)),
    line('× floor: LCP / TBT / bytes', (r) => `${ratio(r, 'lcp')} / ${ratio(r, 'tbt')} / ${ratio(r, 'bytes')}`),
    line(`throttled FCP / LCP ms`, (r) => `${ms(r.real.fcp)} / ${ms(r.real.lcp)}`),
    line('× floor: throttled FCP / LCP', (r) => `${ratio(r, 'realFcp')} / ${ratio(r, 'realLcp')}`),
    line('tap to content / back ms (4× CPU)', (r) => (Number.isFinite(r.real.tap) ? `${ms(r.real.tap)} / ${ms(r.real.back)}` : '-')),
    line('× floor: tap / back', (r) => (Number.isFinite(r.real.tap) ? `${ratio(r, 'tap')} / ${ratio(r, 'back')}` : '-')),
    line('failing a11y audits', (r) => r.failingA11y.join(', ') || '-'),
  ];
  const widths = head.map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
  const fmt = (row) => '| ' + row.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ') + ' |';
  console.log(fmt(table[0]));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of table.slice(1)) console.log(fmt(row));
}

main().catch((e) => {
  console.error(e);
  // 2 means the benchmark itself broke, as against 1 for a missed goal.
  process.exit(2);
});
