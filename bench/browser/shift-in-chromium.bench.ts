// Plays shifts at "Snel" in Chromium with the CPU slowed four times, as on a modest phone whose GPU
// rasters and composites off the main thread, and prints, as medians with their range over the runs:
//   - the main thread's time per 100 ms tick over a steady window before the first incident (CDP
//     TaskDuration, nothing polling the page meanwhile), and the same with the floor hidden;
//   - frames per tick and the main thread's steps, from a trace of the next few seconds;
//   - the longest main-thread task around the opening of the first incident and of the closing dialog;
//   - the gzipped JavaScript the start screen loads, and how much of it comes after its load event.
// Builds given with --compare run interleaved with this one, on the same browser, in the same run;
// --page-host adds each build once more with the shift on the page, as a browser without OffscreenCanvas has it.
//   npm run bench:browser [-- --runs 5] [--app dir] [--compare label=dir ...] [--page-host]
import { chromium, expect, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { stringify } from 'lossless-json';
import { Client } from '../../src/cloud-save/client.ts';
import { CloudSaveClient, deviceIdKey } from '../../src/cloud-save/cloud-save-client.ts';
import { formatIsoDateTime, gameDate } from '../../src/engine/game-date.ts';
import { newGameSession } from '../../src/engine/new-game-session.ts';
import { jsonInteger } from '../../src/engine/save/document-writer.ts';
import { GameSessionCodec } from '../../src/engine/save/game-session-codec.ts';
import { InMemoryPreferences } from '../../src/platform/preferences.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../../server/test-support/server-process.ts';
import { findChromium, noChromiumMessage } from '../../e2e/support/chromium.ts';
import { tapNames, timedTap, timeTaps, type TapName, type TimedTap } from './tap-to-paint.ts';
import { recordTrace, summariseTrace, type TraceSummary } from './trace-summary.ts';
import { parseBuildArguments, type Build } from './build-arguments.ts';

const cpuSlowdown = 4;
const tickMs = 100;
/** After "Snel": the shift's first guests come in and the page's first frames settle. */
const warmUpMs = 3_000;
const steadyMs = 12_000;
const tracedMs = 6_000;
/** The first incident comes 45 s after the shift's first tick; the window holds it with room either side. */
const incidentWindowFromMs = 41_000;
const incidentWindowToMs = 51_000;
/** A resumed shift at "Normaal" reaches 23:00 from 22:57 in 12 s; the window starts once the page is quiet. */
const resumedAt = gameDate(2026, 1, 1, 22, 57);
const closingWindowFromMs = 4_000;
const closingWindowToMs = 17_000;

const gpuArgs = ['--enable-gpu-rasterization', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];
const quietArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/** A phone's screen: the floor's backing store is as large as on one. */
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;
/** Everything but the floor: its box collapses, so nothing is drawn into it. */
const hiddenFloorCss = 'div:has(> canvas[role="img"]) { display: none !important; }';
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function newPhoneContext(browser: Browser, build: Build): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  if (build.shiftOnPage === true) {
    await context.addInitScript(() => {
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
  }
  await context.route(/tile\.openstreetmap\.org|\/tiles\//, (route) => route.fulfill({ contentType: 'image/png', body: blankTile }));
  return context;
}

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** Gzipped bytes of the scripts the start screen loads, and how many of them it asks for only after its load event. */
async function startScreenScriptBytes(browser: Browser, build: Build, url: string): Promise<{ total: number; afterLoad: number }> {
  const context = await newPhoneContext(browser, build);
  try {
    const page = await context.newPage();
    let loaded = false;
    page.once('load', () => {
      loaded = true;
    });
    const scripts: Promise<{ bytes: number; afterLoad: boolean }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const afterLoad = loaded;
      scripts.push(response.body().then((body) => ({ bytes: gzipSync(body).length, afterLoad })));
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Nieuw spel' }).waitFor();
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(scripts);
    const sum = (list: typeof all) => list.reduce((total, script) => total + script.bytes, 0);
    return { total: sum(all), afterLoad: sum(all.filter((script) => script.afterLoad)) };
  } finally {
    await context.close();
  }
}

/** A new game's shift at "Snel", tapped as on a phone: no mouse is left hovering over what opens later. */
async function startFastShift(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  const started = Date.now();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  return started;
}

interface FloorRun {
  readonly msPerTick: number;
  readonly busyMsPerTick: number;
  readonly trace: TraceSummary;
  readonly incident: TraceSummary;
  readonly taps: readonly TimedTap[];
}

/** After the first incident's answer: the floor is full, and nothing asks the player anything. */
const busySettleMs = 3_000;
const busyMs = 12_000;

/**
 * A new game's day, tapped as on a phone with the CPU slowed from the first tap: the morning's
 * tabs, "Start dienst", then the shift at "Snel" measured steady, traced, through its first
 * incident (answered) and in its busy middle after it, then "Sluiten" (to its question), its answer and "Dag afsluiten".
 */
async function measureShift(browser: Browser, build: Build, url: string): Promise<FloorRun> {
  const context = await newPhoneContext(browser, build);
  try {
    const page = await context.newPage();
    await timeTaps(page);
    await page.goto(url);
    const cdp = await throttled(context, page);
    const taps: TimedTap[] = [];
    const tap = async (name: TapName, target: Locator, done: () => Promise<unknown>) => taps.push(await timedTap(page, cdp, name, target, done));
    const button = (name: string, exact = false) => page.getByRole('button', { name, exact });
    await button('Nieuw spel').tap();
    await tap('Start spel', button('Start spel'), () => button('Start dienst').waitFor());
    for (const tab of ['Personeel', 'Zaak', 'Reserveringen', 'Overzicht'] as const) {
      await tap(tab, button(tab, true), () => page.getByTestId(`tab-${tab.toLowerCase()}`).waitFor());
    }
    await tap('Start dienst', button('Start dienst'), () => page.getByTestId('shift-progress').waitFor());
    const started = Date.now();
    await tap('Snel', button('Snel', true), () => expect(button('Snel', true)).toHaveAttribute('aria-pressed', 'true'));
    await sleep(Math.max(0, started + warmUpMs - Date.now()));
    const before = await taskSeconds(cdp);
    await sleep(steadyMs);
    const after = await taskSeconds(cdp);
    const trace = summariseTrace(await recordTrace(cdp, () => sleep(tracedMs)));

    await sleep(Math.max(0, started + incidentWindowFromMs - Date.now()));
    const incident = summariseTrace(await recordTrace(cdp, () => sleep(Math.max(0, started + incidentWindowToMs - Date.now()))));
    const dialog = page.getByRole('alertdialog');
    if (!(await dialog.isVisible())) throw new Error('no incident opened in its window');
    await tap('incident answer', dialog.getByRole('button').first(), () => dialog.waitFor({ state: 'hidden' }));

    await sleep(busySettleMs);
    const busyBefore = await taskSeconds(cdp);
    await sleep(busyMs);
    const busyAfter = await taskSeconds(cdp);
    if (await dialog.isVisible()) throw new Error('an incident opened in the busy window');

    // Before the closing time "Sluiten" asks first: the tap is timed to its question, and the answer to the night's view.
    const closeQuestion = page.getByRole('dialog', { name: 'Nu sluiten?' });
    await tap('Sluiten', button('Sluiten', true), () => closeQuestion.waitFor());
    await tap('Nu sluiten? Sluiten', closeQuestion.getByRole('button', { name: 'Sluiten', exact: true }), () => button('Dag afsluiten').waitFor());
    await tap('Dag afsluiten', button('Dag afsluiten'), () => button('Start dienst').waitFor());
    return {
      msPerTick: ((after - before) * 1000) / (steadyMs / tickMs),
      busyMsPerTick: ((busyAfter - busyBefore) * 1000) / (busyMs / tickMs),
      trace,
      incident,
      taps,
    };
  } finally {
    await context.close();
  }
}

async function measureHiddenFloor(browser: Browser, build: Build, url: string): Promise<number> {
  const context = await newPhoneContext(browser, build);
  try {
    const page = await context.newPage();
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, hiddenFloorCss);
    await startFastShift(page, url);
    const cdp = await throttled(context, page);
    await sleep(warmUpMs);
    const before = await taskSeconds(cdp);
    await sleep(steadyMs);
    const after = await taskSeconds(cdp);
    return ((after - before) * 1000) / (steadyMs / tickMs);
  } finally {
    await context.close();
  }
}

/** A saved game in the middle of its shift, three game minutes before closing time. */
async function saveShiftNearClosing(url: string, deviceId: string): Promise<void> {
  const session = newGameSession('survival', 'town', 52.0907, 5.1214);
  const document = GameSessionCodec.toJson(session);
  document['shiftProgress'] = {
    staffOnShiftIds: session.staffing.staff.map((member) => member.id),
    hungover: false,
    gameClock: formatIsoDateTime(resumedAt),
    shiftEndClock: formatIsoDateTime(gameDate(2026, 1, 1, 23, 0)),
    revenueCentsEarned: jsonInteger(0),
    guestsServed: jsonInteger(0),
    ledgerEntryCountAtShiftStart: jsonInteger(session.gameState.ledger.entries.length),
  };
  const preferences = new InMemoryPreferences();
  await preferences.setString(deviceIdKey, deviceId);
  await new CloudSaveClient(new Client(url), { preferences }).save(stringify(document) ?? '');
}

async function measureClosing(browser: Browser, build: Build, url: string, deviceId: string): Promise<TraceSummary> {
  await saveShiftNearClosing(url, deviceId);
  const context = await newPhoneContext(browser, build);
  try {
    await context.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [deviceIdKey, deviceId] as const);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    await page.getByTestId('shift-progress').waitFor();
    const shown = Date.now();
    const cdp = await throttled(context, page);
    await sleep(closingWindowFromMs);
    const closing = summariseTrace(await recordTrace(cdp, () => sleep(Math.max(0, shown + closingWindowToMs - Date.now()))));
    if (!(await page.getByRole('alertdialog', { name: 'Sluitingstijd bereikt' }).isVisible())) throw new Error('no closing dialog in its window');
    return closing;
  } finally {
    await context.close();
  }
}

interface Samples {
  msPerTick: number[];
  busyMsPerTick: number[];
  /** Touch to next paint per tap, ms, one per run. */
  tapMs: Map<TapName, number[]>;
  /** Each run's slowest tap. */
  slowestTaps: TimedTap[];
  hiddenMsPerTick: number[];
  mainFramesPerTick: number[];
  drawnFramesPerTick: number[];
  workerMsPerTick: number[];
  incidentLongestMs: number[];
  closingLongestMs: number[];
  traces: TraceSummary[];
  startScript: { total: number; afterLoad: number };
  /** The longest task's steps of each run's dialog windows, the longest one last. */
  dialogTasks: { readonly window: string; readonly summary: TraceSummary }[];
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1 ? (sorted[Math.floor(middle)] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const spread = (values: readonly number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

function report(builds: readonly Build[], samples: readonly Samples[], runs: number): void {
  const tracedTicks = tracedMs / tickMs;
  const rows: [string, (s: Samples) => string][] = [
    ['main thread per tick, ms', (s) => spread(s.msPerTick, 2)],
    ['  busy middle, after the incident, ms', (s) => spread(s.busyMsPerTick, 2)],
    ['  with the floor hidden, ms', (s) => spread(s.hiddenMsPerTick, 2)],
    ['main-thread frames per tick', (s) => spread(s.mainFramesPerTick, 2)],
    ['compositor frames per tick', (s) => spread(s.drawnFramesPerTick, 2)],
    ['worker per tick, ms', (s) => spread(s.workerMsPerTick, 2)],
    ['longest task, incident opens, ms', (s) => spread(s.incidentLongestMs, 0)],
    ['longest task, closing dialog, ms', (s) => spread(s.closingLongestMs, 0)],
    ...tapNames.map((name): [string, (s: Samples) => string] => [`tap → next paint, "${name}", ms`, (s) => spread(s.tapMs.get(name) ?? [NaN], 0)]),
    // After its load the start screen fetches the game's code while it stands idle.
    ['start screen JS, KB gz', (s) => `${((s.startScript.total - s.startScript.afterLoad) / 1024).toFixed(1)} before load, ${(s.startScript.afterLoad / 1024).toFixed(1)} after`],
  ];
  console.log(`\nShift at "Snel", CPU ${cpuSlowdown}× slower, GPU raster on SwiftShader; ${runs} runs, medians (min–max)`);
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  console.log(''.padEnd(width) + builds.map((build) => build.label.padEnd(26)).join(''));
  for (const [name, cell] of rows) console.log(name.padEnd(width) + samples.map((s) => cell(s).padEnd(26)).join(''));
  for (const [index, build] of builds.entries()) {
    const steps = new Map<string, number[]>();
    for (const trace of samples[index]?.traces ?? []) {
      for (const step of trace.steps) steps.set(step.name, [...(steps.get(step.name) ?? []), step.micros / 1000 / tracedTicks]);
    }
    const top = [...steps].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 10);
    console.log(`\nmain thread's own time per tick by step, ${build.label} (ms, medians)`);
    for (const [name, values] of top) console.log(`  ${name.padEnd(28)} ${median(values).toFixed(3)}`);
    const kinds = new Map<string, { ms: number[]; count: number[] }>();
    for (const trace of samples[index]?.traces ?? []) {
      for (const kind of trace.taskKinds) {
        const known = kinds.get(kind.name) ?? { ms: [], count: [] };
        kinds.set(kind.name, { ms: [...known.ms, kind.micros / 1000 / tracedTicks], count: [...known.count, kind.count / tracedTicks] });
      }
    }
    console.log(`main thread's tasks per tick by what started them, ${build.label} (ms, tasks; medians of the runs that had them)`);
    for (const [name, kind] of [...kinds].sort((a, b) => median(b[1].ms) - median(a[1].ms))) {
      console.log(`  ${name.padEnd(28)} ${median(kind.ms).toFixed(3)}  ${median(kind.count).toFixed(2)}`);
    }
    const longest = [...(samples[index]?.dialogTasks ?? [])].sort((a, b) => b.summary.longestTaskMicros - a.summary.longestTaskMicros)[0];
    if (longest !== undefined) {
      const steps = longest.summary.longestTaskSteps.slice(0, 6).map((step) => `${step.name} ${(step.micros / 1000).toFixed(1)}`);
      console.log(`  longest dialog-window task (${longest.window}, ${(longest.summary.longestTaskMicros / 1000).toFixed(0)} ms): ${steps.join(', ')}`);
    }
    const slowestTap = [...(samples[index]?.slowestTaps ?? [])].sort((a, b) => b.ms - a.ms)[0];
    if (slowestTap !== undefined) {
      const steps = slowestTap.trace.longestTaskSteps.slice(0, 8).map((step) => `${step.name} ${(step.micros / 1000).toFixed(1)}`);
      console.log(
        `  slowest tap of all runs: "${slowestTap.name}" ${slowestTap.ms.toFixed(0)} ms; its longest task ${(slowestTap.trace.longestTaskMicros / 1000).toFixed(0)} ms: ${steps.join(', ')}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const { runs, builds } = parseBuildArguments(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(noChromiumMessage);
  const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-'));
  const servers: ServerProcess[] = [];
  const browser = await chromium.launch({ executablePath, args: [...gpuArgs, ...quietArgs] });
  try {
    for (const [index, build] of builds.entries()) {
      servers.push(await startServerProcess({ BISTROVIA_DATA_DIR: join(dataDir, String(index)), BISTROVIA_APP_DIR: build.dir }));
    }
    const samples: Samples[] = [];
    for (const [index, server] of servers.entries()) {
      samples.push({
        msPerTick: [],
        busyMsPerTick: [],
        tapMs: new Map(),
        slowestTaps: [],
        hiddenMsPerTick: [],
        mainFramesPerTick: [],
        drawnFramesPerTick: [],
        workerMsPerTick: [],
        incidentLongestMs: [],
        closingLongestMs: [],
        traces: [],
        dialogTasks: [],
        startScript: await startScreenScriptBytes(browser, builds[index]!, server.url),
      });
      console.log(`${builds[index]?.label}: start screen measured`);
    }
    const tracedTicks = tracedMs / tickMs;
    for (let run = 0; run < runs; run += 1) {
      // Every build takes each step in turn, in an order that alternates from run to run.
      const order = [...servers.keys()];
      if (run % 2 === 1) order.reverse();
      for (const index of order) {
        const shift = await measureShift(browser, builds[index]!, servers[index]!.url);
        const sample = samples[index]!;
        sample.msPerTick.push(shift.msPerTick);
        sample.busyMsPerTick.push(shift.busyMsPerTick);
        for (const tap of shift.taps) sample.tapMs.set(tap.name, [...(sample.tapMs.get(tap.name) ?? []), tap.ms]);
        const slowest = shift.taps.reduce((a, b) => (b.ms > a.ms ? b : a));
        sample.slowestTaps.push(slowest);
        sample.mainFramesPerTick.push(shift.trace.mainFrames / tracedTicks);
        sample.drawnFramesPerTick.push(shift.trace.drawnFrames / tracedTicks);
        sample.workerMsPerTick.push(shift.trace.workerTaskMicros / 1000 / tracedTicks);
        sample.incidentLongestMs.push(shift.incident.longestTaskMicros / 1000);
        sample.traces.push(shift.trace);
        sample.dialogTasks.push({ window: 'incident', summary: shift.incident });
        console.log(
          `run ${run + 1}, ${builds[index]?.label}: ${shift.msPerTick.toFixed(2)} ms per tick (busy ${shift.busyMsPerTick.toFixed(2)}), ` +
            `incident's longest task ${(shift.incident.longestTaskMicros / 1000).toFixed(0)} ms, slowest tap ${slowest.name} ${slowest.ms.toFixed(0)} ms`,
        );
      }
      for (const index of order) {
        const hidden = await measureHiddenFloor(browser, builds[index]!, servers[index]!.url);
        samples[index]!.hiddenMsPerTick.push(hidden);
        console.log(`run ${run + 1}, ${builds[index]?.label}: ${hidden.toFixed(2)} ms per tick with the floor hidden`);
      }
      for (const index of order) {
        const deviceId = `bench${String(run).padStart(3, '0')}${String(index).padStart(8, '0')}`;
        const closing = await measureClosing(browser, builds[index]!, servers[index]!.url, deviceId);
        samples[index]!.closingLongestMs.push(closing.longestTaskMicros / 1000);
        samples[index]!.dialogTasks.push({ window: 'closing dialog', summary: closing });
        console.log(`run ${run + 1}, ${builds[index]?.label}: closing dialog's longest task ${(closing.longestTaskMicros / 1000).toFixed(0)} ms`);
      }
    }
    report(builds, samples, runs);
  } finally {
    await browser.close();
    for (const server of servers) await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
