// npm run preview: serves dist/ on 127.0.0.1 (PORT, default 4173).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '4173';
const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
