/*
 * Drives six of the developer screens in a browser and checks the texts, amounts and button states
 * they show after a few taps. openTestScreen takes a test from the start screen to the screen it
 * names. The shift and culture tests install Playwright's clock before that, so the page runs on
 * it from its first timer. The two cloud-save tests also depend on the server: one saves and loads
 * through it, the other stops it halfway.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, serverGone } from './support/fixtures.ts';

/** Opens a developer screen from the start screen, as a developer would. */
async function openTestScreen(page: Page, button: string): Promise<void> {
  await openApp(page);
  // The screen buttons sit in a section that this button unfolds, so it has to be tapped before
  // them.
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  await page.getByRole('button', { name: button }).tap();
}

test('the developer section lists its eight screens in order and hides them again', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  // A locator is looked up afresh at each use, so this one finds the eight buttons now and none
  // after hiding.
  const buttons = page.locator('#developer-buttons').getByRole('button');
  // Given an array, toHaveText also checks number and order: a ninth button or a swapped pair
  // fails.
  await expect(buttons).toHaveText([
    'Open cashflow-testscherm',
    'Open personeel/rooster-testscherm',
    'Open dienst-grid (chaos + vergunningen)',
    'Open escalatieladder-testscherm',
    'Open cultuur/kater-testscherm',
    'Open locatiekeuze (kaart)',
    'Open cloud save-testscherm (backend)',
    'Open concurrentie/reviews-testscherm',
  ]);
  await page.getByRole('button', { name: 'Testschermen verbergen' }).tap();
  await expect(buttons).toHaveCount(0);
});

test('the shift screen: paused means paused, a missing certificate brings the fine, and closing books once', async ({ page }) => {
  await page.clock.install();
  await openTestScreen(page, 'Open dienst-grid (chaos + vergunningen)');
  const stats = page.getByTestId('shift-stats');
  await expect(stats).toContainText('Tijd: 18:00');
  await expect(stats).toContainText('Omzet: €0.00');
  await expect(stats).toContainText('Reputatie: 4.0/5');

  await page.getByRole('radio', { name: 'Echte pauze' }).tap();
  // A minute is longer than the 46 s that bring the incident below, so a pause that let the shift
  // run would show here as a later time or a dialog.
  await page.clock.runFor(60_000);
  await expect(stats).toContainText('Tijd: 18:00');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Tapped while still paused, so the whole run at "Normaal" goes without the certificate.
  await page.getByRole('button', { name: 'Sociale Hygiëne-diploma' }).tap();
  await page.getByRole('radio', { name: 'Normaal' }).tap();
  await page.clock.runFor(46_000);
  const incident = page.getByRole('alertdialog');
  await expect(incident.getByRole('button')).toHaveText(['Boete accepteren', 'In beroep gaan']);
  await incident.getByRole('button', { name: 'Boete accepteren' }).tap();

  // Paused again so that the takings read on the next line are still the takings when the books
  // close.
  await page.getByRole('radio', { name: 'Echte pauze' }).tap();
  const takings = Number(/Omzet: €(\d+\.\d\d)/.exec(await stats.innerText())![1]);
  await page.getByRole('button', { name: 'Sluit de zaak' }).tap();
  // With takings of €200.00 the text must read 5000 - 1500 + 200 = €3700.00; toFixed keeps the two
  // decimals the screen shows.
  await expect(page.getByText(`Nieuw saldo: €${(5000 - 1500 + takings).toFixed(2)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sluit de zaak' })).toBeDisabled();
});

test('the cash-flow screen lists the first day\'s rent on top', async ({ page }) => {
  await openTestScreen(page, 'Open cashflow-testscherm');
  await page.getByRole('button', { name: 'Volgende dag' }).tap();
  const rows = page.getByTestId('ledger-row');
  // Position matters here: the rent must be row 0 and the takings row 1.
  await expect(rows.first()).toContainText('Huur');
  await expect(rows.first()).toContainText('-€1500.00');
  await expect(rows.nth(1)).toContainText('Dagomzet');
});

test('the escalation ladder climbs from -€1500.00 to €825.00 and level none', async ({ page }) => {
  await openTestScreen(page, 'Open escalatieladder-testscherm');
  await expect(page.getByText('Niveau: supplierNegotiation')).toBeVisible();
  // Crowdfunding is shut at first and must have opened after two negotiations, because the tap on
  // it further down waits for an enabled button.
  await expect(page.getByRole('button', { name: 'Start crowdfunding' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Noodkrediet aanvragen' })).toBeDisabled();
  await page.getByRole('button', { name: 'Onderhandel met leveranciers' }).tap();
  // Each negotiation halves the debt: -1500 becomes -750, then -375. Crowdfunding then adds 1200,
  // which gives 825.
  await expect(page.getByTestId('balance')).toHaveText('Saldo: -€750.00');
  await page.getByRole('button', { name: 'Onderhandel met leveranciers' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('Saldo: -€375.00');
  await page.getByRole('button', { name: 'Start crowdfunding' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('Saldo: €825.00');
  await expect(page.getByText('Niveau: none')).toBeVisible();
  await expect(page.getByText('Datum: 2026-01-04')).toBeVisible();
  // A count of 0 passes at once on a page that has not updated yet, so it comes after the checks
  // that wait for the final state.
  await expect(page.getByText('FAILLIET')).toHaveCount(0);
});

test('the culture screen: a naborrel makes the next shift hungover, and only that one', async ({ page }) => {
  await page.clock.install();
  await openTestScreen(page, 'Open cultuur/kater-testscherm');
  await page.getByRole('button', { name: 'Organiseer naborrel' }).tap();
  await expect(page.getByText('Team spirit: 65/100')).toBeVisible();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await expect(page.getByTestId('shift-status')).toHaveText('Deze dienst: KATER (30% trager)');
  await expect(page.getByText('Dienst gestart MET kater: bediening is 30% trager.')).toBeVisible();
  await expect(page.getByRole('img')).toBeVisible();
  // The first shift has used up the hangover, so a second start without another naborrel must be
  // normal.
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await expect(page.getByTestId('shift-status')).toHaveText('Deze dienst: fris');
});

test('the cloud-save screen against the real server: nothing yet, then saved and loaded', async ({ page }) => {
  await openTestScreen(page, 'Open cloud save-testscherm (backend)');
  const payload = page.getByRole('textbox', { name: 'Payload' });
  await expect(payload).toHaveValue('{"test":"hallo"}');
  // Loading comes before any saving: finding nothing must leave the typed payload as it was.
  await page.getByRole('button', { name: 'Laden' }).tap();
  await expect(page.getByTestId('cloud-status')).toHaveText('Nog geen save gevonden.');
  await expect(payload).toHaveValue('{"test":"hallo"}');

  // Differs from the text the screen opens with, so the value loaded later can't be mistaken for
  // that default.
  await payload.fill('{"test":"dag"}');
  await page.getByRole('button', { name: 'Opslaan' }).tap();
  await expect(page.getByTestId('cloud-status')).toHaveText('Opgeslagen.');
  // Emptied so that the text can only come back through loading.
  await payload.fill('');
  await page.getByRole('button', { name: 'Laden' }).tap();
  await expect(page.getByTestId('cloud-status')).toHaveText('Geladen.');
  await expect(payload).toHaveValue('{"test":"dag"}');
});

test('the cloud-save screen says why saving failed when the server is gone', async ({ page, server, consoleErrors }) => {
  consoleErrors.allow(serverGone);
  await openTestScreen(page, 'Open cloud save-testscherm (backend)');
  await expect(page.getByRole('heading', { name: 'Cloud save (backend-koppeling)' })).toBeVisible();
  // Lets the page finish its own requests, so that the save is what meets the stopped server.
  await page.waitForLoadState('networkidle');
  await server.stop();
  await page.getByRole('button', { name: 'Opslaan' }).tap();
  // "Failed to fetch" is Chromium's wording; another browser engine words the same failure
  // differently.
  await expect(page.getByTestId('cloud-status')).toHaveText('Fout bij opslaan: Geen verbinding met de server (Failed to fetch, code -1)');
  await expect(page.getByRole('button', { name: 'Laden' })).toBeEnabled();
});

test('the competition screen with the slider at 0 shows each share from the rivals listed', async ({ page }) => {
  await openTestScreen(page, 'Open concurrentie/reviews-testscherm');
  await page.getByRole('slider').focus();
  // Home moves a focused slider to its minimum, here 0.
  await page.keyboard.press('Home');
  await expect(page.getByText('Jouw review-score: 0.0')).toBeVisible();

  // The share is the player's score plus 0.1 over that plus each rival's score plus 0.1, per segment.
  // The rows show each score to one decimal, so a rival's real score may lie 0.05 either side.
  const rivals = new Map<string, { low: number; high: number }>();
  for (const row of await page.getByTestId('competitor-row').allInnerTexts()) {
    // The segment is the single word after a line break and the score is the number before the
    // star; a row of another shape throws here.
    const [, segment, score] = /\n(\w+)\n?\s*([\d.]+) ★/.exec(row)!;
    const sum = rivals.get(segment!) ?? { low: 0, high: 0 };
    // Both steps in one: a shown 1.0 means 0.95 to 1.05, and with the 0.1 added it counts as 1.05
    // to 1.15.
    rivals.set(segment!, { low: sum.low + Number(score) + 0.05, high: sum.high + Number(score) + 0.15 });
  }
  for (const line of await page.getByTestId('market-share').allInnerTexts()) {
    const [, segment, percent] = /^(\w+): (\d+)%$/.exec(line)!;
    // A segment without rivals sums to 0, which makes the expected share 100%.
    const sum = rivals.get(segment!) ?? { low: 0, high: 0 };
    // The player's score is 0, so only its 0.1 is left on top. One rival shown at 1.0 gives 10 /
    // 1.15 = 9% at the low sum and 10 / 1.25 = 8% at the high one.
    const share = (rivalScores: number): number => Math.round((100 * 0.1) / (0.1 + rivalScores));
    // Stronger rivals mean a smaller share, so the high sum gives the lower bound.
    expect(Number(percent), line).toBeGreaterThanOrEqual(share(sum.high));
    expect(Number(percent), line).toBeLessThanOrEqual(share(sum.low));
  }
});
