// npm run preview: serves dist/ on 127.0.0.1 (PORT, default 4173) until Ctrl-C or SIGTERM.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bin } from './bin.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4173';
const child = spawn(
  process.execPath,
  [bin(root, 'vite'), 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopped = true;
    child.kill(signal);
  });
}
// Ended by a signal nobody asked for: a failure.
child.on('exit', (code) => process.exit(code ?? (stopped ? 0 : 1)));
