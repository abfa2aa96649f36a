/*
 * Drives the app in a browser the way an installed web app is used: started offline, moved to a
 * newer release, described by its manifest, closed with unsaved play, and opened in two tabs. The
 * two tests that need a service worker sit in their own group, which allows one and expects the
 * console errors of a lost server. For the update test a game is put on the server through the
 * app's own cloud-save classes, under a device id the page then finds in its local storage. In
 * both, the first visit has to end with an active worker before the network or server goes, or the
 * reload would have nothing to start from.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CloudSaveClient, deviceIdKey } from '../src/cloud-save/cloud-save-client.ts';
import { Client } from '../src/cloud-save/client.ts';
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';
import { newGameSession } from '../src/engine/new-game-session.ts';
import { InMemoryPreferences } from '../src/platform/preferences.ts';
import { startServerProcess, stopServerProcess } from '../server/test-support/server-process.ts';
import { nextAppDir, nextVersionSuffix } from './support/build-apps.ts';
import { expect, openApp, test, serverGone } from './support/fixtures.ts';
import { closeShift } from './support/play.ts';

/** Waits until the service worker of the page's first visit is active: from now on the app starts without a network. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // `ready` never rejects: where no worker gets registered, this waits until the test's own
  // timeout ends it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not ASCII, so the check reads bytes 1 to 3; the end index 4 is
  // exclusive.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Eight signature bytes, a four-byte chunk length and the four-byte chunk type come first, which
  // puts the width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The address doubles as the assertion's message, so that a failure among several icons tells
 * which one is not there.
 */
async function fetchOk(request: APIRequestContext, url: string): Promise<Buffer> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  return response.body();
}

/** A saved first morning for the page's device, so that "Doorgaan" opens a game. */
async function saveGameForDevice(serverUrl: string, page: Page): Promise<void> {
  const deviceId = 'e2eupdate0000001';
  const preferences = new InMemoryPreferences();
  // The id goes into the preferences before the client that is given them saves, so that the save
  // and the page speak of the same device.
  await preferences.setString(deviceIdKey, deviceId);
  await new CloudSaveClient(new Client(serverUrl), { preferences }).save(encodeSaveText(newGameSession('survival', 'town', 52.0907, 5.1214)));
  // An init script runs before the page's own scripts, at each load, so this function has to be
  // called before the app is opened. Key and id travel as arguments because the script runs in the
  // browser and cannot see this function's variables.
  await page.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [deviceIdKey, deviceId] as const);
}

/**
 * The version comes from the loaded document itself, so it tells which build the page is running,
 * not which one the server now has.
 */
const versionOf = (page: Page) => page.locator('meta[name="bistrovia-version"]').getAttribute('content');
const updateSnackBar = (page: Page) => page.getByRole('alert').filter({ hasText: 'Nieuwe versie klaar.' });

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow', expectedConsoleErrors: [serverGone] });

  test('after one visit the app starts offline: a new game and a shift run and are kept, "Doorgaan" says the load failed', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    // The clock is installed before the reload, so that the reloaded page sets its timers on it
    // and half a minute of shift can be run at once further down.
    await page.clock.install();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();

    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    // The page itself came up without a network, but the saved game is asked of the server: the
    // failure has to be told, and the start screen has to stay usable for the new game below.
    await expect(page.getByRole('alert')).toHaveText('Laden mislukt: Geen verbinding met de server (Failed to fetch, code -1)');

    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.getByRole('button', { name: 'Start spel' }).tap();
    await expect(page.getByTestId('balance')).toHaveText('€5000.00');
    await page.getByRole('button', { name: 'Start dienst' }).tap();
    await expect(page.getByTestId('shift-progress')).toHaveText(/^18:00 /);
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('shift-progress')).not.toHaveText(/^18:00 /);
    await page.getByRole('button', { name: 'Spel opslaan' }).tap();
    // Offline, the save misses the server but is kept on the device, and the message has to say
    // both.
    await expect(page.getByRole('alert')).toHaveText('Opslaan mislukt: Geen verbinding met de server (Failed to fetch, code -1) — bewaard op dit toestel.');
  });

  test('a waiting new version is offered on the start screen only, and "Vernieuwen" starts it', async ({ page, server }) => {
    await saveGameForDevice(server.url, page);
    await openApp(page);
    await waitForServiceWorker(page);
    const version = await versionOf(page);

    // The next release on the same address: the server is replaced by one serving the next build.
    await server.stop();
    // The same port keeps the origin, to which the service worker and the local storage belong;
    // the same data folder keeps the saved game for "Doorgaan".
    const next = await startServerProcess({ BISTROVIA_DATA_DIR: server.dataDir, BISTROVIA_APP_DIR: nextAppDir, PORT: new URL(server.url).port });
    try {
      await page.reload();
      await expect(updateSnackBar(page)).toBeVisible();
      // The reload was still answered by the old worker, so the page keeps the old version while
      // the new one waits. Without this check the test could pass on a page that had updated by
      // itself.
      expect(await versionOf(page)).toBe(version);

      await page.getByRole('button', { name: 'Doorgaan' }).tap();
      await expect(page.getByTestId('balance')).toBeVisible();
      await expect(updateSnackBar(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Start dienst' }).tap();
      await expect(page.getByTestId('shift-progress')).toHaveText(/^18:00 /);
      // A game minute of the running shift, with the waiting version known all the while: had the
      // offer been going to show over the shift, it would have by then.
      await page.getByRole('button', { name: 'Snel', exact: true }).tap();
      await expect(page.getByTestId('shift-progress')).not.toHaveText(/^18:00 /);
      await expect(updateSnackBar(page)).toHaveCount(0);

      await page.goBack();
      await page.getByRole('dialog', { name: 'Spel verlaten?' }).getByRole('button', { name: 'Verlaten' }).tap();
      await expect(updateSnackBar(page)).toBeVisible();
      await updateSnackBar(page).getByRole('button', { name: 'Vernieuwen' }).tap();
      // Polled because the tap reloads the page: for a moment the old document may still answer.
      // The next build's version is the first one's with the suffix behind it.
      await expect.poll(() => versionOf(page)).toBe(`${version}${nextVersionSuffix}`);
      await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();
      await expect(updateSnackBar(page)).toHaveCount(0);
    } finally {
      // Stopped even when a check above fails, or the process would live on and hold the port.
      await stopServerProcess(next);
    }
  });
});

test('the manifest names the game, its colours and its icons, which exist at their sizes', async ({ request }) => {
  const manifest = JSON.parse((await fetchOk(request, '/manifest.webmanifest')).toString('utf8')) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    orientation: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  // Only the listed fields are compared; colours and icons have looser checks of their own below.
  expect(manifest).toMatchObject({ name: 'Bistrovia: de game', short_name: 'Bistrovia', lang: 'nl', display: 'standalone', orientation: 'portrait' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  // An icon without a purpose counts as "any", the manifest standard's default. Sorting makes the
  // order in the file irrelevant.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const page = (await fetchOk(request, '/')).toString('utf8');
  const appleIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page)?.[1];
  // The Apple icon is linked from the page and not listed in the manifest, so it joins the list
  // here with the size it must have. If the link is missing, the text in its place is fetched as
  // an address and the loop fails on it.
  const icons = [...manifest.icons, { src: appleIcon ?? 'no apple-touch-icon', sizes: '180x180' }];
  for (const icon of icons) {
    // "180x180" becomes 180 and 180, to be compared with what the PNG's own header says.
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await fetchOk(request, icon.src)), icon.src).toEqual({ width, height });
  }
});

test('closing the page asks first while the day is unsaved, and not after "Spel opgeslagen."', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  // A morning's plan is kept at once; a shift's play is not saved until the night.
  await page.getByRole('button', { name: 'Start dienst' }).tap();

  const asked: string[] = [];
  // Once a listener is attached, Playwright leaves each dialog to it, and an unanswered one would
  // block the page. Dismissing a "beforeunload" question means staying.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // With `runBeforeUnload` the call does not wait for the page to close, hence the poll for the
  // question. Browsers ask it only on a page the user has touched, which the taps above have seen
  // to.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);

  await closeShift(page);
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Spel opgeslagen.' })).toBeVisible();
  // The wait is set up before the close is asked for, so that the event cannot slip by unseen.
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  // Still the one entry from before: the second close raised no question.
  expect(asked).toEqual(['beforeunload']);
});

test('a second tab that opens a game hears that Bistrovia is already open', async ({ page, context }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await expect(page.getByTestId('balance')).toBeVisible();

  // A page of the same context shares storage and origin with the first, as a second tab in one
  // browser does; a new context would be a separate browser profile.
  const second = await context.newPage();
  await openApp(second);
  await second.getByRole('button', { name: 'Nieuw spel' }).tap();
  await second.getByRole('button', { name: 'Start spel' }).tap();
  await expect(second.getByRole('alertdialog', { name: 'Bistrovia is al open in een ander tabblad.' })).toBeVisible();
});
