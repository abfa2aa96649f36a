import type { Locator, Page } from '@playwright/test';
import { expect, test, serverGone } from './support/fixtures.ts';
import { startNewGame } from './support/play.ts';

/** For each control, whether the point at its centre belongs to it, and not to what lies on top of it. */
async function centresReachTheirControls(controls: Locator): Promise<boolean[]> {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    }),
  );
}

const snackBar = (page: Page) => page.getByRole('alert');

/** The snack bar's bottom edge is at or above the top of `bar`. */
async function expectAbove(page: Page, bar: Locator): Promise<void> {
  const snack = await snackBar(page).boundingBox();
  const under = await bar.boundingBox();
  expect(snack!.y + snack!.height).toBeLessThanOrEqual(under!.y);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a snack bar sits above the morning\'s "Start dienst" and tabs, each of which still takes a tap at its centre', async ({ page }) => {
      await startNewGame(page);
      await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
      await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
      await expect(snackBar(page)).toHaveText('Anne: dienst gepland op 2026-01-22.');

      const tabs = page.getByRole('navigation', { name: 'Ochtendplanning' }).getByRole('button');
      await expect(tabs).toHaveCount(4);
      const startShift = page.getByRole('button', { name: 'Start dienst' });
      await expectAbove(page, startShift);
      expect(await centresReachTheirControls(tabs.or(startShift))).toEqual([true, true, true, true, true]);
      await tabs.filter({ hasText: 'Zaak' }).tap();
      await expect(page.getByRole('button', { name: 'Zaak', exact: true })).toHaveClass(/Mui-selected/);
    });

    test('a snack bar still showing when another page opens goes down to that page\'s bottom edge', async ({ page }) => {
      await startNewGame(page);
      await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
      await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
      await expect(snackBar(page)).toBeVisible();
      await page.getByRole('button', { name: 'Financiën' }).tap();
      await expect(page.getByRole('heading', { name: 'Financiën' })).toBeVisible();
      // The finance page has no bar of controls along its bottom: the snack bar sits low, off its content.
      await expect.poll(async () => {
        const box = await snackBar(page).boundingBox();
        return box === null ? 0 : box.y + box.height;
      }).toBeGreaterThan(viewport.height - 40);
    });
  });
}

test('a snack bar during the shift sits above its control bar', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  await expect(snackBar(page)).toHaveText('Spel opgeslagen.');

  const controls = page.getByRole('group', { name: 'Snelheid' }).locator('..');
  await expectAbove(page, controls);
  expect(await centresReachTheirControls(controls.getByRole('button'))).toEqual([true, true, true, true, true]);
});

test('a save that fails after the game was left says nothing on the start screen', async ({ page, consoleErrors }) => {
  consoleErrors.allow(serverGone);
  await startNewGame(page);
  // Held still from here: a snack bar's 4 s pass only when the flow lets them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
  await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
  await expect(snackBar(page)).toHaveText('Anne: dienst gepland op 2026-01-22.');

  let failSave: () => void = () => undefined;
  await page.route('**/saveGame', (route) => new Promise<void>((done) => (failSave = () => void route.abort('connectionfailed').then(done))));
  const saving = page.waitForRequest('**/saveGame');
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  // The save is encoded once the tap's answer is drawn: the held clock lets that one frame come.
  await page.clock.runFor(100);
  await saving;
  // The device kept the save before it was sent: going back leaves without a question.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();

  // What the game said while it was open left with it, and what it would say after does not come.
  await page.clock.runFor(500);
  await expect(snackBar(page)).toHaveCount(0);
  failSave();
  await page.clock.runFor(8_000);
  await expect(page.getByText(/^Opslaan mislukt/)).toHaveCount(0);
  await expect(snackBar(page)).toHaveCount(0);
});
