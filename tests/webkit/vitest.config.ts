import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit journeys: run by scripts/webkit.mjs, which starts the backend, the build, the
// driver and the display first. One browser session at a time, so one file after another.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
  },
});
