// The script behind an installed package's command, to run with this Node rather than through
// npx, so that the process started is the program itself and a signal to it reaches it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export function bin(root, pkg, name = pkg) {
  const require = createRequire(join(root, 'package.json'));
  const manifest = require(`${pkg}/package.json`);
  const rel = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(require.resolve(`${pkg}/package.json`)), rel);
}
