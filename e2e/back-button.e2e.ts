/*
 * Checks what the browser's back button does in five states of a game: with a sheet open, with
 * unsaved play, right after a save, under an unanswered incident and during a running shift. Each
 * test starts a new game, brings it into one state, goes back and looks for the leave question,
 * the start screen or the shift's progress line. Where time matters, the test runs the page's
 * clock forward itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { shiftCaughtUp, startNewGame } from './support/play.ts';

/** "Plan" for Anne: play that a save would take along. */
async function planAnne(page: Page): Promise<void> {
  // The expected date is fixed, so this helper only fits the first day of a game: a new game opens
  // on 2026-01-01 and the plan lands 21 days later. Waiting for the message makes sure the plan is
  // handled before the caller goes on.
  await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
  await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Anne: dienst gepland op 2026-01-22.');
}

/**
 * The role keeps the two kinds of dialog apart: incidents are alertdialogs, which the role
 * "dialog" does not match.
 */
const leaveQuestion = (page: Page) => page.getByRole('dialog', { name: 'Spel verlaten?' });
const startScreen = (page: Page) => page.getByRole('button', { name: 'Doorgaan' });

test('back with the shift\'s info sheet open closes the sheet and stays in the shift', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Uitleg en mutaties' }).tap();
  await expect(page.getByText('Gasten op de vloer')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Gasten op de vloer')).toBeHidden();
  await expect(page.getByTestId('shift-progress')).toBeVisible();
  await expect(leaveQuestion(page)).toHaveCount(0);
  // A shift still held after the sheet closed would show its opening time, 18:00, here.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('shift-progress')).not.toContainText('18:00');
});

test('back with unsaved play asks "Spel verlaten?": "Blijven" plays on, "Verlaten" reaches the start screen', async ({ page }) => {
  await startNewGame(page);
  // A morning's plan is kept at once; a shift's play is not saved until the night.
  await planAnne(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();

  await page.goBack();
  const question = leaveQuestion(page);
  await expect(question).toContainText('Wat je sinds de laatste keer opslaan deed, gaat verloren.');
  // A list compares number and order too: exactly these two buttons, "Blijven" first.
  await expect(question.getByRole('button')).toHaveText(['Blijven', 'Verlaten']);
  await question.getByRole('button', { name: 'Blijven' }).tap();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('shift-progress')).toBeVisible();

  // Going back once more while it asks answers "Blijven" too.
  await page.goBack();
  // The question must be up before the second back, or that back would act on the shift and not on
  // the question.
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('balance')).toBeVisible();

  await page.goBack();
  await question.getByRole('button', { name: 'Verlaten' }).tap();
  await expect(startScreen(page)).toBeVisible();
  await expect(question).toHaveCount(0);
});

test('back right after a save leaves the game without a question', async ({ page }) => {
  await startNewGame(page);
  await planAnne(page);
  await page.getByRole('button', { name: 'Spel opslaan' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');

  await page.goBack();
  // The start screen is awaited first. A count of zero also passes before a question has had time
  // to appear, so it means something only once the game has been left.
  await expect(startScreen(page)).toBeVisible();
  await expect(leaveQuestion(page)).toHaveCount(0);
});

test('back does nothing while an incident waits for its answer', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  const incident = page.getByRole('alertdialog');
  // One second past the first incident, which is due at 45 s.
  await page.clock.runFor(46_000);
  await expect(incident).toBeVisible();

  await page.goBack();
  await expect(incident).toBeVisible();
  await expect(leaveQuestion(page)).toHaveCount(0);
  await incident.getByRole('button').first().tap();
  await expect(incident).toHaveCount(0);
  // The answer given, back asks about leaving as before.
  await page.goBack();
  await expect(leaveQuestion(page)).toBeVisible();
});

test('"Spel verlaten?" holds a shift running at "Snel": 60 s under it move no clock and open nothing; "Blijven" goes on', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(10_000);
  // innerText reads once and does not retry, so the shift must have caught up before its clock is
  // noted down.
  await shiftCaughtUp(page);
  const progress = page.getByTestId('shift-progress');
  const clock = await progress.innerText();
  // Shows that the shift was moving before the question; otherwise an unchanged clock would prove
  // nothing.
  expect(clock).not.toContain('18:00 ·');

  await page.goBack();
  const question = leaveQuestion(page);
  await expect(question).toBeVisible();
  // The first incident is due 45 s into the shift: it would come under the question.
  await page.clock.runFor(60_000);
  await shiftCaughtUp(page);
  await expect(progress).toHaveText(clock);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await question.getByRole('button', { name: 'Blijven' }).tap();
  await expect(question).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(progress).not.toHaveText(clock);
  // Only 11 s of play have counted by now (10 + 1), short of the incident at 45 s. Had the 60 s
  // under the question been made up on "Blijven", the shift would be at 71 s with the incident
  // open.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
