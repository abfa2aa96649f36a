import { defineConfig } from '@playwright/test';
import { findChromium, noChromiumMessage } from './e2e/support/chromium.ts';

const chromium = findChromium();
if (chromium === undefined) {
  // `npm run test:e2e` reports the skip itself; reaching here means Playwright was run directly.
  throw new Error(`Browser tests cannot run: ${noChromiumMessage}`);
}

/**
 * The browser flows (`e2e/*.e2e.ts`): Debian's Chromium as a 412 × 915 touch phone, against the
 * real server serving dist/ (build it first: `npm run test:e2e` does). Never a browser download.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    // The installable app's service worker would answer from its cache; the flows test the server.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
