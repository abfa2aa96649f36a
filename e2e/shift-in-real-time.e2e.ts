import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { closeShift } from './support/play.ts';

// The app as it ships: the shift ticks on its worker's own timer, on real time, with no fake clock.
const brokenWorker = 'the floor worker broke';
test.use({ app: 'shipped', expectedConsoleErrors: [new RegExp(brokenWorker)] });

const incidentDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasNot: page.getByText('Sluitingstijd bereikt') });
const stat = (page: Page, label: string) => page.locator(`[aria-label^="${label}: "]`);
const shownNumber = async (page: Page, label: string) => Number((await stat(page, label).getAttribute('aria-label'))?.replace(/[^\d]/g, ''));
/** Whether a stat's figure on screen is the one its label tells, read at one moment. */
const showsWhatItTells = (page: Page, label: string) =>
  stat(page, label).evaluate((row, name) => row.getAttribute('aria-label') === `${name}: ${row.textContent}`, label);

test('a minute of shift at "Snel" on the worker\'s own timer: the clock moves, guests come, an incident is answered, the night books the takings', async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('€5000.00');
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();

  const progress = page.getByTestId('shift-progress');
  await expect(progress).toHaveText(/^18:00/);
  await expect(progress).toHaveText(/^18:0[1-9]/, { timeout: 10_000 });
  await expect.poll(() => shownNumber(page, 'Gasten bediend'), { timeout: 40_000 }).toBeGreaterThan(0);
  // The figures are written into the page as they change, past React: the screen shows them as well as the labels.
  for (const label of ['Gasten bediend', 'Omzet']) expect(await showsWhatItTells(page, label)).toBe(true);

  // The first incident comes after 45 s of running shift.
  const incident = incidentDialog(page);
  await expect(incident).toBeVisible({ timeout: 60_000 });
  await incident.getByRole('button').first().tap();
  await expect(incident).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Snel', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // The worker fails: the shift goes on in a new one from where it was, and says so.
  const takingsBefore = await shownNumber(page, 'Omzet');
  const clockBefore = (await progress.innerText()).slice(0, 5);
  const [worker] = page.workers();
  await worker!.evaluate((message) => setTimeout(() => {
    throw new Error(message);
  }), brokenWorker);
  await expect(page.getByRole('alert').filter({ hasText: 'De dienst is hervat.' })).toBeVisible({ timeout: 10_000 });
  await expect(progress).not.toHaveText(new RegExp(`^${clockBefore}`), { timeout: 10_000 });
  expect(await shownNumber(page, 'Omzet')).toBeGreaterThanOrEqual(takingsBefore);

  await closeShift(page);
  const report = page.getByTestId('shift-report');
  await expect(report.getByRole('heading', { name: 'Dienstverslag' })).toBeVisible();
  const booked = (await report.getByText(/^Geboekt na marktwerking: /).innerText()).replace('Geboekt na marktwerking: ', '');
  expect(Number(booked.replace(/[^\d]/g, ''))).toBeGreaterThan(0);
  await expect(page.getByTestId('night-log').getByRole('listitem').first()).toHaveText(`Dienst-omzet: ${booked}`);
});
