import type { APIRequestContext, Browser, BrowserContext, Download, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { deviceIdKey } from '../src/cloud-save/cloud-save-client.ts';
import { saveDatabaseName, saveKey, saveStoreName } from '../src/platform/indexed-db-save-store.ts';
import { expect, openApp, test, serverGone } from './support/fixtures.ts';
import { closeShift, playDay, shiftCaughtUp, startNewGame } from './support/play.ts';
import { phone } from './support/phone.ts';

const snackBar = (page: Page) => page.getByRole('alert');
const shiftClock = async (page: Page) => (await page.getByTestId('shift-progress').innerText()).slice(0, 5);
/**
 * '18:05' becomes 18 × 60 + 5 = 1085. Nothing wraps at midnight, so two times compare rightly only
 * when both fall on the same side of it.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** The shift clock ("HH:MM") of the running shift's progress the device holds, read from its store; none before any. */
const keptShiftClock = (page: Page) =>
  page.evaluate(
    ([database, store, key]) =>
      new Promise<string | null>((resolve, reject) => {
        const opened = indexedDB.open(database);
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains(store)) return resolve(null);
          const read = db.transaction(store).objectStore(store).get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const text = (read.result as { progress?: { text: string } } | undefined)?.progress?.text;
            const clock = text === undefined ? undefined : (JSON.parse(text) as { shiftProgress?: { gameClock?: string } }).shiftProgress?.gameClock;
            db.close();
            resolve(clock === undefined ? null : clock.slice(11, 16));
          };
        };
      }),
    [saveDatabaseName, saveStoreName, saveKey] as const,
  );

/** What the server holds for the page's device, asked of /saveGame as the game asks it. */
async function serverSave(request: APIRequestContext, serverUrl: string, page: Page): Promise<string | null> {
  // Null stands both for a page that has no device id and for a device the server has no record
  // of. The id comes from the page's storage, so the app must be open there. The request goes
  // through Playwright's own request context: neither setOffline nor page.route touches it, and
  // savesInFlight does not count it.
  const deviceId = await page.evaluate((key) => window.localStorage.getItem(key), deviceIdKey);
  if (deviceId === null) return null;
  const answer = await request.post(new URL('saveGame', serverUrl).href, { data: { deviceId, method: 'load' } });
  expect(answer.status()).toBe(200);
  const record = (await answer.json()) as { payload: string } | null;
  return record?.payload ?? null;
}

/**
 * Reads a server payload and an exported file alike, as both hold the same JSON. Null passes
 * through, so a poll can go on while the server has nothing.
 */
const currentDate = (payload: string | null) => (payload === null ? null : (JSON.parse(payload) as { gameState: { currentDate: string } }).gameState.currentDate);

/**
 * The page never hears `online`: on some machines Chromium does not fire it when the offline
 * emulation ends after a reload made offline, and phones do not promise it either.
 */
async function swallowOnline(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts at each load, reloads included, so this
  // listener comes first on window and stops the event before the app's listeners get it. It has
  // to be added before the app is opened.
  await page.addInitScript(() => window.addEventListener('online', (event) => event.stopImmediatePropagation(), true));
}

/**
 * Goes by the path alone, so a load counts as much as a save: both are posted to /saveGame.
 */
const isSave = (request: Request) => new URL(request.url()).pathname === '/saveGame';

/** How many of the page's requests to /saveGame are under way, as the page's network events say. */
function savesInFlight(page: Page): () => number {
  // Adds one when a request starts and takes one off when it finishes or fails; an aborted route
  // ends as failed. Call this before the page sends anything: a request begun earlier would only
  // be subtracted, leaving the count at -1 where runClockUntil waits for 0.
  let inFlight = 0;
  const change = (by: number) => (request: Request) => {
    if (isSave(request)) inFlight += by;
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return () => inFlight;
}

/**
 * Runs the page's clock in steps of 5 s until `done` holds, for at most `maxMs`; answers the fake
 * time that took (Infinity when it never did). Between steps the sends a step set off get the real
 * time to finish, so that no jump of the clock times out a request under way.
 */
async function runClockUntil(page: Page, inFlight: () => number, done: () => Promise<boolean>, maxMs: number): Promise<number> {
  // `done` is asked before the first step and again after the last: 120 000 ms makes 24 steps and
  // 25 questions.
  for (let ranMs = 0; ; ranMs += 5_000) {
    // This is real time, not the page's. A send set off by the last step needs a moment to show up
    // as a request; without it the count could still read 0 and the clock would jump on.
    await page.waitForTimeout(100);
    await expect.poll(inFlight).toBe(0);
    if (await done()) return ranMs;
    if (ranMs >= maxMs) return Number.POSITIVE_INFINITY;
    await page.clock.runFor(5_000);
  }
}

/** A phone of its own: storage, device id and all. */
function freshPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // The caller owns the context and has to close it, also when a check fails.
  return browser.newContext({ baseURL, ...phone });
}

/** "Spel importeren" from the start screen's menu, with `files` picked in the system's file picker. */
async function importFile(page: Page, files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Meer opties' }).tap();
  // The wait starts before the tap but is awaited after it: awaited here it would block the tap
  // that opens the picker, and started later it could miss the event. A string in `files` is a
  // path on disk, an object a file made up in memory.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Spel importeren' }).tap();
  await (await chooser).setFiles(files);
}

/** "Spel exporteren" from the start screen's menu: the download the browser was offered. */
async function exportGame(page: Page): Promise<Download> {
  await page.getByRole('button', { name: 'Meer opties' }).tap();
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Spel exporteren' }).tap();
  return downloading;
}

async function staffNames(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
  // A newly chosen tab's content comes a render after the tab is marked.
  const staff = page.locator('[data-testid^="staff-"]');
  await expect(staff.first()).toBeVisible();
  return staff.allInnerTexts();
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow', expectedConsoleErrors: [serverGone] });

  test('a day played offline is kept on the device, continued after an offline reload, and sent once the network is back', async ({ page, context, request, server }) => {
    test.setTimeout(60_000);
    await swallowOnline(page);
    const inFlight = savesInFlight(page);
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.clock.install();
    await page.reload();
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.getByRole('button', { name: 'Start spel' }).tap();
    await context.setOffline(true);

    await playDay(page);
    await expect(snackBar(page)).toHaveText('Opslaan mislukt: Geen verbinding met de server (Failed to fetch, code -1) — bewaard op dit toestel.');
    const balance = await page.getByTestId('balance').innerText();
    expect(await serverSave(request, server.url, page)).toBeNull();

    await page.reload();
    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · Overleefd: 1 dagen');
    await expect(page.getByTestId('balance')).toHaveText(balance);
    await expect(snackBar(page)).toHaveText('Verder met het spel op dit toestel.');

    // No `online` reaches the page: the queue's own retry sends it.
    await context.setOffline(false);
    const heldAfterMs = await runClockUntil(page, inFlight, async () => currentDate(await serverSave(request, server.url, page)) === '2026-01-02T00:00:00.000', 6 * 60_000);
    expect(heldAfterMs).toBeLessThanOrEqual(6 * 60_000);
  });

  test('a save the server did not get is kept on the device and reaches the server by itself once it is back', async ({ page, request, server }) => {
    test.setTimeout(60_000);
    await swallowOnline(page);
    const inFlight = savesInFlight(page);
    let refused = 0;
    await page.route('**/saveGame', (route) => {
      // "Start spel" asks the server for a saved game it would replace: that is no send.
      if ((route.request().postDataJSON() as { method?: string } | null)?.method !== 'load') refused += 1;
      return route.abort();
    });
    await startNewGame(page);
    await playDay(page);
    await expect(snackBar(page)).toHaveText('Opslaan mislukt: Geen verbinding met de server (Failed to fetch, code -1) — bewaard op dit toestel.');

    // Two minutes without the server: tries after 5 s, 15 s and a minute, none after that before 5 minutes.
    await runClockUntil(page, inFlight, async () => false, 120_000);
    expect(refused).toBe(4);
    expect(await serverSave(request, server.url, page)).toBeNull();

    await page.unroute('**/saveGame');
    const heldAfterMs = await runClockUntil(page, inFlight, async () => currentDate(await serverSave(request, server.url, page)) === '2026-01-02T00:00:00.000', 6 * 60_000);
    expect(heldAfterMs).toBeLessThanOrEqual(6 * 60_000);
    expect(refused).toBe(4);
  });
});

test('a page closed mid-shift without a word goes on, after "Doorgaan", within 15 s of where it was', async ({ page, context }) => {
  await startNewGame(page);
  // This save dates from before the shift, so a shift clock found after reopening cannot come from
  // it.
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  await expect(snackBar(page)).toHaveText('Spel opgeslagen.');
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(14_000);
  // The shift's progress is kept at 15 s, no earlier than this, and not again before 30 s. Read at
  // once: the clock runs on with real time, and a worker's word only ever comes after the fact.
  const kept = await shiftClock(page);
  // 14 + 12 = 26 s of play: past the keeping at 15 s, short of the one at 30 s. About 11 s are
  // lost on closing, some 8 minutes of the shift at 0.75 a second.
  await page.clock.runFor(12_000);
  await shiftCaughtUp(page);
  const closedAt = await shiftClock(page);
  // Shows that the shift moved on after the first reading; with a clock that stood still, the
  // bounds below would prove nothing.
  expect(minutes(closedAt) - minutes(kept)).toBeGreaterThanOrEqual(5);
  await page.close({ runBeforeUnload: false });

  const again = await context.newPage();
  await again.clock.install();
  await openApp(again);
  await again.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(snackBar(again)).toHaveText('Verder met het spel op dit toestel.');
  const progress = again.getByTestId('shift-progress');
  await expect(progress).toHaveText(/^\d\d:\d\d · /);
  // Fast is 0.75 shift minutes a second: 15 s of play are under 12 minutes of the shift's clock.
  const resumedAt = minutes(await shiftClock(again));
  expect(resumedAt).toBeGreaterThanOrEqual(minutes(kept));
  // 15 × 0.75 = 11.25, rounded up to 12 because the clock shows whole minutes.
  expect(minutes(closedAt) - resumedAt).toBeLessThanOrEqual(12);
});

test('a page hidden mid-shift keeps where the shift was, before any 15 s have passed', async ({ page, context }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(10_000);
  await shiftCaughtUp(page);
  const hiddenAt = await shiftClock(page);
  expect(minutes(hiddenAt)).toBeGreaterThan(minutes('18:00'));
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The page goes once the device holds where the shift was, as a phone that drops a hidden page lets it.
  await expect.poll(async () => minutes((await keptShiftClock(page)) ?? '00:00')).toBeGreaterThanOrEqual(minutes(hiddenAt));
  await page.close({ runBeforeUnload: false });

  const again = await context.newPage();
  await again.clock.install();
  await openApp(again);
  await again.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(again.getByTestId('shift-progress')).toHaveText(/^\d\d:\d\d · /);
  expect(minutes(await shiftClock(again)) - minutes(hiddenAt)).toBeGreaterThanOrEqual(0);
  expect(minutes(await shiftClock(again)) - minutes(hiddenAt)).toBeLessThanOrEqual(1);
});

test('"Dag afsluiten" saves the night even when the page is hidden before it draws another frame', async ({ page, request, server }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await closeShift(page);
  // From here no frame comes, as on a phone whose screen goes off right after the tap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const saving = page.waitForRequest(isSave, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await saving;
  await expect.poll(async () => currentDate(await serverSave(request, server.url, page))).toBe('2026-01-02T00:00:00.000');
});

test('a game exported on one phone and imported on another has the same date, balance and staff; a broken file is refused', async ({ page, browser, server }, testInfo) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
  await page.getByRole('button', { name: 'Aannemen' }).tap();
  await page.getByRole('button', { name: 'Overzicht', exact: true }).tap();
  await playDay(page);
  await expect(snackBar(page)).toHaveText('Spel opgeslagen.');
  const date = await page.getByTestId('date-line').innerText();
  const balance = await page.getByTestId('balance').innerText();
  const staff = await staffNames(page);
  expect(staff).toHaveLength(3);
  await page.goBack();

  const download = await exportGame(page);
  expect(download.suggestedFilename()).toBe('bistrovia-2026-01-02.json');
  await expect(snackBar(page)).toHaveText('Spel geëxporteerd als bistrovia-2026-01-02.json.');
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  expect(currentDate(readFileSync(file, 'utf8'))).toBe('2026-01-02T00:00:00.000');

  // A file that is no save changes nothing on this phone.
  await importFile(page, { name: 'bonnetje.json', mimeType: 'application/json', buffer: Buffer.from('{"totaal":"€ 12,50"}') });
  await expect(snackBar(page)).toHaveText('Dit bestand is geen Bistrovia-spel: Ongeldig spelbestand bij "startDate": ontbreekt.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(page.getByTestId('date-line')).toHaveText(date);

  const otherPhone = await freshPhone(browser, server.url);
  try {
    const other = await otherPhone.newPage();
    await openApp(other);
    // This phone has no game of its own, yet the question about replacing is asked all the same.
    await importFile(other, file);
    const question = other.getByRole('dialog', { name: 'Spel importeren?' });
    await expect(question.getByTestId('import-date')).toHaveText('2026-01-02');
    await expect(question.getByTestId('import-balance')).toHaveText(balance);
    await expect(question.getByTestId('import-mode')).toHaveText('survival');
    await question.getByRole('button', { name: 'Vervangen' }).tap();
    await expect(snackBar(other)).toHaveText('Spel opgeslagen.');

    await other.getByRole('button', { name: 'Doorgaan' }).tap();
    await expect(other.getByTestId('date-line')).toHaveText(date);
    await expect(other.getByTestId('balance')).toHaveText(balance);
    expect(await staffNames(other)).toEqual(staff);
  } finally {
    await otherPhone.close();
  }
});

test('a save edited to a reputation of 99 is refused with the reason, and the game on this phone stays', async ({ page }, testInfo) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  await expect(snackBar(page)).toHaveText('Spel opgeslagen.');
  await page.goBack();

  const file = testInfo.outputPath('bewerkt.json');
  await (await exportGame(page)).saveAs(file);
  // Edited as text, so the rest of the file stays as exported. If the score were not written as
  // 4.0, replace would change nothing, which the next check catches.
  const edited = readFileSync(file, 'utf8').replace('"reputationScore":4.0', '"reputationScore":99');
  expect(edited).toContain('"reputationScore":99');

  await importFile(page, { name: 'bewerkt.json', mimeType: 'application/json', buffer: Buffer.from(edited) });
  await expect(snackBar(page)).toHaveText('Dit bestand is geen Bistrovia-spel: Ongeldig spelbestand bij "gameState.reputationScore": moet van 0 tot en met 5 zijn, niet 99.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-01 · Overleefd: 0 dagen');
});

test('a tab that plays a game another tab replaces by an import stops and says so; the import is what the server keeps', async ({ page, context, request, server }, testInfo) => {
  await startNewGame(page);
  await playDay(page);
  await expect(snackBar(page)).toHaveText('Spel opgeslagen.');
  await page.getByRole('button', { name: 'Start dienst' }).tap();

  // A tab in the same context shares storage and device id with the first, so its import replaces
  // the very game being played there.
  const other = await context.newPage();
  await openApp(other);
  const file = testInfo.outputPath('ander-spel.json');
  await (await exportGame(other)).saveAs(file);
  // Puts a 1 before the first balance, so 250000 becomes 1250000 and the import can be told from
  // the game it was made of. The balance must not be negative: 1-500 is not JSON.
  const otherGame = readFileSync(file, 'utf8').replace('"balanceCents":', '"balanceCents":1');
  await importFile(other, { name: 'ander-spel.json', mimeType: 'application/json', buffer: Buffer.from(otherGame) });
  await other.getByRole('dialog', { name: 'Spel importeren?' }).getByRole('button', { name: 'Vervangen' }).tap();
  await expect(snackBar(other)).toHaveText('Spel opgeslagen.');
  await other.close();

  const replaced = page.getByRole('alertdialog', { name: 'Het spel is in een ander tabblad vervangen.' });
  await expect(replaced).toBeVisible();
  const clock = await page.getByTestId('shift-progress').innerText();
  // Half a minute would move a running shift on, so an unchanged text means it has stopped.
  await page.clock.runFor(30_000);
  expect(await page.getByTestId('shift-progress').innerText()).toBe(clock);
  await replaced.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
  const balanceOf = (payload: string | null) => (payload === null ? null : (JSON.parse(payload) as { gameState: { balanceCents: number } }).gameState.balanceCents);
  // Both tabs save under one device id, so the old balance would show here if the first tab had
  // sent its game after the import.
  expect(balanceOf(await serverSave(request, server.url, page))).toBe(balanceOf(otherGame));
});
