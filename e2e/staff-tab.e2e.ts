/*
 * Runs the staff tab of a new game at two phone sizes, first for what it tells about notice and
 * wages, then for how two messages in quick succession behave. The dates follow from a game that
 * starts on 2026-01-01 and a notice of 21 days, which makes 2026-01-22 the first day that can be
 * planned. The second test holds the page's clock, so that the life of a message is measured in
 * time the test itself lets pass.
 */
import { expect, test } from './support/fixtures.ts';
import { startNewGame } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Set for the group, so that each page is created at this size and not resized after loading.
    test.use({ viewport });

    test('the staff tab says the rule of notice and what each member costs, a new hire included', async ({ page }, testInfo) => {
      await startNewGame(page);
      await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
      await expect(page.getByTestId('planning-rule')).toHaveText(
        'Diensten plan je minstens 21 dagen vooruit; wie je korter van tevoren afbelt, kost je geld of loyaliteit.',
      );
      await expect(page.getByTestId('staff-floor-1').getByTestId('wage')).toHaveText('€2800.00 per maand, op de 25e');
      await expect(page.getByTestId('staff-floor-2').getByTestId('wage')).toHaveText('€15.00 per uur');

      await page.getByRole('button', { name: 'Aannemen' }).tap();
      // The new member's id is not known beforehand, so it is found by its prefix; "staff-floor-1"
      // and "staff-floor-2" do not match it.
      const newHire = page.locator('[data-testid^="staff-staff-"]');
      await expect(newHire).toHaveCount(1);
      await expect(newHire).toContainText('Nieuwe medewerker');
      await expect(newHire.getByTestId('wage')).toHaveText('€14.00 per uur');

      await page.getByTestId('staff-floor-2').getByRole('button', { name: 'Plan' }).tap();
      await expect(page.getByTestId('staff-floor-2')).toContainText('zeroHour · Loyaliteit: 70 · Gepland: 2026-01-22');
      // The page's own fonts and the tap's ripple settled, as a player sees the tab.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await attachScreenshot(page, testInfo, `staff-tab-${viewport.width}x${viewport.height}`);
    });

    test('"Plan" then "Bel af" at once: the second message replaces the first within half a second, and names the day', async ({ page }) => {
      await startNewGame(page);
      // Held still: only the time the flow lets pass counts for the snack bars.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await page.getByRole('button', { name: 'Personeel', exact: true }).tap();
      const anne = page.getByTestId('staff-floor-1');
      // With the clock held, no page time passes between planning and calling off, so the second
      // message arrives while the first is still in its time.
      await anne.getByRole('button', { name: 'Plan' }).tap();
      await anne.getByRole('button', { name: 'Bel af' }).tap();
      await page.getByRole('dialog', { name: 'Dienst van 2026-01-22 afbellen?' }).getByRole('button', { name: 'Afbellen' }).tap();
      // Half a second is far less than a message's full time: if the second waited for the first
      // to run out, the old text would still be showing here.
      await page.clock.runFor(500);
      const snackBar = page.getByRole('alert');
      await expect(snackBar).toHaveText(
        'Dienst van 2026-01-22 afgebeld: Anne thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).',
      );
      // One alert in all: the first message has gone and does not stand beside the second.
      await expect(snackBar).toHaveCount(1);

      // Its own full time, and then it goes: nothing stale waits behind it.
      await page.clock.runFor(3_000);
      await expect(snackBar).toBeVisible();
      await page.clock.runFor(1_500);
      await expect(snackBar).toHaveCount(0);
    });
  });
}
