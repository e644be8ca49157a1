// npm run bench: the app's first visits beside a bare Vue + Vant app (bench/floor), measured by
// Lighthouse (mobile, the machine's Chromium, median of three runs), with the JS and CSS bytes and
// the API calls of each visit. Prints one table, writes it as JSON and exits 1 when a goal is missed.
//
//   BENCH_PORT   first of three ports (backend, app, floor); default 8380
//   BENCH_RUNS   runs per page; default 3
//   BENCH_OUT    where the JSON goes; default .tmp/bench/result.json
//   BENCH_PAGES  only these pages, comma-separated (floor,home,search,product,order); goals are
//                then checked for them alone. Each run's full Lighthouse report is kept in
//                .tmp/bench/lhr/ for a closer look.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveBuild } from './bench-serve.mjs';

/**
 * BENCH_PORT moves all three servers together: with the default, the backend is on 8380, the app
 * on 8381 and the floor on 8382.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8380);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Absolute on purpose: the floor's Vite config sets its own root, and Vite resolves a relative
 * --outDir against the root. main deletes this folder at the start, so only a BENCH_OUT outside it
 * survives the next run.
 */
const WORK = resolve('.tmp/bench');
const OUT = resolve(process.env.BENCH_OUT ?? `${WORK}/result.json`);
const BACKEND = `http://127.0.0.1:${PORT}`;
const APP = `http://127.0.0.1:${PORT + 1}`;
const FLOOR = `http://127.0.0.1:${PORT + 2}`;

/** What every measured page of the app must reach; ratios are to the floor's figure. */
export const GOALS = { bytesRatio: 1.2, lcpRatio: 1.3, performance: 98, accessibility: 98, bestPractices: 100, cls: 0, homeApiCalls: 1 };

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
function figures(lhr, origin) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  // The page's own loads; the service worker's precache after the visit is not the visit.
  const own = items.filter((r) => (r.sessionTargetType ?? 'page') === 'page');
  const code = own.filter((r) => r.url.startsWith(origin) && (r.resourceType === 'Script' || r.resourceType === 'Stylesheet'));
  // The backend has a port of its own and is therefore another origin to the page, so the browser
  // may send CORS preflights; they are not counted as calls.
  const api = own.filter((r) => r.url.startsWith(`${BACKEND}/api`) && r.resourceType !== 'Preflight' && r.requestMethod !== 'OPTIONS');
  // Lighthouse scores run from 0 to 1, so 0.98 becomes 98. A missing score counts as 0 and misses
  // its goal.
  const score = (k) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
  const metric = (k) => lhr.audits[k]?.numericValue ?? NaN;
  // Only pass-or-fail audits are listed; a null score means the audit gave no verdict for this
  // page.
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
    bytes: code.reduce((n, r) => n + (r.transferSize ?? 0), 0),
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

/**
 * Each figure gets its own median, so one column can mix runs: its LCP may come from run 2 and its
 * performance score from run 3.
 */
function summarise(runs) {
  const keys = ['performance', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt', 'cls', 'bytes', 'files', 'apiCalls'];
  const out = {};
  for (const k of keys) out[k] = median(runs.map((r) => r[k]));
  // A union, not a median: an audit that failed in a single run is still named, even where the
  // median score is 100.
  out.failingA11y = [...new Set(runs.flatMap((r) => r.failingA11y))];
  out.bestPracticeFails = [...new Set(runs.flatMap((r) => r.bestPracticeFails))];
  out.apiMethods = runs[0]?.apiMethods ?? [];
  out.runs = runs.map(({ performance, lcp, tbt, cls, bytes, apiCalls }) => ({ performance, lcp: Math.round(lcp), tbt: Math.round(tbt), cls, bytes, apiCalls }));
  return out;
}

/**
 * Both builds finish before any server starts, because serveBuild reads the folders into memory
 * once. Whatever has been started by then is taken down by stop, on success, on an error and on
 * Ctrl-C.
 */
async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(`${WORK}/lhr`, { recursive: true });
  log('building the app and the floor');
  run('npx', ['vite', 'build', '--outDir', `${WORK}/app`, '--emptyOutDir'], {
    BACKEND_PORT: String(PORT),
    LIRVO_SHARE_URL: `${APP}/`,
  });
  run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', `${WORK}/floor`, '--emptyOutDir']);

  // detached gives the backend a process group of its own, so that stop can end npx and the
  // processes under it together. It also keeps the terminal's Ctrl-C from reaching them, hence the
  // SIGINT handler below.
  const backend = spawn('npx', ['tsx', 'server/main.ts', '--fresh'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: `${WORK}/data`, SMS_CODE: '123456', PUBLIC_URL: BACKEND },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const servers = [];
  let chrome;
  let cdp;
  // May run at any stage of the start-up, so the browser and its connection may still be unset.
  const stop = () => {
    cdp?.close().catch(() => undefined);
    chrome?.kill();
    for (const s of servers) s.close();
    try {
      // A negative pid signals the whole group; it throws when the group no longer exists.
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    // process.exit skips the finally block below, so the clean-up has to happen here. 130 is 128
    // plus SIGINT's number 2.
    stop();
    process.exit(130);
  });

  try {
    await waitForBackend(backend);
    servers.push(await serveBuild(`${WORK}/app`, PORT + 1), await serveBuild(`${WORK}/floor`, PORT + 2));
    // Signing in here, outside the browser, keeps the login request out of the order page's
    // figures.
    const login = await apiCall('user', 'login', { login_type: '2', username: '', sms_code: '', wx_code: 'demo-wx-linxy' });
    if (login.status !== 1) throw new Error(`demo sign-in failed: ${login.msg}`);
    // Storage keys as the app reads them, without the prefix that prepare adds; the spelling has
    // to stay.
    const accepted = { agreenmentIsShowOnce: true };
    const signedIn = { ...accepted, loginData: { uid: login.uid, token: login.token } };

    // "home, order" becomes ['home', 'order']; with the variable unset every page is measured, and
    // a name that matches no page is ignored.
    const only = process.env.BENCH_PAGES?.split(',').map((x) => x.trim());
    const all = [
      { name: 'floor', label: 'floor', url: `${FLOOR}/`, origin: FLOOR, keys: {} },
      { name: 'home', label: 'home tab', url: `${APP}/`, origin: APP, keys: accepted },
      { name: 'search', label: 'search', url: `${APP}/pages/search/search?serachType=index`, origin: APP, keys: accepted },
      { name: 'product', label: 'product ?id=101', url: `${APP}/pages/product/product?id=101`, origin: APP, keys: accepted },
      { name: 'order', label: 'order list (signed in)', url: `${APP}/pages/order/order?state=0`, origin: APP, keys: signedIn },
    ];
    // The floor is always measured: every ratio is to it.
    const targets = all.filter((t) => !only || t.name === 'floor' || only.includes(t.name));

    const chromePath = findChromium();
    if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] });
    cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The browser's default context, where Lighthouse opens its pages too; a new context would
    // have separate storage and the prepared keys would not be seen.
    const context = cdp.contexts()[0];

    /** A first visit: nothing of the origin kept, then only the device keys the visit starts with. */
    async function prepare(t) {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await session.send('Storage.clearDataForOrigin', { origin: t.origin, storageTypes: 'all' });
      // localStorage belongs to an origin, so a page of that origin must be open to write it. The
      // blank one runs none of the app's code, which leaves the coming visit a first one.
      await page.goto(`${t.origin}/__bench/blank`);
      await page.evaluate((entries) => {
        // Values are stored as JSON: the accepted flag ends up as the text "true" under
        // lirvo:agreenmentIsShowOnce.
        for (const [k, v] of entries) localStorage.setItem(`lirvo:${k}`, JSON.stringify(v));
      }, Object.entries(t.keys));
      await page.close();
    }

    // Without disableStorageReset Lighthouse would clear the origin's storage before loading and
    // lose the keys just set; prepare does the clearing instead.
    const config = {
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true },
    };
    const results = Object.fromEntries(targets.map((t) => [t.name, []]));
    // Runs alternate between the pages, so a busy moment of the machine falls on all of them alike.
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        await prepare(t);
        log(`run ${i + 1}/${RUNS}: ${t.label}`);
        const r = await lighthouse(t.url, { port: chrome.port, output: 'json', logLevel: 'error' }, config);
        if (!r?.lhr) throw new Error(`no Lighthouse result for ${t.url}`);
        // Lighthouse can return a report for a page that failed to load; stopping here keeps its
        // figures out of the medians.
        if (r.lhr.runtimeError) throw new Error(`${t.url}: ${r.lhr.runtimeError.message}`);
        writeFileSync(`${WORK}/lhr/${t.name}-${i + 1}.json`, r.report);
        results[t.name].push(figures(r.lhr, t.origin));
      }
    }

    const summary = Object.fromEntries(targets.map((t) => [t.name, summarise(results[t.name])]));
    const floor = summary.floor;
    const rows = targets.map((t) => {
      const s = summary[t.name];
      const isFloor = t.name === 'floor';
      // The floor's blocking time can be 0, which would make the ratio infinite; NaN is printed as
      // "-" and becomes null in the JSON. No goal rests on this ratio.
      const ratios = { lcp: s.lcp / floor.lcp, tbt: floor.tbt > 0 ? s.tbt / floor.tbt : NaN, bytes: s.bytes / floor.bytes };
      const misses = [];
      if (!isFloor) {
        // Reaching the limit exactly is a pass: 120 KiB against a floor of 100 gives 1.2 and is
        // fine, 125 gives 1.25 and is a miss.
        if (ratios.bytes > GOALS.bytesRatio) misses.push(`JS+CSS ${ratios.bytes.toFixed(2)}× the floor's (goal ≤ ${GOALS.bytesRatio})`);
        if (ratios.lcp > GOALS.lcpRatio) misses.push(`LCP ${ratios.lcp.toFixed(2)}× the floor's (goal ≤ ${GOALS.lcpRatio})`);
        if (s.performance < GOALS.performance) misses.push(`performance ${s.performance} (goal ≥ ${GOALS.performance})`);
        if (s.accessibility < GOALS.accessibility) misses.push(`accessibility ${s.accessibility} (goal ≥ ${GOALS.accessibility})`);
        if (s.bestPractices < GOALS.bestPractices) misses.push(`best practices ${s.bestPractices} (goal ${GOALS.bestPractices})`);
        if (s.cls > GOALS.cls) misses.push(`CLS ${s.cls.toFixed(3)} (goal ${GOALS.cls})`);
        // Compared for equality, so a home tab that makes no request at all misses the goal too.
        if (t.name === 'home' && s.apiCalls !== GOALS.homeApiCalls) misses.push(`${s.apiCalls} API requests (goal ${GOALS.homeApiCalls})`);
      }
      // The floor has no ratios: JSON.stringify leaves the undefined field out, and printTable
      // shows 1.00 for LCP and bytes.
      return { page: t.name, label: t.label, url: t.url, ...s, ratios: isFloor ? undefined : ratios, misses };
    });

    printTable(rows);
    const result = { date: new Date().toISOString(), runs: RUNS, chromium: await cdp.version(), goals: GOALS, pages: rows };
    // BENCH_OUT may name a folder that does not exist yet.
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify(result, null, 2));
    console.log(`\nwritten to ${OUT}`);
    const missed = rows.flatMap((r) => r.misses.map((m) => `${r.label}: ${m}`));
    if (missed.length) {
      console.log('\ngoals missed:\n  ' + missed.join('\n  '));
      // Sets the code without exiting, so that the finally block still stops the servers and the
      // browser.
      process.exitCode = 1;
    } else {
      console.log('\nevery goal met');
    }
  } finally {
    stop();
  }
}

function printTable(rows) {
  const kib = (b) => (b / 1024).toFixed(1);
  const ms = (x) => String(Math.round(x));
  const head = ['figure (median)', ...rows.map((r) => r.label)];
  // One table row: the figure's name, then one cell per page in the order of the header.
  const line = (name, f) => [name, ...rows.map(f)];
  const ratio = (r, k) => (r.ratios ? r.ratios[k].toFixed(2) : '1.00');
  const table = [
    head,
    line('performance / a11y / best practices', (r) => `${r.performance} / ${r.accessibility} / ${r.bestPractices}`),
    line('FCP ms', (r) => ms(r.fcp)),
    line('LCP ms', (r) => ms(r.lcp)),
    line('TBT ms', (r) => ms(r.tbt)),
    line('CLS', (r) => r.cls.toFixed(3)),
    line('JS+CSS KiB gzip (files)', (r) => `${kib(r.bytes)} (${r.files})`),
    line('API requests', (r) => String(r.apiCalls)),
    line('× floor: LCP / TBT / bytes', (r) => `${ratio(r, 'lcp')} / ${r.ratios && Number.isFinite(r.ratios.tbt) ? r.ratios.tbt.toFixed(2) : '-'} / ${ratio(r, 'bytes')}`),
    line('failing a11y audits', (r) => r.failingA11y.join(', ') || '-'),
  ];
  // Widths count code points, as the padding in fmt does; the two must agree or the columns drift
  // apart.
  const widths = head.map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
  const fmt = (row) => '| ' + row.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ') + ' |';
  console.log(fmt(table[0]));
  // Two more dashes than the width cover the spaces fmt puts around each cell, and the result is a
  // valid Markdown table.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of table.slice(1)) console.log(fmt(row));
}

main().catch((e) => {
  console.error(e);
  // 2 means the benchmark itself broke, as against 1 for a missed goal.
  process.exit(2);
});
