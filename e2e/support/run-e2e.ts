/**
 * `npm run test:e2e`: builds the apps the flows serve, each in a folder of its own (never dist/), then runs the Playwright flows in
 * Chromium. Without a Chromium the flows are skipped with one line, unless REQUIRE_BROWSER=1.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { buildAppsForFlows } from './build-apps.ts';
import { browserRequired, findChromium, noChromiumMessage } from './chromium.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

if (findChromium() === undefined) {
  if (browserRequired()) {
    console.error(`Browser tests FAILED to start: REQUIRE_BROWSER=1 but ${noChromiumMessage}`);
    process.exit(1);
  }
  console.warn(`Browser tests SKIPPED: ${noChromiumMessage}; REQUIRE_BROWSER=1 makes this fail`);
  process.exit(0);
}

console.log('Building the web app for the browser tests, as it ships and with the page pacing the shift, and a next version for the update flow…');
await buildAppsForFlows();

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const run = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
