// npm start: installs what is missing, starts the demo backend, builds the app and serves it.
//
// Everything it starts runs in one process group (scripts/start-group.mjs): when any part stops
// or fails, or on Ctrl-C or SIGTERM, the whole group is ended and the start exits, non-zero on a
// failure, with one line saying why. Ports are checked before anything is built, and a second
// start while one runs from this folder says so and leaves the running one alone.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bin } from './bin.mjs';
import { answers, commandOf, groupMembers, isFree, isLiveStart, listenerOf, previewsOf, startAbove } from './ports.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const LOCK = join('.tmp', 'npm-start.json');
// The backend's development features are on unless NODE_ENV=production (server/settings.ts).
const DEVELOPMENT_LINE =
  '  Development features are on: the /dev/ WeChat stand-ins (one marks orders paid) and the fixed SMS code; NODE_ENV=production turns them off.';
const PRODUCTION_LINE = '  NODE_ENV=production: no /dev/ stand-ins and no fixed SMS code.';
/** How long the parts get to end on SIGTERM before they are killed. */
const GRACE_MS = 5000;

const portOf = (name, fallback) => {
  const value = process.env[name] ?? fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`${name} must be a port number (1-65535), not "${value}".`);
  return port;
};

let lockHeld = false;
let group;
let stopping = false;

/** One plain line, and the exit. Nothing has been started yet when this is called. */
function fail(line) {
  console.error(line);
  process.exit(1);
}

process.on('exit', () => {
  if (lockHeld) rmSync(LOCK, { force: true });
});

const backendPort = portOf('BACKEND_PORT', '8360');
const appPort = portOf('PORT', '4173');
const appUrl = `http://127.0.0.1:${appPort}/`;

takeLock();
await checkPorts();
checkNoPreview();

if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/vite')) {
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) fail(`npm ci failed (exit ${r.status ?? r.signal}); nothing was started.`);
}

const vite = bin(root, 'vite');

// eslint-disable-next-line prefer-const -- declared above: stop() reads it before the group is started
group = spawn(process.execPath, [join(root, 'scripts/start-group.mjs')], {
  detached: true,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
writeLock();
const parts = {
  backend: { what: 'the demo backend', port: backendPort },
  build: { what: 'the build' },
  preview: { what: 'the app server (vite preview)', port: appPort },
};
group.on('message', (m) => void onExit(m));
group.on('exit', () => void stop(1, 'The process group of npm start ended on its own; everything is stopped.'));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
watchParent();

run('backend', [bin(root, 'tsx'), 'server/main.ts', ...process.argv.slice(2)], { PORT: String(backendPort) });
console.log('Building the web app...');
run('build', [vite, 'build', '--logLevel', 'warn'], {
  BACKEND_PORT: String(backendPort),
  LIRVO_SHARE_URL: process.env.LIRVO_SHARE_URL ?? appUrl,
});

function run(name, args, env = {}) {
  group.send({ name, args, env });
}

async function onExit({ name, code, signal, error }) {
  if (stopping) return;
  if (name === 'build' && code === 0) {
    run('preview', [vite, 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--logLevel', 'warn']);
    await announceWhenUp();
    return;
  }
  const part = parts[name];
  if (name === 'build') return stop(1, `The build failed (${how(code, signal)}); everything is stopped.`);
  // Its port taken by someone else since the check: say by whom.
  const holder = part.port !== undefined && !(await isFree(part.port)) ? holderOf(part.port) : undefined;
  if (holder) return stop(1, `Port ${part.port} (${part.what}) was taken meanwhile by ${holder}; everything is stopped.`);
  stop(1, `${cap(part.what)} ${error ? `could not start (${error})` : `stopped (${how(code, signal)})`}; everything is stopped.`);
}

async function announceWhenUp() {
  while (!stopping && !((await answers(appPort)) && (await answers(backendPort)))) await pause(100);
  if (stopping) return;
  console.log(`\n  Lirvo商城 is running:  ${appUrl}`);
  console.log(`  Demo backend:         http://127.0.0.1:${backendPort}/api`);
  console.log(process.env.NODE_ENV === 'production' ? PRODUCTION_LINE : DEVELOPMENT_LINE);
  console.log('  Ctrl-C stops both.\n');
}

/**
 * A SIGTERM to `npm start` ends npm and the shell it ran this in, not this process, which would
 * be left running with everything it started. So when the parent goes, the start stops too,
 * whichever process the signal reached.
 */
function watchParent() {
  const parent = process.ppid;
  // The terminal or pipe may have gone with the parent: a line that cannot be written is dropped.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    void stop(0, 'The process that ran npm start has ended; everything is stopped.');
  }, 200);
  timer.unref();
}

/** Ends the whole group (SIGTERM, then SIGKILL after the grace time) and exits with `code`. */
async function stop(code, line) {
  if (stopping) return;
  stopping = true;
  if (line) console.error(line);
  if (group?.pid) {
    signalGroup('SIGTERM');
    const deadline = Date.now() + GRACE_MS;
    while (groupMembers(group.pid).length > 0) {
      if (Date.now() > deadline) signalGroup('SIGKILL');
      await pause(50);
    }
  }
  process.exit(code);
}

function signalGroup(signal) {
  try {
    process.kill(-group.pid, signal);
  } catch {
    // the group is gone already
  }
}

/** This folder's start holds the lock; a second one finds it and leaves the first alone. */
function takeLock() {
  mkdirSync('.tmp', { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      lockHeld = true;
      writeLock();
      return;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    let other;
    try {
      other = JSON.parse(readFileSync(LOCK, 'utf8'));
    } catch {
      other = undefined;
    }
    if (other?.pid && isLiveStart(other.pid)) {
      fail(`Lirvo商城 is already running from this folder (npm start, pid ${other.pid}) at ${other.url}; this start leaves it alone.`);
    }
    // Left behind by a start that was killed outright.
    rmSync(LOCK, { force: true });
  }
  fail(`Another npm start is starting in this folder right now (${LOCK}); this start leaves it alone.`);
}

function writeLock() {
  const fd = openSync(LOCK, 'w');
  writeSync(fd, JSON.stringify({ pid: process.pid, group: group?.pid, url: appUrl, appPort, backendPort }));
  closeSync(fd);
}

async function checkPorts() {
  const taken = [];
  for (const part of [
    { port: backendPort, what: 'demo backend', env: 'BACKEND_PORT' },
    { port: appPort, what: 'app', env: 'PORT' },
  ]) {
    if (!(await isFree(part.port))) taken.push({ ...part, holder: listenerOf(part.port) });
  }
  if (taken.length === 0) return;
  const starts = taken.map((t) => t.holder && startAbove(t.holder.pid));
  if (starts.every(Boolean)) {
    const s = starts[0];
    fail(
      `Lirvo商城 is already running (npm start, pid ${s.pid}${s.cwd && s.cwd !== root ? ` in ${s.cwd}` : ''}); this start leaves it alone.`,
    );
  }
  // A suggestion of ports that are not the other part's.
  const other = (port) => [1, 2, 3].map((n) => port + n).find((p) => p !== backendPort && p !== appPort && p <= 65535) ?? 1024;
  fail(
    taken.map((t) => `Port ${t.port} (${t.what}) is taken by ${holderOf(t.port, t.holder)}`).join('; ') +
      `. Stop that or start on other ports, e.g. ${taken.map((t) => `${t.env}=${other(t.port)}`).join(' ')} npm start.`,
  );
}

/** A rebuild of dist/ would pull the files from under a preview that serves them. */
function checkNoPreview() {
  const [p] = previewsOf(root);
  if (p)
    fail(`dist/ is being served by vite preview (pid ${p.pid}); stop it first, so that the build does not replace the files it serves.`);
}

function holderOf(port, holder = listenerOf(port)) {
  if (!holder) return 'another program (which one could not be told)';
  const s = startAbove(holder.pid);
  if (s) return `another npm start of Lirvo商城 (pid ${s.pid}${s.cwd && s.cwd !== root ? ` in ${s.cwd}` : ''})`;
  return `pid ${holder.pid} (${commandOf(holder)})`;
}

function how(code, signal) {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

function cap(text) {
  return text[0].toUpperCase() + text.slice(1);
}

function pause(ms) {
  return new Promise((r) => setTimeout(r, ms));
}
