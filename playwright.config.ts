import { defineConfig } from '@playwright/test';
import { findChromium, noChromiumMessage } from './e2e/support/chromium.ts';
import type { GameServerOptions } from './e2e/support/fixtures.ts';
import { phone } from './e2e/support/phone.ts';

const chromium = findChromium();
if (chromium === undefined) {
  // `npm run test:e2e` reports the skip itself; reaching here means Playwright was run directly.
  throw new Error(`Browser tests cannot run: ${noChromiumMessage}`);
}

/**
 * The browser flows (`e2e/*.e2e.ts`): Debian's Chromium as a 412 × 915 touch phone, against the
 * real server serving the flows' own build (`npm run test:e2e` makes it; never dist/, which
 * `npm start` serves). Never a browser download.
 * The flows that play a shift run twice: with the shift in the floor's worker, as a phone runs it,
 * and on the page, as a browser without OffscreenCanvas does.
 */
export default defineConfig<GameServerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  projects: [
    { name: 'worker-host', use: { shiftHost: 'worker' } },
    {
      name: 'page-host',
      use: { shiftHost: 'page' },
      testMatch: ['accessibility', 'back-button', 'developer-screens', 'finance', 'game-loop', 'layout', 'local-saves', 'snack-bars', 'staff-tab', 'strict-mode', 'warnings-and-labels'].map(
        (flows) => `**/${flows}.e2e.ts`,
      ),
    },
  ],
  use: {
    browserName: 'chromium',
    ...phone,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
