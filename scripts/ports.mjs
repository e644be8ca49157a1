// What npm start needs to know about ports and processes: whether a port is free, which process
// listens on it and whether it belongs to a start of this app. The process details come from
// /proc (Linux); elsewhere they are unknown and the messages say less.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';

/** Whether 127.0.0.1:port can be listened on now. */
export function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Whether something accepts connections on 127.0.0.1:port. */
export function answers(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
};
const link = (path) => {
  try {
    return readlinkSync(path);
  } catch {
    return undefined;
  }
};
const pids = () => {
  try {
    return readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .map(Number);
  } catch {
    return [];
  }
};

/** A process as /proc shows it: its command line, folder, parent, group and whether it is a zombie. */
export function processInfo(pid) {
  const stat = read(`/proc/${pid}/stat`);
  if (!stat) return undefined;
  // "pid (name) state ppid pgrp ...": the name may hold spaces and parentheses.
  const [state, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const argv = (read(`/proc/${pid}/cmdline`) ?? '').split('\0').filter(Boolean);
  return { pid, argv, cwd: link(`/proc/${pid}/cwd`), ppid: Number(ppid), pgrp: Number(pgrp), zombie: state === 'Z' };
}

/** The process listening on `port` (any address), when this user may see it. */
export function listenerOf(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of (read(table) ?? '').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      // f[1] is "address:port" in hex, f[3] the state (0A: listening), f[9] the socket's inode.
      if (f.length > 9 && f[3] === '0A' && parseInt(f[1].split(':')[1], 16) === port) inodes.add(`socket:[${f[9]}]`);
    }
  }
  if (inodes.size === 0) return undefined;
  for (const pid of pids()) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    if (fds.some((fd) => inodes.has(link(`/proc/${pid}/fd/${fd}`)))) return processInfo(pid);
  }
  return undefined;
}

const isStart = (p) => p.argv.some((a) => a.endsWith('scripts/start.mjs'));

/** The `npm start` of this app that `pid` runs under (itself or an ancestor), if any. */
export function startAbove(pid) {
  for (let p = processInfo(pid), hops = 0; p && hops < 16; p = processInfo(p.ppid), hops++) {
    if (isStart(p)) return p;
    if (p.ppid <= 1) break;
  }
  return undefined;
}

/** Whether `pid` is a live `npm start` of this app (true when that cannot be told). */
export function isLiveStart(pid) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if (e.code !== 'EPERM') return false;
  }
  const p = processInfo(pid);
  return !p || (!p.zombie && isStart(p));
}

/** The live (not zombie) members of a process group. */
export function groupMembers(pgid) {
  const all = pids();
  if (all.length === 0) {
    // No /proc: a signal 0 to the group tells whether any member is left.
    try {
      process.kill(-pgid, 0);
      return [pgid];
    } catch {
      return [];
    }
  }
  return all.filter((pid) => {
    const p = processInfo(pid);
    return p && p.pgrp === pgid && !p.zombie;
  });
}

/** `vite preview` processes serving this folder's dist/ (previews of other build folders aside). */
export function previewsOf(folder) {
  return pids()
    .map(processInfo)
    .filter((p) => p && !p.zombie && p.cwd === folder && p.argv.some((a) => /vite(\.js)?$/.test(a)) && p.argv.includes('preview'))
    .filter((p) => {
      const i = p.argv.indexOf('--outDir');
      return i < 0 || p.argv[i + 1] === 'dist';
    });
}

/** A command line short enough for one line of text. */
export function commandOf(p) {
  const text = p.argv.map((a) => a.replace(/^.*\/node_modules\//, '')).join(' ');
  return text.length > 70 ? `${text.slice(0, 67)}...` : text;
}
