import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures.ts';

/** A default game (survival in a town at the map's first point) on the page's own clock. */
export async function startNewGame(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('€5000.00');
}

/** One day: a short shift (answering an incident with its first option), its close and the night. */
export async function playDay(page: Page, shiftMs = 15_000): Promise<void> {
  const dateLine = page.getByTestId('date-line');
  const date = await dateLine.innerText();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.clock.runFor(shiftMs);
  const incident = page.getByRole('alertdialog');
  if (await incident.isVisible()) await incident.getByRole('button').first().tap();
  await page.getByRole('button', { name: 'Sluiten', exact: true }).tap();
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  await expect(dateLine).not.toHaveText(date);
}
