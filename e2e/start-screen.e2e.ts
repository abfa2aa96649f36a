/*
 * Covers the start screen: its ways into a new or saved game and back, the messages it shows when
 * there is nothing to load, and when it fetches the code of the game page. Tests that need a saved
 * game put one on the server and give the page its device id before the app is opened. Message
 * times are measured on an installed clock, while the fetching of code is read from the browser's
 * own performance entries. A fetch ahead of need has to wait for the first paint and the load, and
 * must not happen at all on a connection that should be spared.
 */
import { CloudSaveClient, deviceIdKey } from '../src/cloud-save/cloud-save-client.ts';
import { Client } from '../src/cloud-save/client.ts';
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';
import { newGameSession } from '../src/engine/new-game-session.ts';
import { InMemoryPreferences } from '../src/platform/preferences.ts';
import type { Page } from '@playwright/test';
import { expect, openApp, test, serverGone } from './support/fixtures.ts';

test('"Nieuw spel" then "Start spel" opens the game; the back button returns to the start screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await expect(page.getByRole('heading', { name: 'Nieuw spel' })).toBeVisible();
  await page.getByRole('button', { name: 'Start spel' }).tap();

  await expect(page.getByTestId('balance')).toHaveText('€5000.00');
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-01 · Overleefd: 0 dagen');
  await expect(page.getByTestId('reputation')).toHaveText('4.0/5');

  // The game replaced the new-game screen: one step back is the start screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
  await expect(page.getByTestId('balance')).toHaveCount(0);
});

test('the app bar\'s back arrow closes the new-game screen like the back button', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
  await page.goForward();
  // That page was closed: the app stays on the start screen.
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
});

test('"Doorgaan" on a fresh device says there is no save, for 4 seconds', async ({ page }) => {
  // Installed before the app opens, so that the message's timer is set on this clock and runs with
  // it.
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  const snackBar = page.getByRole('alert').filter({ hasText: 'Nog geen opgeslagen spel gevonden.' });
  await expect(snackBar).toBeVisible();

  // Still there after 3.5 s and gone after 4.5 s, which brackets the 4 seconds.
  await page.clock.runFor(3_500);
  await expect(snackBar).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(snackBar).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
});

test('a pointer resting on a snack bar holds its time, which then runs half again; Escape sends it away', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  const snackBar = page.getByRole('alert').filter({ hasText: 'Nog geen opgeslagen spel gevonden.' });
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(snackBar).toBeVisible();
  await snackBar.hover();
  // Longer than the message's whole 4 s: without the pointer on it, it would be gone by now.
  await page.clock.runFor(6_000);
  await expect(snackBar).toBeVisible();
  // Moving to the corner ends the hover, and the time starts to run again.
  await page.mouse.move(1, 1);
  // Half of 4 s is 2 s: the message must still show after 1.5 s and be gone after 2.5 s. Resuming
  // with the full time would fail the second check, ending at once the first.
  await page.clock.runFor(1_500);
  await expect(snackBar).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(snackBar).toHaveCount(0);

  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(snackBar).toBeVisible();
  await page.keyboard.press('Escape');
  // Far short of the message's own time, so only the key can have sent it away.
  await page.clock.runFor(500);
  await expect(snackBar).toHaveCount(0);
});

test('"Doorgaan" with the server stopped says the load failed and stays', async ({ page, server, consoleErrors }) => {
  // The failed request puts an error in the console, which has to be allowed before it happens.
  consoleErrors.allow(serverGone);
  await openApp(page);
  // The cloud save's code comes just after the start screen; the server goes once the app has it all.
  await page.waitForLoadState('networkidle');
  await server.stop();
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Laden mislukt: Geen verbinding met de server (Failed to fetch, code -1)');
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
});

test('"Doorgaan" opens the saved game of this device', async ({ page, server }) => {
  // Comes before the app is opened, because the device id is set by an init script and that works
  // only for loads still to come.
  await savedOnServer(page, server.url, 'e2edevice0000001');
  await openApp(page);
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · 1/1 zaken');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
});

/** Keeps a game for device `deviceId` on the server and lets the page be that device. */
async function savedOnServer(page: Page, serverUrl: string, deviceId: string): Promise<void> {
  const session = newGameSession('tycoon', 'village', 52.0907, 5.1214);
  // One day on, the save shows 2026-01-02 where a new game shows 2026-01-01, so the date line
  // proves that the saved game was opened.
  session.gameState.advanceDay();
  const preferences = new InMemoryPreferences();
  await preferences.setString(deviceIdKey, deviceId);
  await new CloudSaveClient(new Client(serverUrl), { preferences }).save(encodeSaveText(session));
  await page.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [deviceIdKey, deviceId] as const);
}

/** The game page's code, by the name the build gives its chunk. */
const gamePageChunk = /\/assets\/game-loop-page-[^/]*\.js$/;

/** When the page asked for the game page's code, on the page's own clock; none when it has not. */
const gamePageFetchedAt = (page: Page) =>
  page.evaluate((source) => performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))?.startTime, gamePageChunk.source);

/** Resolves once the page has painted and then stood idle: by then an idle fetch would have begun. */
const idleAfterPaint = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 3_000 }), 0))));

test.describe("the game's code while the start screen stands idle", () => {
  test('comes after the start screen has painted and loaded, so that "Doorgaan" asks for it no more', async ({ page, server }) => {
    await savedOnServer(page, server.url, 'e2edevice0000002');
    // Listening starts before the app opens, so that the idle fetch itself is counted.
    const gamePageRequests: string[] = [];
    page.on('request', (request) => {
      if (gamePageChunk.test(request.url())) gamePageRequests.push(request.url());
    });
    await openApp(page);
    // Nothing on the page marks the start of this fetch, so it is polled for; only then are the
    // times read.
    await expect.poll(() => gamePageFetchedAt(page)).toBeGreaterThan(0);
    // All three times are read in one go and count from the same origin, the start of the
    // navigation. The pattern is passed as text because the function runs in the page and cannot
    // see this file's constants.
    const { fetchedAt, firstPaint, loadEnd } = await page.evaluate((source) => {
      const chunk = performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name));
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        fetchedAt: chunk?.startTime ?? NaN,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        loadEnd: navigation?.loadEventEnd ?? NaN,
      };
    }, gamePageChunk.source);
    // A time that could not be found is NaN, and comparisons with NaN fail, so a missing entry
    // cannot pass for a right order.
    expect(fetchedAt).toBeGreaterThan(firstPaint);
    expect(fetchedAt).toBeGreaterThanOrEqual(loadEnd);

    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · 1/1 zaken');
    // One request in all: the idle fetch made it, and "Doorgaan" used what was already there.
    expect(gamePageRequests).toHaveLength(1);
  });

  test.describe('not on a connection to spare', () => {
    // Each case sets one hint only, so that either has to be enough by itself: data saving on a
    // fast connection, or a slow connection without it.
    for (const connection of [
      { saveData: true, effectiveType: '4g' },
      { saveData: false, effectiveType: '2g' },
    ]) {
      test(`${JSON.stringify(connection)}: fetched only once "Doorgaan" asks for it`, async ({ page, server }) => {
        // The getter is put on the prototype before the app's scripts run, so they read these
        // hints in place of the browser's own.
        await page.addInitScript((hints) => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => hints }), connection);
        await savedOnServer(page, server.url, 'e2edevice0000003');
        await openApp(page);
        await page.waitForLoadState('networkidle');
        // Network silence alone could come before an idle callback has had its turn. Waiting for
        // both gives the fetch its chance to start, and so gives meaning to its absence in the
        // next check.
        await idleAfterPaint(page);
        expect(await gamePageFetchedAt(page)).toBeUndefined();

        await page.getByRole('button', { name: 'Doorgaan' }).tap();
        await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · 1/1 zaken');
        // The code did come once it was needed, which also shows that the pattern still matches
        // the chunk's name and the check for undefined was not empty.
        expect(await gamePageFetchedAt(page)).toBeGreaterThan(0);
      });
    }
  });
});
