// The journeys in WebKit, the engine of the iOS app: a fresh demo backend, a build served by
// `vite preview`, WebKitGTK's WebDriver (under Xvfb when there is no display), then
// tests/webkit through Vitest. Everything it starts leads a process group of its own and is
// stopped when the run ends, fails or is interrupted.
//
// Ports: E2E_PORT (default 8364) for the backend, the next for the app, the one after for the
// driver, so a run beside `npm run test:e2e` (8362, 8363) or `npm start` touches neither.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { groupMembers, isFree } from './ports.mjs';

const BACKEND_PORT = Number(process.env.E2E_PORT ?? 8364);
const APP_PORT = BACKEND_PORT + 1;
const DRIVER_PORT = BACKEND_PORT + 2;
const WORK = `.tmp/webkit-${BACKEND_PORT}`;
const STOP_GRACE_MS = 5_000;

/** The process groups this run started (each child leads one), kept after their leaders exit. */
const groups = new Set();
let vitest;
let stopping = false;

class Failure extends Error {}

const which = (name) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

const logOf = (name) => `${WORK}/${name}.log`;

const tail = (name) => {
  try {
    return readFileSync(logOf(name), 'utf8').trimEnd().split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
};

/** Starts `cmd` as the leader of a new process group, its output into the work folder's log. */
function start(name, cmd, args, env = {}) {
  const log = openSync(logOf(name), 'a');
  const child = spawn(cmd, args, { detached: true, stdio: ['ignore', log, log], env: { ...process.env, ...env } });
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  if (child.pid) groups.add(child.pid);
  return child;
}

/** Resolves once `url` answers; fails when the child that should serve it exits or time runs out. */
async function served(name, child, url, timeoutMs) {
  let gone;
  child.exited.then((how) => (gone = how));
  const deadline = Date.now() + timeoutMs;
  while (!gone) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Failure(`${name} did not answer ${url} within ${timeoutMs / 1000} s\n${tail(name)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Failure(`${name} exited (${gone.error?.message ?? gone.signal ?? `code ${gone.code}`}) before it answered\n${tail(name)}`);
}

/** Runs `cmd` to its end as its own group; fails unless it exits with 0. */
async function finish(name, cmd, args, env) {
  const how = await start(name, cmd, args, env).exited;
  if (how.code !== 0) throw new Failure(`${name} failed (${how.error?.message ?? how.signal ?? `code ${how.code}`})\n${tail(name)}`);
}

/** Ends every group this run started: SIGTERM, then SIGKILL for what is left after the grace. */
async function stopAll() {
  const live = () => [...groups].filter((pgid) => groupMembers(pgid).length > 0);
  for (const pgid of live()) signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (live().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  for (const pgid of live()) signalGroup(pgid, 'SIGKILL');
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

async function main() {
  const driver = which('WebKitWebDriver');
  if (!driver) throw new Failure('WebKitWebDriver is not installed (Debian: apt-get install webkit2gtk-driver)');
  const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  if (!display && !which('xvfb-run')) throw new Failure('no display and no xvfb-run (Debian: apt-get install xvfb xauth)');
  for (const port of [BACKEND_PORT, APP_PORT, DRIVER_PORT]) {
    if (!(await isFree(port)))
      throw new Failure(`port ${port} is in use (E2E_PORT=${BACKEND_PORT} takes ${BACKEND_PORT}-${DRIVER_PORT}; set another E2E_PORT)`);
  }
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });

  const backend = start('backend', 'npx', ['tsx', 'server/main.ts', '--fresh'], {
    PORT: String(BACKEND_PORT),
    DATA_DIR: `${WORK}/data`,
    SMS_CODE: '123456',
  });
  // The driver runs its browser on Xvfb of its own when there is no display; xvfb-run takes the
  // X server down with the driver.
  const driverArgs = [`--port=${DRIVER_PORT}`];
  const driverProcess = display
    ? start('driver', driver, driverArgs, { TZ: 'Asia/Shanghai' })
    : start('driver', 'xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', driver, ...driverArgs], { TZ: 'Asia/Shanghai' });

  const appEnv = { BACKEND_PORT: String(BACKEND_PORT), LIRVO_SHARE_URL: `http://127.0.0.1:${APP_PORT}/` };
  await finish('build', 'npx', ['vite', 'build', '--outDir', `${WORK}/dist`, '--emptyOutDir', '--bypass-lock'], appEnv);
  const preview = start(
    'preview',
    'npx',
    ['vite', 'preview', '--outDir', `${WORK}/dist`, '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
    appEnv,
  );

  await Promise.all([
    served('backend', backend, `http://127.0.0.1:${BACKEND_PORT}/api?c=user&m=user_agreement`, 60_000),
    served('preview', preview, `http://127.0.0.1:${APP_PORT}/`, 60_000),
    served('driver', driverProcess, `http://127.0.0.1:${DRIVER_PORT}/status`, 30_000),
  ]);

  vitest = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'tests/webkit/vitest.config.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      WEBKIT_DRIVER_URL: `http://127.0.0.1:${DRIVER_PORT}`,
      WEBKIT_APP_URL: `http://127.0.0.1:${APP_PORT}`,
      WEBKIT_API_URL: `http://127.0.0.1:${BACKEND_PORT}/api`,
      WEBKIT_WORK: WORK,
    },
  });
  const code = await new Promise((resolve) => vitest.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  vitest = undefined;
  return code;
}

const began = Date.now();
const seconds = () => `${((Date.now() - began) / 1000).toFixed(1)} s`;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    vitest?.kill('SIGTERM');
    await stopAll();
    process.exit(128 + ({ SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal] ?? 0));
  });
}

main()
  .then(
    (code) => {
      if (stopping) return code;
      console.log(
        `WebKit journeys ${code === 0 ? 'passed' : 'failed'} in ${seconds()} (ports ${BACKEND_PORT}-${DRIVER_PORT}, logs in ${WORK})`,
      );
      return code;
    },
    (error) => {
      console.error(error instanceof Failure ? `test:webkit: ${error.message}` : error);
      return 1;
    },
  )
  .then(async (code) => {
    if (stopping) return;
    stopping = true;
    await stopAll();
    process.exit(code);
  });
