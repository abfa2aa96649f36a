import type { Locator, Page } from '@playwright/test';
import { expect, openApp } from './fixtures.ts';

/** A default game (survival in a town at the map's first point) on the page's own clock. */
export async function startNewGame(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('€5000.00');
}

/** "Start spel", and "Nieuw spel starten" when it asks first because the device or the server holds a game; the morning shows. */
export async function startSpel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start spel' }).tap();
  const question = page.getByRole('dialog', { name: 'Nieuw spel starten?' });
  const morning = page.getByRole('button', { name: 'Start dienst' });
  await expect(question.or(morning)).toBeVisible();
  if (await question.isVisible()) await question.getByRole('button', { name: 'Nieuw spel starten' }).tap();
  await expect(morning).toBeVisible();
}

/** One day: a short shift (answering an incident with its first option), its close and the night. */
export async function playDay(page: Page, shiftMs = 15_000): Promise<void> {
  const dateLine = page.getByTestId('date-line');
  const date = await dateLine.innerText();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.clock.runFor(shiftMs);
  await shiftCaughtUp(page);
  // An incident the worker tells of a moment after the clock has run covers the bar: whenever one
  // stands in the way, it is answered with its first option.
  const incident = page.getByRole('alertdialog');
  await page.addLocatorHandler(incident, async () => {
    await incident.getByRole('button').first().tap();
  });
  try {
    await closeShift(page);
  } finally {
    await page.removeLocatorHandler(incident);
  }
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  await expect(dateLine).not.toHaveText(date);
}

/** "Sluiten" in the shift's bar, and "Sluiten" again when it asks first (before the closing time); the night shows. */
export async function closeShift(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sluiten', exact: true }).tap();
  const question = page.getByRole('dialog', { name: 'Nu sluiten?' });
  const night = page.getByRole('button', { name: 'Dag afsluiten' });
  await expect(question.or(night)).toBeVisible();
  if (await question.isVisible()) await question.getByRole('button', { name: 'Sluiten', exact: true }).tap();
  await expect(night).toBeVisible();
}

/**
 * Runs a held clock on in small steps until `locator` shows. A shift in the floor's worker answers
 * the ticks the page's clock sent it in real time, and what it says reaches the screen through the
 * page's own timers, which a held clock runs only when told.
 */
export async function runUntilShown(page: Page, locator: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(16);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 5_000 });
}

/** A message to itself: it arrives after every message that was waiting before it was sent. */
const roundTrip = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

/**
 * Waits until the page shows what the shift made of the ticks the page's clock has sent: a shift in
 * the floor's worker works through them in real time, after `page.clock.runFor` has returned. The
 * worker has handled every tick once a message it sends itself comes back, and the page has heard
 * the answers once its own has come back twice (the second after what those answers scheduled).
 */
export async function shiftCaughtUp(page: Page): Promise<void> {
  // A worker that ends meanwhile (its shift closed) has nothing more to say.
  for (const worker of page.workers()) await worker.evaluate(roundTrip).catch(() => undefined);
  await page.evaluate(roundTrip);
  await page.evaluate(roundTrip);
}

/**
 * Waits until nothing moves on the page (a dialog or snack bar fading in, the night fading to the
 * morning): colours and pictures are measured as they stand, and a half-faded dialog reads as too faint.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}
