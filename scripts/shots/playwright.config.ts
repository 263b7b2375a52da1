import { defineConfig } from '@playwright/test';

import { findChromium } from '../chromium.mjs';

// Photographs every screen of the client's and the driver's roads for review by eye, on a
// phone-sized touch screen, against a stand-in service of its own (the browser tests' set-up).
// SHOTS_SIZE=WxH picks another phone size than the default 390×844.

function phoneSize(setting: string | undefined): { width: number; height: number } {
  if (setting === undefined || setting === '') return { width: 390, height: 844 };
  const size = /^(\d+)[x×](\d+)$/.exec(setting);
  if (size === null)
    throw new Error(`SHOTS_SIZE must read WIDTHxHEIGHT, e.g. 360x740, not "${setting}"`);
  return { width: Number(size[1]), height: Number(size[2]) };
}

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
    viewport: phoneSize(process.env.SHOTS_SIZE),
    hasTouch: true,
    isMobile: true,
    locale: 'ka-GE',
    launchOptions: { executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] },
  },
});
