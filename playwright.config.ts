import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// The journeys run against their own backend and build, on ports of their own, so a running
// `npm start` is never touched. E2E_PORT moves both (backend E2E_PORT, app E2E_PORT + 1).
const BACKEND_PORT = Number(process.env.E2E_PORT ?? 8362);
const APP_PORT = BACKEND_PORT + 1;
const WORK = `.tmp/e2e-${BACKEND_PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx server/main.ts --fresh`,
      url: `http://127.0.0.1:${BACKEND_PORT}/api?c=user&m=user_agreement`,
      // The journeys sign in many times from one address: the SMS limit per address is raised.
      env: { PORT: String(BACKEND_PORT), DATA_DIR: `${WORK}/data`, SMS_CODE: '123456', SMS_ADDRESS_LIMIT: '100000,100000' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir ${WORK}/dist --emptyOutDir --bypass-lock && npx vite preview --outDir ${WORK}/dist --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { BACKEND_PORT: String(BACKEND_PORT), LIRVO_SHARE_URL: `http://127.0.0.1:${APP_PORT}/` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
