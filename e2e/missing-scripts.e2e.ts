import type { Page, Route } from '@playwright/test';
import { expect, openApp, serverGone, test } from './support/fixtures.ts';
import { playDay } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

const loadFailed = 'Dit deel van de app kon niet laden. Controleer de verbinding.';

/** Every script the app asks for from now on fails, as when the network went before the page's parts came. */
async function scriptsFail(page: Page): Promise<() => Promise<void>> {
  const failed: string[] = [];
  const handler = async (route: Route) => {
    failed.push(route.request().url());
    await route.abort('internetdisconnected');
  };
  await page.route('**/*.js', handler);
  return async () => {
    await page.unroute('**/*.js', handler);
    expect(failed.length, 'script requests that failed').toBeGreaterThan(0);
  };
}

/** What the page says when a part did not come: the page that was there stays on screen, with a way to try again. */
async function expectSaidSo(page: Page, stillShown: string): Promise<void> {
  await expect(page.locator('[data-snack-bar]')).toContainText(loadFailed);
  await expect(page.getByRole('button', { name: 'Opnieuw proberen' })).toBeVisible();
  await expect(page.getByRole('heading', { name: stillShown, exact: true }).first()).toBeVisible();
}

/**
 * "Opnieuw proberen" once the scripts come again. Chromium keeps a module that failed to load as
 * failed, so the retry's fetch fails at once and the app loads afresh, on the start screen.
 */
async function retryOnceScriptsCome(page: Page, scriptsBack: () => Promise<void>): Promise<void> {
  await scriptsBack();
  await page.getByRole('button', { name: 'Opnieuw proberen' }).tap();
  await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();
  await expect(page.locator('[data-snack-bar]')).toHaveCount(0);
}

test.describe('a part of the app whose script fails to load', () => {
  test.beforeEach(async ({ page, consoleErrors }) => {
    // The scripts this flow fails on purpose, and the imports that then fail, are logged as errors.
    consoleErrors.allow(serverGone, /^TypeError: Failed to fetch dynamically imported module: /);
    await page.clock.install();
    await openApp(page);
  });

  test('"Nieuw spel" says so in Dutch over the start screen, and opens once the scripts come again', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const scriptsBack = await scriptsFail(page);
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await expectSaidSo(page, 'Bistrovia');
    await attachScreenshot(page, testInfo, 'new-game-failed-360x640');
    await retryOnceScriptsCome(page, scriptsBack);
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await expect(page.getByRole('heading', { name: 'Nieuw spel' })).toBeVisible();
  });

  test('"Financiën" says so over the game, and "Doorgaan" over the start screen; the game is kept and goes on once the scripts come', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.getByRole('button', { name: 'Start spel' }).tap();
    await expect(page.getByTestId('balance')).toHaveText('€5000.00');
    // The night keeps the game on the device.
    await playDay(page);
    const balance = await page.getByTestId('balance').innerText();

    let scriptsBack = await scriptsFail(page);
    await page.getByRole('button', { name: 'Financiën' }).tap();
    await expectSaidSo(page, 'Goedemorgen');
    await attachScreenshot(page, testInfo, 'finance-failed-412x915');
    // The start after the retry saves data: the game's page is not fetched while it stands idle.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) }));
    await retryOnceScriptsCome(page, scriptsBack);

    // A fresh start: the game's page has not been fetched yet.
    scriptsBack = await scriptsFail(page);
    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    await expectSaidSo(page, 'Bistrovia');
    await retryOnceScriptsCome(page, scriptsBack);
    await page.getByRole('button', { name: 'Doorgaan' }).tap();
    await expect(page.getByTestId('balance')).toHaveText(balance);
    await page.getByRole('button', { name: 'Financiën' }).tap();
    await expect(page.locator('[data-page="finance"]').getByRole('heading', { name: 'Financiën' })).toBeVisible();
  });
});
