import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { closeShift, playDay, runUntilShown, shiftCaughtUp, startNewGame } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

const incidentDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasNot: page.getByText('Sluitingstijd bereikt') });
const closingDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Sluitingstijd bereikt' });

/** Lets the shift run in steps of `stepMs`, answering every incident with its first option, until closing time. */
async function runToClosingTime(page: Page, stepMs = 20_000): Promise<void> {
  for (let step = 0; step < 60; step += 1) {
    await page.clock.runFor(stepMs);
    if (await closingDialog(page).isVisible()) return;
    const incident = incidentDialog(page);
    if (await incident.isVisible()) await incident.getByRole('button').first().tap();
  }
  throw new Error('closing time never came');
}

test('a new game opens on its first morning; "Plan" for Anne reports the date three weeks ahead', async ({ page }) => {
  await startNewGame(page);
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-01 · Overleefd: 0 dagen');
  await expect(page.getByTestId('reputation')).toHaveText('4.0/5');
  await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
  await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Anne: dienst gepland op 2026-01-22.');
  await expect(page.getByTestId('staff-floor-1')).toContainText('fixed · Loyaliteit: 70 · Gepland: 2026-01-22');
});

test('a shift runs to closing time, closes, and the night books the day and saves', async ({ page }) => {
  // Five hours of shift in steps of the page's clock: the longest flow, and slower still beside the others.
  test.slow();
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await runToClosingTime(page);
  await expect(closingDialog(page)).toContainText(
    'Het is 23:00 — de vergunning staat geen bediening meer toe. Nu sluiten, of stiekem doorgaan en het risico op een handhavingsboete accepteren?',
  );
  // Held still, so that no guest is served between reading the HUD and closing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  const served = await page.locator('[aria-label^="Gasten bediend: "]').getAttribute('aria-label');
  await closingDialog(page).getByRole('button', { name: 'Zaak sluiten' }).tap();
  await page.clock.resume();

  const report = page.getByTestId('shift-report');
  await expect(report.getByRole('heading', { name: 'Dienstverslag' })).toBeVisible();
  await expect(report).toContainText(new RegExp(`${served}(?!\\d)`));
  await expect(report).toContainText(/Weggelopen: \d+/);
  await expect(report).toContainText(/Omzet op de vloer: €\d+\.\d\d/);
  await expect(report).toContainText(/Geboekt na marktwerking: €\d+\.\d\d/);
  const log = page.getByTestId('night-log');
  await expect(log.getByRole('listitem').first()).toHaveText(/^Dienst-omzet: €\d+\.\d\d$/);
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · Overleefd: 1 dagen');
  await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');

  // The next night's log carries the rent booked by the first night.
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await closeShift(page);
  await expect(page.getByTestId('night-log')).toContainText('Huur: -€1500.00');
});

test('an incident comes after 45 s of shift, slows it, and its answer gives the speed back and shows its booking', async ({ page }) => {
  await startNewGame(page);
  // Held still from here, so that only the time the flow lets pass counts as shift time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(44_000);
  await expect(incidentDialog(page)).toHaveCount(0);
  await page.clock.runFor(1_500);
  const incident = incidentDialog(page);
  await runUntilShown(page, incident);
  // Under the dialog the page is hidden from the accessibility tree, so the segment is found by its value.
  await expect(page.locator('button[value="slowMotion"]')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.resume();

  // An answer with a cost, where the incident has one: its booking must show among the shift's.
  const answers = await incident.getByRole('button').allInnerTexts();
  const chosen = Math.max(0, answers.findIndex((text) => text.split('\n')[1]?.startsWith('-€')));
  const [label, summary] = answers[chosen]!.split('\n');
  await incident.getByRole('button').nth(chosen).tap();
  await expect(incident).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Snel', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Uitleg en mutaties' }).tap();
  await expect(page.getByText('Gasten op de vloer')).toBeVisible();
  if (summary?.startsWith('-€')) {
    await expect(page.getByTestId('mutations')).toContainText(`${label!.trim()}-€`);
  } else {
    await expect(page.getByTestId('mutations')).toHaveCount(0);
  }
});

test('a game saved mid-shift continues that shift at its clock in a new page', async ({ page, context }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.clock.runFor(20_000);
  await shiftCaughtUp(page);
  const clock = (await page.getByTestId('shift-progress').innerText()).slice(0, 5);
  expect(clock > '18:02').toBe(true);
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');
  await page.close();

  const again = await context.newPage();
  await again.clock.install();
  await openApp(again);
  await again.getByRole('button', { name: 'Doorgaan' }).tap();
  // The resumed shift goes on from the saved clock; the few real seconds since then move it a little.
  const progress = again.getByTestId('shift-progress');
  await expect(progress).toHaveText(/^\d\d:\d\d · nog \du\d\d te gaan \(sluit om 23:00\)$/);
  const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
  const resumedAt = minutes(await progress.innerText());
  expect(resumedAt - minutes(clock)).toBeGreaterThanOrEqual(0);
  expect(resumedAt - minutes(clock)).toBeLessThanOrEqual(2);

  // The resumed shift has run on since the save: leaving asks first.
  await again.goBack();
  await again.getByRole('dialog', { name: 'Spel verlaten?' }).getByRole('button', { name: 'Verlaten' }).tap();
  await expect(again.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the shift report names what an answer that cut the takings gave up', async ({ page }, testInfo) => {
      await startNewGame(page);
      await page.getByRole('button', { name: 'Start dienst' }).tap();
      // Answer each incident with the answer that costs takings, as soon as one offers it. The first
      // 750 s bring a dozen or so incidents, and several kinds offer such an answer: one all but always comes.
      let cut: { title: string; label: string; summary: string } | undefined;
      for (let step = 0; step < 50 && cut === undefined; step += 1) {
        await page.clock.runFor(15_000);
        await shiftCaughtUp(page);
        const incident = incidentDialog(page);
        if (!(await incident.isVisible())) continue;
        const title = (await incident.getByRole('heading').innerText()).trim();
        const answers = await incident.getByRole('button').allInnerTexts();
        const index = answers.findIndex((text) => /^omzet -€/.test(text.split('\n')[1] ?? ''));
        if (index >= 0) {
          const [label, summary] = answers[index]!.split('\n');
          cut = { title, label: label!.trim(), summary: summary!.trim() };
        }
        await incident.getByRole('button').nth(Math.max(0, index)).tap();
      }
      expect(cut, 'an answer that cuts the takings came up').toBeDefined();
      await closeShift(page);
      const report = page.getByTestId('shift-report');
      await expect(report.getByRole('heading', { name: 'Dienstverslag' })).toBeVisible();
      // Early in a shift the takings are small: the report says what was given up, however little.
      await expect(report).toContainText(new RegExp(`${escape(cut!.title)}: ${escape(cut!.label)} \\((omzet -€\\d+\\.\\d\\d( · [^)]+)?|geen effect)\\)`));
      await expect(report).not.toContainText('(€0.00)');
      await report.scrollIntoViewIfNeeded();
      await attachScreenshot(page, testInfo, 'shift report', { file: `shift-report-${viewport.width}` });
    });
  });

  test(`at ${viewport.width} × ${viewport.height} the night of day 2 heads each day's lines with its number and date, newest first`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startNewGame(page);
    await playDay(page);
    await page.getByRole('button', { name: 'Start dienst' }).tap();
    await closeShift(page);
    const log = page.getByTestId('night-log');
    await expect(log.getByRole('heading')).toHaveText(['Dag 2 · 2026-01-02', 'Dag 1 · 2026-01-01']);
    const dayOne = log.getByRole('region', { name: 'Dag 1 · 2026-01-01' });
    await expect(dayOne).toContainText('Huur: -€1500.00');
    await expect(log.getByRole('region', { name: 'Dag 2 · 2026-01-02' }).getByRole('listitem').first()).toHaveText(/^Dienst-omzet: /);
  });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
