import { expect, test } from './support/fixtures.ts';
import { runUntilShown, startNewGame } from './support/play.ts';

/** What a browser that refuses workers (a policy, an old engine) says when one is asked for. */
const noWorkers = /Workers are not allowed here/;

test.use({ expectedConsoleErrors: [noWorkers] });

test('where no worker can be made, the shift runs on the page: the clock moves, guests come and are drawn, an incident is answered and booked', async ({ page }) => {
  await page.addInitScript(() => {
    globalThis.Worker = function refused() {
      throw new Error('Workers are not allowed here');
    } as unknown as typeof Worker;
  });
  await startNewGame(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(44_000);
  const incident = page.getByRole('alertdialog');
  await expect(incident).toHaveCount(0);
  await page.clock.runFor(1_500);
  await runUntilShown(page, incident);
  expect(page.workers()).toEqual([]);
  // The floor's canvas, drawn on the page, names the guests the runner on the page moved there.
  await expect(page.locator('canvas[role="img"]')).toHaveAttribute('aria-label', /^Vloer: \d+ /);
  await page.clock.resume();

  const answers = await incident.getByRole('button').allInnerTexts();
  const chosen = Math.max(0, answers.findIndex((text) => text.split('\n')[1]?.startsWith('-€')));
  await incident.getByRole('button').nth(chosen).tap();
  await expect(incident).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Snel', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[aria-label^="Gasten bediend: "]')).not.toHaveAttribute('aria-label', 'Gasten bediend: 0');
  // Nothing said the shift was resumed: it never ran anywhere else.
  await expect(page.getByText('De dienst is hervat.')).toHaveCount(0);
});
