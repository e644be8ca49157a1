// The process group of npm start. start.mjs runs this detached, so it leads a group of its own,
// and asks it (over IPC) to start the backend, the build and the preview: they and everything
// they start join the group, and one signal to the group ends them all.
import { spawn } from 'node:child_process';

const children = new Set();
let stopping = false;

const tell = (message) => {
  if (process.connected) process.send(message);
};
const leaveWhenDone = () => {
  if (stopping && children.size === 0) process.exit(0);
};

process.on('message', ({ name, args, env }) => {
  if (stopping) return;
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  children.add(child);
  child.on('error', (error) => tell({ name, error: error.message }));
  child.on('exit', (code, signal) => {
    children.delete(child);
    tell({ name, code, signal });
    leaveWhenDone();
  });
});

// The start signals the whole group, this process included: wait for the children, then leave.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    leaveWhenDone();
  });
}

// The start itself is gone (killed outright): take the group down rather than leave it running.
process.on('disconnect', () => {
  stopping = true;
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  leaveWhenDone();
});
