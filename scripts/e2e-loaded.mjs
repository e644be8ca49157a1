// Runs the browser journeys several times in a row while every core is kept busy, to show that
// they wait for what they need rather than for time: node scripts/e2e-loaded.mjs [runs] [-- args]
// RUNS defaults to 3; arguments after "--" go to `playwright test`; E2E_PORT is passed on.
// BURNERS sets the number of spinning threads (default: one per core).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const dash = process.argv.indexOf('--');
const own = dash < 0 ? process.argv.slice(2) : process.argv.slice(2, dash);
const extra = dash < 0 ? [] : process.argv.slice(dash + 1);
const runs = Number(own[0] ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number above 0: ${own[0]}`);

// One spinning thread per core, for the whole of the runs.
const threads = Number(process.env.BURNERS ?? availableParallelism());
if (!Number.isInteger(threads) || threads < 0) throw new Error(`BURNERS must be a whole number: ${process.env.BURNERS}`);
const burners = Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
const stopBurners = () => Promise.all(burners.map((w) => w.terminate()));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopBurners().then(() => process.exit(1)));
}
console.log(`Load: ${threads} threads spinning on ${availableParallelism()} cores for the whole of ${runs} run(s).`);

const results = [];
for (let i = 1; i <= runs; i++) {
  const started = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...extra], { stdio: 'inherit' });
    child.on('exit', (c, s) => resolve(c ?? (s ? 1 : 0)));
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ run: i, code, seconds });
  console.log(`Run ${i} of ${runs}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
  if (code !== 0) break;
}
await stopBurners();

console.log(`\nUnder load (${threads} spinning threads on ${availableParallelism()} cores):`);
for (const r of results) console.log(`  run ${r.run}: ${r.code === 0 ? 'passed' : 'FAILED'}, ${r.seconds} s`);
process.exit(results.length === runs && results.every((r) => r.code === 0) ? 0 : 1);
