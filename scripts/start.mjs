// npm start: installs what is missing, starts the demo backend, builds the app and serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/vite')) {
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci']);
}

const backendPort = process.env.BACKEND_PORT ?? '8360';
const appPort = process.env.PORT ?? '4173';
const children = [];

if (existsSync('server/main.ts')) {
  const backend = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PORT: backendPort },
  });
  children.push(backend);
}

console.log('Building the web app...');
run('npx', ['vite', 'build'], { BACKEND_PORT: backendPort, LIRVO_SHARE_URL: process.env.LIRVO_SHARE_URL ?? `http://127.0.0.1:${appPort}/` });

const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(preview);
preview.stdout.on('data', (d) => process.stdout.write(d));
setTimeout(() => {
  console.log(`\n  Lirvo商城 is running:  http://127.0.0.1:${appPort}/`);
  console.log(`  Demo backend:         http://127.0.0.1:${backendPort}/api\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
