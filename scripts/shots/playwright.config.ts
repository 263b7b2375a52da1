import { defineConfig } from '@playwright/test';

import { findChromium } from '../chromium.mjs';

// Photographs every screen of the client's and the driver's roads for review by eye, on a
// phone-sized touch screen, against a stand-in service of its own (the browser tests' set-up).
export default defineConfig({
  testDir: '.',
  testMatch: '*.shots.ts',
  globalSetup: '../../e2e/globalSetup.ts',
  timeout: 300_000,
  expect: { timeout: 15_000 },
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.ZIMRAK_BASE_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ka-GE',
    launchOptions: { executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] },
  },
});
