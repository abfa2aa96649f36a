/**
 * The start screen's Largest Contentful Paint on a slow phone: 4× CPU throttling, 1.6 Mbit/s down,
 * 150 ms latency. Cold (first visit, nothing cached) and warm (the service worker answers). Serves
 * the build in dist/ (run `npm run build` first) from the real server, and any builds given with
 * --compare in turns with it, each round in the other order.
 *
 *   node --import tsx bench/browser/start-screen-lcp.bench.ts [--runs 5] [--app dir] [--compare label=dir ...]
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../e2e/support/chromium.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../../server/test-support/server-process.ts';
import { parseBuildArguments } from './build-arguments.ts';

const { runs, builds } = parseBuildArguments(process.argv.slice(2));
const executablePath = findChromium();
if (executablePath === undefined) throw new Error('no Chromium found on PATH (or CHROMIUM_PATH)');

/**
 * Measures one visit on a page of its own, opened in the caller's context, so whatever cache and
 * service worker that context already holds decide whether the visit is cold or warm.
 */
async function lcpMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling is set through this page's session and before `goto`, so it covers the whole load;
  // a page opened without these commands runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 ≈ 209,715.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(url, { waitUntil: 'load' });
  // The load event can come before the app has rendered; the visible button shows that the start
  // screen is really there.
  await page.getByRole('button', { name: 'Doorgaan' }).waitFor();
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` hands over candidates painted before this observer existed. Each later
        // candidate is larger than the one before, so the last entry holds the LCP, in ms since
        // navigation began.
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1]?.startTime ?? NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await page.close();
  return lcp;
}

const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-'));
/**
 * Filled in the order of `builds`, so one index finds a build's server, its `cold` and its `warm`
 * samples.
 */
const servers: ServerProcess[] = [];
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const cold = builds.map(() => [] as number[]);
const warm = builds.map(() => [] as number[]);
try {
  for (const [index, build] of builds.entries()) {
    servers.push(await startServerProcess({ BISTROVIA_DATA_DIR: join(dataDir, String(index)), BISTROVIA_APP_DIR: build.dir }));
  }
  for (let run = 0; run < runs; run += 1) {
    // With two builds, run 0 visits 0, 1 and run 1 visits 1, 0.
    const order = run % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
    for (const index of order) {
      const url = servers[index]?.url;
      if (url === undefined) continue;
      // A new context starts with empty storage and cache, which makes its first visit cold.
      const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      cold[index]?.push(await lcpMs(context, url));
      // An unthrottled visit that waits for an active service worker; without it the warm
      // measurement could start while the worker is still installing.
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      warm[index]?.push(await lcpMs(context, url));
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await stopServerProcess(server);
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Sorts a copy, so `line` still prints the runs in the order measured. An even count takes the
 * upper middle: 4 runs give index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const line = (name: string, values: number[], aimMs: number) =>
  `  ${name}: median ${median(values).toFixed(0)} ms (runs: ${values.map((value) => value.toFixed(0)).join(', ')}; aim ≤ ${aimMs} ms)`;
console.log(`Start screen LCP, 4× CPU, 1.6 Mbit/s, 150 ms, ${runs} interleaved runs`);
for (const [index, build] of builds.entries()) {
  console.log(build.label);
  console.log(line('cold', cold[index] ?? [], 2500));
  console.log(line('warm', warm[index] ?? [], 1000));
}
