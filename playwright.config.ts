import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

// The global set-up starts the stand-in service on a free port with a fresh data folder
// and hands its address to the test workers through the environment.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.ZIMRAK_BASE_URL,
    viewport: { width: 412, height: 860 },
    locale: 'ka-GE',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
