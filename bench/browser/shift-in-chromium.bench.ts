// Plays a shift at "Snel" in Chromium with the CPU slowed four times, as on a modest phone, and
// prints the main thread's time per 100 ms tick, the longest task during the shift, and the
// gzipped JavaScript the start screen loads.
//   npm run bench:browser [-- seconds of shift, default 60]
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServerProcess, stopServerProcess } from '../../server/test-support/server-process.ts';
import { findChromium, noChromiumMessage } from '../../e2e/support/chromium.ts';

// Long enough for the first incident, which comes after 45 s of shift.
const shiftSeconds = Number(process.argv[2] ?? 60);
const cpuSlowdown = 4;
const tickMs = 100;
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function startScreenScriptBytes(page: Page, url: string): Promise<number> {
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length));
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Nieuw spel' }).waitFor();
  await page.waitForLoadState('networkidle');
  return (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('No built app in dist/: run `npm run build` first.');
  const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-'));
  const server = await startServerProcess({ BISTROVIA_DATA_DIR: dataDir });
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(noChromiumMessage);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.route(/tile\.openstreetmap\.org|\/tiles\//, (route) => route.fulfill({ contentType: 'image/png', body: blankTile }));
    const page = await context.newPage();
    const startKilobytes = (await startScreenScriptBytes(page, server.url)) / 1024;

    await page.getByRole('button', { name: 'Nieuw spel' }).click();
    await page.getByRole('button', { name: 'Start spel' }).click();
    await page.getByRole('button', { name: 'Start dienst' }).click();
    await page.getByRole('button', { name: 'Snel', exact: true }).click();
    // Incidents would stop the shift behind a dialog; answering them is part of playing. One cheap look
    // a second, so that the looking does not weigh on the main thread being measured.
    const answer = page.locator('[role="alertdialog"] button').first();
    const answering = setInterval(() => {
      void answer
        .isVisible()
        .then((visible) => (visible ? answer.click() : undefined))
        .catch(() => undefined);
    }, 1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => {
      const record = window as unknown as { longestTaskMs: number };
      record.longestTaskMs = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.longestTaskMs = Math.max(record.longestTaskMs, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(shiftSeconds * 1000);
    const after = await taskSeconds(cdp);
    clearInterval(answering);
    const longestTaskMs = await page.evaluate(() => (window as unknown as { longestTaskMs: number }).longestTaskMs);
    const ticks = (shiftSeconds * 1000) / tickMs;

    console.log(`shift at "Snel", CPU ${cpuSlowdown}x slower, ${shiftSeconds} s (${ticks} ticks)`);
    console.log(`main-thread time per tick: ${(((after - before) * 1000) / ticks).toFixed(2)} ms`);
    console.log(`longest task during the shift: ${longestTaskMs > 0 ? `${longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'}`);
    console.log(`start screen JavaScript: ${startKilobytes.toFixed(1)} KB gzipped`);
  } finally {
    await browser.close();
    await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
