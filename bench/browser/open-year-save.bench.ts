// Opens a day-365 save on a phone with the CPU slowed four times and prints, as medians with their
// range over the runs:
//   - "Doorgaan" tapped → "Start dienst" on screen (the save's decode and the first morning);
//   - the start screen's gzipped JavaScript before its load event (what its first paint waits for)
//     and after it, until "Doorgaan" (what it fetches while it stands idle);
//   - "Financiën" tapped, a few seconds after the morning appeared → the balance chart's line on
//     screen, and the gzipped JavaScript fetched from the morning on until then.
// Builds given with --compare run interleaved with this one, on the same browser, in the same run.
//   npm run bench:open-year-save [-- --runs 5] [--app dir] [--compare label=dir ...]
import { chromium, type Browser, type Page, type Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { Client } from '../../src/cloud-save/client.ts';
import { CloudSaveClient, deviceIdKey } from '../../src/cloud-save/cloud-save-client.ts';
import { encodeSaveText } from '../../src/engine/save/game-session-codec.ts';
import { InMemoryPreferences } from '../../src/platform/preferences.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../../server/test-support/server-process.ts';
import { findChromium, noChromiumMessage } from '../../e2e/support/chromium.ts';
import { playDays } from '../support/year-of-play.ts';
import { parseBuildArguments } from './build-arguments.ts';

const cpuSlowdown = 4;
/** How long the player reads the morning before tapping "Financiën". */
const morningReadMs = 3_000;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/**
 * Taps `tap` and gives the milliseconds from its pointerdown to the first frame in which `shown`
 * (a function of the page, as text) finds what the tap brings. Text, not a function of this file:
 * the page runs it as written, without this loader's helpers.
 */
async function tapToFrame(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  // `void`: the page would otherwise hand back the promise, and evaluate would wait for it before the tap.
  await page.evaluate(`void (window.tapToFrame = new Promise((resolve) => {
    const shown = ${shown};
    addEventListener('pointerdown', (event) => {
      const look = (frameAt) => (shown() ? resolve(frameAt - event.timeStamp) : requestAnimationFrame(look));
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  }))`);
  await tap();
  return (await page.evaluate('window.tapToFrame')) as number;
}

const startShiftShown = `() => [...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Start dienst')`;
const chartShown = `() => document.querySelector('figure svg path[d]') !== null`;

interface Run {
  readonly startScriptBytes: number;
  readonly idleScriptBytes: number;
  readonly openMs: number;
  readonly financeMs: number;
  readonly financeScriptBytes: number;
}

async function openYearSave(browser: Browser, url: string, deviceId: string, save: string): Promise<Run> {
  const preferences = new InMemoryPreferences();
  await preferences.setString(deviceIdKey, deviceId);
  await new CloudSaveClient(new Client(url), { preferences }).save(save);
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [deviceIdKey, deviceId] as const);
    const page = await context.newPage();
    let loaded = false;
    page.once('load', () => (loaded = true));
    const startScripts: Promise<{ bytes: number; afterLoad: boolean }>[] = [];
    const countStartScript = (response: Response) => {
      const afterLoad = loaded;
      if (response.request().resourceType() === 'script') startScripts.push(response.body().then((body) => ({ bytes: gzipSync(body).length, afterLoad })));
    };
    page.on('response', countStartScript);
    await page.goto(url);
    await page.getByRole('button', { name: 'Doorgaan' }).waitFor();
    await page.waitForLoadState('networkidle');
    page.off('response', countStartScript);
    const started = await Promise.all(startScripts);
    const startScriptBytes = started.filter((script) => !script.afterLoad).reduce((total, script) => total + script.bytes, 0);
    const idleScriptBytes = started.filter((script) => script.afterLoad).reduce((total, script) => total + script.bytes, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const openMs = await tapToFrame(page, () => page.getByRole('button', { name: 'Doorgaan' }).tap(), startShiftShown);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length));
    });
    await sleep(morningReadMs);
    const financeMs = await tapToFrame(page, () => page.getByRole('button', { name: 'Financiën' }).tap(), chartShown);
    const financeScriptBytes = (await Promise.all(scripts)).reduce((total, bytes) => total + bytes, 0);
    return { startScriptBytes, idleScriptBytes, openMs, financeMs, financeScriptBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { runs, builds } = parseBuildArguments(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(noChromiumMessage);
  const save = encodeSaveText(playDays(365));
  const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-'));
  const servers: ServerProcess[] = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  try {
    for (const [index, build] of builds.entries()) {
      servers.push(await startServerProcess({ BISTROVIA_DATA_DIR: join(dataDir, String(index)), BISTROVIA_APP_DIR: build.dir }));
    }
    const samples = builds.map(() => [] as Run[]);
    for (let run = 0; run < runs; run += 1) {
      // Interleaved, and each round in the other order, so that a busy spell of the machine falls on both.
      const order = run % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
      for (const index of order) {
        const server = servers[index];
        if (server === undefined) continue;
        samples[index]?.push(await openYearSave(browser, server.url, `bench${run}x${index}x${Date.now()}`, save));
      }
    }
    const figure = (values: number[], unit: string, digits = 0) => {
      const sorted = [...values].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
      return `${median.toFixed(digits)} ${unit} (${(sorted[0] ?? NaN).toFixed(digits)}–${(sorted.at(-1) ?? NaN).toFixed(digits)})`;
    };
    console.log(`Day-365 save (${(Buffer.byteLength(save) / 1024).toFixed(0)} KB), ${cpuSlowdown}× CPU, ${runs} interleaved runs; medians (range)`);
    for (const [index, build] of builds.entries()) {
      const own = samples[index] ?? [];
      console.log(`${build.label}`);
      console.log(`  start screen's JavaScript before load:  ${figure(own.map((r) => r.startScriptBytes / 1024), 'KB gzipped', 1)}`);
      console.log(`  … after load, until "Doorgaan":       ${figure(own.map((r) => r.idleScriptBytes / 1024), 'KB gzipped', 1)}`);
      console.log(`  "Doorgaan" → "Start dienst" on screen: ${figure(own.map((r) => r.openMs), 'ms')} (aim ≤ 350 ms)`);
      console.log(`  "Financiën" → its chart on screen:     ${figure(own.map((r) => r.financeMs), 'ms')} (aim ≤ 500 ms)`);
      console.log(`  JavaScript fetched from the morning on: ${figure(own.map((r) => r.financeScriptBytes / 1024), 'KB gzipped', 1)}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
