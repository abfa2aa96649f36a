/*
 * Walks through the whole game in one long test while collecting every policy violation and
 * uncaught page error, and expects the collected list to be empty at the end. The listeners go on
 * the browser context before the first page load, and they keep filling the same array that the
 * test reads last, so one failure shows all that was blocked along the way. The walk also takes
 * the README's pictures as it passes the morning, the shift and the finance page.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { copyFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, openApp, test } from './support/fixtures.ts';
import { closeShift, playDay, shiftCaughtUp } from './support/play.ts';

/**
 * The README's pictures of the game: written into docs/ when BISTROVIA_README_SCREENSHOTS=1
 * (`npm run docs:screenshots`), and into the flow's output on every run.
 */
const readmeScreenshots = process.env['BISTROVIA_README_SCREENSHOTS'] === '1';
/**
 * Resolved from this module, not from the working directory. The closing slash matters: the file
 * name is pasted straight behind it.
 */
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));

async function readmeScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  // At the page's own size, not the phone's pixels: a picture for a README, not for a zoom.
  await page.screenshot({ path, scale: 'css', animations: 'disabled', caret: 'hide' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  // Without the flag the picture stays in the test's output, so an ordinary run leaves docs/
  // unchanged.
  if (readmeScreenshots) copyFileSync(path, `${docsDir}${name}.png`);
}

/** Every violation of the page's policy, in any page of the context and in the workers: the browser reports each on the console. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  // Returned while still empty; the handlers below push into this same array, so a caller has to
  // read it after the play and not copy it early.
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => violations.push(text));
  // Runs in each new document before the page's own scripts, so a block early in loading is caught
  // as well. The function executes in the browser and cannot reach the array above, hence the
  // binding. Pages loaded before this call would not have it.
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event) => {
      void (globalThis as unknown as { reportPolicyViolation(text: string): Promise<void> }).reportPolicyViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  context.on('console', (message) => {
    // A page's violation can be listed twice, by its event and by its console message. That does
    // no harm, as the test only asks whether the list is empty.
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  context.on('weberror', (error) => violations.push(`page error: ${error.error().message}`));
  return violations;
}

test.describe('the content security policy', () => {
  // The service worker too: it fetches the map's tiles under a policy of its own.
  test.use({ serviceWorkers: 'allow' });

  test('no screen breaks it: start, a new game on the map, the morning\'s tabs, a shift, the night, the finance page, the developer screens and an import', async ({ page, context }, testInfo) => {
    test.slow();
    const violations = await watchViolations(context);
    await page.clock.install();
    const served = await page.goto('/');
    // Read from the response, because browsers ignore frame-ancestors in a meta tag: it only works
    // as a header.
    expect(served?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();
    // Resolves once a service worker is active, so this comes before the map asks for its first
    // tiles.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    // Leaflet sets this class only on a tile that loaded without an error, so a blocked tile would
    // fail here.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('button', { name: 'Start spel' }).tap();
    await expect(page.getByTestId('balance')).toHaveText('€5000.00');
    await readmeScreenshot(page, testInfo, 'screenshot-morning');
    for (const tab of ['Personeel', 'Zaak', 'Reserveringen', 'Overzicht']) {
      await page.getByRole('button', { name: tab, exact: true }).tap();
      await expect(page.getByRole('button', { name: tab, exact: true })).toHaveClass(/Mui-selected/);
    }

    await page.getByRole('button', { name: 'Start dienst' }).tap();
    await page.getByRole('button', { name: 'Snel', exact: true }).tap();
    // Past the first incident (45 s in), with guests at the tables.
    const incident = page.getByRole('alertdialog');
    // Short steps let an incident be answered soon after it opens: the first, due at 45 s, is
    // found after the fifth step, at 50 s.
    for (let step = 0; step < 8; step += 1) {
      await page.clock.runFor(10_000);
      await shiftCaughtUp(page);
      if (await incident.isVisible()) await incident.getByRole('button').first().tap();
    }
    await expect(incident).toHaveCount(0);
    await readmeScreenshot(page, testInfo, 'screenshot-shift');
    await closeShift(page);
    await expect(page.getByTestId('night-log')).toBeVisible();
    await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');
    // Two more days after the one just closed make today day 4, which is why "Vorige dag" below
    // reaches day 3, 2 and 1.
    await playDay(page, 60_000);
    await playDay(page, 60_000);

    await page.getByRole('button', { name: 'Financiën' }).tap();
    await expect(page.locator('[data-page="finance"]').getByRole('heading', { name: 'Financiën' })).toBeVisible();
    await expect(page.getByTestId('balance-mark').first()).toBeVisible();
    // The night's "Spel opgeslagen." gone, as it goes by itself.
    await page.clock.runFor(10_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The first day, with its takings and its rent.
    for (const day of ['Dag 3', 'Dag 2', 'Dag 1']) {
      await page.getByRole('button', { name: 'Vorige dag' }).tap();
      await expect(page.getByTestId('finance-day')).toHaveText(day);
    }
    await readmeScreenshot(page, testInfo, 'screenshot-finance');

    // Every developer screen the start screen lists.
    await openApp(page);
    await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
    const listed = page.locator('#developer-buttons').getByRole('button');
    // allInnerTexts does not wait, so the list has to be on screen before it is read.
    await expect(listed.first()).toBeVisible();
    const developerScreens = (await listed.allInnerTexts()).map((text) => text.trim());
    // With an empty list the loop below would pass without opening a single screen.
    expect(developerScreens.length).toBeGreaterThan(5);
    for (const screen of developerScreens) {
      await openApp(page);
      await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
      await page.getByRole('button', { name: screen }).tap();
      await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeHidden();
      // Gives the screen's timers two seconds to run, so that what it loads or draws late is still
      // watched.
      await page.clock.runFor(2_000);
    }

    await openApp(page);
    await page.getByRole('button', { name: 'Meer opties' }).tap();
    // Listening starts before the tap and is awaited after it, or a quick download could be
    // missed. The file chooser below follows the same order.
    const downloading = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Spel exporteren' }).tap();
    const file = testInfo.outputPath('export.json');
    await (await downloading).saveAs(file);
    await page.getByRole('button', { name: 'Meer opties' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Spel importeren' }).tap();
    // The file just exported goes back in, so the import gets a save this very game wrote.
    await (await chooser).setFiles(file);
    await page.getByRole('dialog', { name: 'Spel importeren?' }).getByRole('button', { name: 'Vervangen' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');

    expect(violations).toEqual([]);
  });
});
