// npm start as a member of the team meets it: on a copy of the project (so the build of the copy
// is the one replaced, never this checkout's dist/), on ports free at the time, started and
// stopped by the test itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { groupMembers, isFree, listenerOf, processInfo } from '../scripts/ports.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Which process holds a port is read from /proc; without it the start names no holder.
const PROCFS = existsSync('/proc/net/tcp');
const PROJECT = ['package.json', 'index.html', 'vite.config.ts', 'src', 'public', 'server', 'scripts'];
const LONG = 240_000;

/** A copy of the project to start, sharing this checkout's node_modules. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lirvo-start-'));
  for (const entry of PROJECT) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** Holds a port as some other program would. */
function holdPort(port: number): Promise<Server> {
  return new Promise((done) => {
    const s = createServer().listen({ host: '127.0.0.1', port }, () => done(s));
  });
}

interface Started {
  child: ChildProcess;
  /** Everything printed so far, stdout and stderr together. */
  output: () => string;
  /** Resolves once the output matches. */
  printed: (pattern: RegExp) => Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const running: Started[] = [];

/** Runs the start in `dir`: as `node scripts/start.mjs`, or through npm as a member types it. */
function start(dir: string, ports: { app: number; backend: number }, via: 'node' | 'npm' = 'node'): Started {
  const [command, args] = via === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    cwd: dir,
    env: { ...process.env, PORT: String(ports.app), BACKEND_PORT: String(ports.backend), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: { pattern: RegExp; done: () => void }[] = [];
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    for (const w of waiters.filter((w) => w.pattern.test(text))) {
      waiters.splice(waiters.indexOf(w), 1);
      w.done();
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  );
  const started: Started = {
    child,
    output: () => text,
    printed: (pattern) =>
      pattern.test(text)
        ? Promise.resolve()
        : new Promise<void>((done, fail) => {
            waiters.push({ pattern, done });
            void exited.then(() => fail(new Error(`npm start ended without printing ${pattern}:\n${text}`)));
          }),
    exited,
  };
  running.push(started);
  return started;
}

/** The start's lock file: its pid and the process group of everything it runs. */
const lockOf = (dir: string) => JSON.parse(readFileSync(join(dir, '.tmp/npm-start.json'), 'utf8')) as { pid: number; group: number };

/** Running, not ended and not a zombie nobody has reaped yet. */
const isAlive = (pid: number) => {
  const p = processInfo(pid);
  return p !== undefined && !p.zombie;
};
const lines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');
const mtime = (file: string) => (existsSync(file) ? statSync(file).mtimeMs : undefined);

let dir: string;
let other: string;
beforeAll(() => {
  dir = copyProject();
  other = copyProject();
});
afterEach(async () => {
  // A start a failed test left running is stopped, its whole group with it.
  for (const s of running.splice(0)) {
    if (s.child.exitCode !== null || s.child.signalCode !== null) continue;
    s.child.kill('SIGTERM');
    await s.exited;
  }
});
afterAll(() => {
  for (const d of [dir, other]) rmSync(d, { recursive: true, force: true });
});

// Process groups and the signals that end them are POSIX.
describe.skipIf(process.platform === 'win32')('npm start', () => {
  it.each([
    ['demo backend', 'backend', 'BACKEND_PORT'],
    ['app', 'app', 'PORT'],
  ] as const)(
    'should refuse with one line naming the port and its holder when the %s port is taken, and start nothing',
    async (what, taken, envName) => {
      const ports = { app: await freePort(), backend: await freePort() };
      const holder = await holdPort(ports[taken]);
      const dist = mtime(join(dir, 'dist/index.html'));
      try {
        const s = start(dir, ports);
        expect(await s.exited).toEqual({ code: 1, signal: null });
        const said = lines(s.output());
        expect(said).toHaveLength(1);
        expect(said[0]).toContain(`Port ${ports[taken]} (${what}) is taken by ${PROCFS ? `pid ${process.pid} (` : 'another program'}`);
        expect(said[0]).toContain(`${envName}=`);
      } finally {
        holder.close();
      }
      // Nothing was left listening, nothing was built, and the lock went with the start.
      expect(await isFree(ports.app)).toBe(true);
      expect(await isFree(ports.backend)).toBe(true);
      expect(mtime(join(dir, 'dist/index.html'))).toBe(dist);
      expect(existsSync(join(dir, '.tmp/npm-start.json'))).toBe(false);
    },
    LONG,
  );

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'should run both servers, leave them alone on a second start, and stop every process on %s',
    async (signal) => {
      const ports = { app: await freePort(), backend: await freePort() };
      const first = start(dir, ports);
      await first.printed(/Lirvo商城 is running: {2}http:\/\/127\.0\.0\.1:\d+\/[^]*Ctrl-C stops both\.\n/);
      expect(await (await fetch(`http://127.0.0.1:${ports.app}/`)).text()).toContain('<div id="app">');
      const agreement = await (await fetch(`http://127.0.0.1:${ports.backend}/api?c=user&m=user_agreement`)).json();
      expect(agreement.status).toBe(1);
      const { pid, group } = lockOf(dir);
      expect(pid).toBe(first.child.pid);
      // The development features are on, and the start says so in one line.
      expect(lines(first.output()).filter((l) => l.includes('Development features are on'))).toEqual([
        '  Development features are on: the /dev/ WeChat stand-ins (one marks orders paid) and the fixed SMS code; NODE_ENV=production turns them off.',
      ]);
      const built = mtime(join(dir, 'dist/index.html'));
      expect(built).toBeDefined();

      // From this folder, on the same ports or on others: it says so and changes nothing.
      for (const again of [ports, { app: await freePort(), backend: await freePort() }]) {
        const second = start(dir, again);
        expect(await second.exited).toEqual({ code: 1, signal: null });
        expect(lines(second.output())).toEqual([
          `Lirvo商城 is already running from this folder (npm start, pid ${pid}) at http://127.0.0.1:${ports.app}/; this start leaves it alone.`,
        ]);
      }
      // From another copy on the same ports: the running one is found by its ports.
      const elsewhere = start(other, ports);
      expect(await elsewhere.exited).toEqual({ code: 1, signal: null });
      if (PROCFS)
        expect(lines(elsewhere.output())).toEqual([
          `Lirvo商城 is already running (npm start, pid ${pid} in ${dir}); this start leaves it alone.`,
        ]);
      expect(mtime(join(dir, 'dist/index.html'))).toBe(built);
      expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);

      first.child.kill(signal);
      expect(await first.exited).toEqual({ code: 0, signal: null });
      expect(groupMembers(group)).toEqual([]);
      expect(await isFree(ports.app)).toBe(true);
      expect(await isFree(ports.backend)).toBe(true);
      expect(existsSync(join(dir, '.tmp/npm-start.json'))).toBe(false);
    },
    LONG,
  );

  // npm ended on SIGTERM and left the start and everything under it running, both ports open.
  it.runIf(PROCFS)(
    'should stop every process when a SIGTERM reaches the npm process that ran it',
    async () => {
      const ports = { app: await freePort(), backend: await freePort() };
      const s = start(dir, ports, 'npm');
      await s.printed(/Ctrl-C stops both\.\n/);
      const { pid, group } = lockOf(dir);
      expect(pid).not.toBe(s.child.pid);
      s.child.kill('SIGTERM');
      await s.exited;
      const gone = async () =>
        groupMembers(group).length === 0 && !isAlive(pid) && (await isFree(ports.app)) && (await isFree(ports.backend));
      await expect.poll(gone, { timeout: 20_000, interval: 100 }).toBe(true);
      expect(existsSync(join(dir, '.tmp/npm-start.json'))).toBe(false);
    },
    LONG,
  );

  it.runIf(PROCFS)(
    'should stop everything and exit non-zero with one line when a part stops on its own',
    async () => {
      const ports = { app: await freePort(), backend: await freePort() };
      const s = start(dir, ports);
      await s.printed(/Ctrl-C stops both\.\n/);
      const { group } = lockOf(dir);
      const before = s.output().length;
      const backend = listenerOf(ports.backend);
      expect(backend.pgrp).toBe(group);
      process.kill(backend.pid, 'SIGKILL');

      expect(await s.exited).toEqual({ code: 1, signal: null });
      expect(lines(s.output().slice(before))).toEqual([
        expect.stringMatching(/^The demo backend stopped \(.+\); everything is stopped\.$/),
      ]);
      expect(groupMembers(group)).toEqual([]);
      expect(await isFree(ports.app)).toBe(true);
    },
    LONG,
  );
});
