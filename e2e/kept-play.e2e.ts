/*
 * Plays the game in a browser to check that a player's choices survive a reload and that taps
 * which cannot be undone ask first. The flows move the page's clock by hand with `runFor`, and add
 * real waits where storage or drawing does not follow that clock. What links the two sides of a
 * reload is the saved game: a flow acts, lets the save land, reloads, taps "Doorgaan" and reads
 * the same figures again. Whole nights go through `playThroughTheNight`, which hands the report
 * back for the caller to judge. The last block repeats the questions and the 06:00 report at three
 * viewport sizes for screenshots.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { playDay, shiftCaughtUp, startNewGame } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

const financePage = (page: Page) => page.locator('[data-page="finance"]');
/**
 * The role `dialog` does not match `alertdialog`, so a question the player called up is kept apart
 * from an incident, which the shift raises by itself.
 */
const question = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The name must match exactly, because Playwright otherwise accepts any button that merely
 * contains it: "Personeel" would also find a label such as "Personeel aanmoedigen".
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

/** Lets the tap's frame come (the game keeps a morning's action once it has painted), then reloads and continues. */
async function reloadAndContinue(page: Page): Promise<void> {
  // The reload must come after both waits, this one on the page's clock and the next in real time.
  // Reloading sooner could load the state from before the action.
  await page.clock.runFor(200);
  // The device's storage writes in real time.
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  // Waiting for the morning's button means that the saved game has loaded before a caller's check
  // looks for anything.
  await expect(page.getByRole('button', { name: 'Start dienst' })).toBeVisible();
}

/**
 * Plays the running shift at "Snel" until the night's report shows: past the closing time with
 * "Stiekem doorgaan", every incident answered with its first answer but the first inspection,
 * which `onInspection` answers. Each question is read once its content is laid out.
 */
async function playThroughTheNight(page: Page, onInspection?: (dialog: Locator) => Promise<void>): Promise<Locator> {
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  const dialog = page.getByRole('alertdialog');
  const report = page.getByTestId('shift-report');
  // Without a handler this starts as true: an inspection is then answered like any other incident,
  // and the expectation at the end holds from the outset.
  let inspected = onInspection === undefined;
  // At most 300 steps of 5 s, so 1500 s of page clock. Running out does not throw here; the report
  // is returned unseen, and the caller's own expectation on its text fails.
  for (let step = 0; step < 300 && !(await report.isVisible()); step += 1) {
    await page.clock.runFor(5_000);
    await shiftCaughtUp(page);
    if (!(await dialog.isVisible())) continue;
    await page.clock.runFor(100);
    // This expectation retries until the first button has text. Reading the dialog earlier could
    // give an empty string, and the closing question would then be taken for an ordinary incident.
    await expect(dialog.getByRole('button').first()).not.toHaveText('');
    const text = await dialog.innerText();
    // The closing question is an `alertdialog` too, so it is recognised by its text before the
    // incident branches. Falling through to the first button could end the night early.
    if (text.includes('Stiekem doorgaan')) await dialog.getByRole('button', { name: 'Stiekem doorgaan' }).tap();
    else if (!inspected && text.includes('In beroep gaan')) {
      // Set before the handler runs, so a second inspection in the same night gets its first
      // answer instead of another appeal.
      inspected = true;
      await onInspection!(dialog);
    } else await dialog.getByRole('button').first().tap();
    // The answered dialog has to be gone before the next step, or the loop would read it again and
    // tap a button that is on its way out.
    await expect(dialog).toHaveCount(0);
  }
  // Guards against a night in which no inspection came: the handler would not have run, and what
  // the caller checks afterwards would have no cause.
  expect(inspected, 'an inspection found the venue open late').toBe(true);
  return report;
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // A dialog's or a phase's fade is timed on the page's clock, held in these flows, and drawn in real time.
  await page.clock.runFor(500);
  await page.waitForTimeout(800);
  // The promise yields a font set, which is of no use outside the page, so it is mapped to
  // undefined before the result is sent back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The size is part of the file name, so the same question taken at three viewports gives three
  // files: `buy-question-412x915`, `buy-question-360x640` and `buy-question-915x412`.
  await attachScreenshot(page, testInfo, name, { file: `${name}-${width}x${height}` });
}

test('"Nieuw spel" over a saved game asks first: "Annuleren" keeps it, and "Doorgaan" loads it', async ({ page }) => {
  await startNewGame(page);
  await playDay(page);
  await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');
  // Read after the save is reported, so this is the amount that both the question and the reloaded
  // game must show.
  const balance = await page.getByTestId('balance').innerText();
  await page.reload();
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('radiogroup', { name: 'Spelmodus' }).getByRole('radio', { name: 'tycoon' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  const asked = question(page, 'Nieuw spel starten?');
  // "dag 1" counts the days completed, not the date on screen: after one played day the game
  // stands at 2026-01-02 with one day survived.
  await expect(asked).toContainText(`Er staat al een spel (dag 1, ${balance}). Een nieuw spel vervangt het.`);
  // Focus starts on the answer that keeps the saved game, so a stray Enter does not replace it.
  await expect(asked.getByRole('button', { name: 'Annuleren' })).toBeFocused();
  await asked.getByRole('button', { name: 'Annuleren' }).tap();
  await expect(asked).toHaveCount(0);
  // Cancelling leaves the new-game form open. Going back once more reaches the start screen, where
  // "Doorgaan" is.
  await page.goBack();
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await expect(page.getByTestId('balance')).toHaveText(balance);
  await expect(page.getByTestId('date-line')).toContainText('2026-01-02');
  await expect(page.getByTestId('date-line')).toContainText('Overleefd: 1 dagen');
});

test.describe('each morning action is kept at once: after a reload "Doorgaan" goes on from it', () => {
  // Each entry pairs an action with a check that must hold after the reload. The check opens its
  // tab itself, since it starts from a freshly loaded morning.
  const actions: { name: string; act: (page: Page) => Promise<void>; check: (page: Page) => Promise<void> }[] = [
    {
      name: 'a hire',
      act: async (page) => {
        await tab(page, 'Personeel');
        await page.getByRole('button', { name: 'Aannemen' }).tap();
      },
      check: async (page) => {
        await tab(page, 'Personeel');
        await expect(page.getByText('Nieuwe medewerker', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'a plan',
      act: async (page) => {
        await tab(page, 'Personeel');
        await page.getByTestId('staff-floor-1').getByRole('button', { name: 'Plan' }).tap();
      },
      check: async (page) => {
        await tab(page, 'Personeel');
        await expect(page.getByTestId('staff-floor-1')).toContainText('Gepland: 2026-01-22');
      },
    },
    {
      name: 'a call-off',
      act: async (page) => {
        await tab(page, 'Personeel');
        const bram = page.getByTestId('staff-floor-2');
        await bram.getByRole('button', { name: 'Plan' }).tap();
        await bram.getByRole('button', { name: 'Bel af' }).tap();
        await question(page, 'Dienst van 2026-01-22 afbellen?').getByRole('button', { name: 'Afbellen' }).tap();
        // Waits for the plan to disappear first; otherwise the reload could come while the
        // call-off was still being handled.
        await expect(bram).not.toContainText('Gepland');
      },
      check: async (page) => {
        await tab(page, 'Personeel');
        // The row has to be there before the missing "Gepland" says anything about the plan.
        await expect(page.getByTestId('staff-floor-2')).toBeVisible();
        await expect(page.getByTestId('staff-floor-2')).not.toContainText('Gepland');
        await page.getByRole('button', { name: 'Start dienst' }).waitFor();
      },
    },
    {
      name: 'an accepted booking',
      act: async (page) => {
        await tab(page, 'Reserveringen');
        const fetch = page.getByRole('button', { name: 'Aanbod ophalen' });
        // Anchored at both ends, so a button counts as an offer when its whole name is an amount.
        const accept = page.getByRole('button', { name: /^€\d+\.\d\d$/ });
        // Not every fetch brings an offer; each that brings none counts itself, so every fetch's own
        // answer is waited for before the next.
        for (let roll = 1; roll <= 30 && !(await accept.isVisible()); roll += 1) {
          await fetch.tap();
          await page.clock.runFor(100);
          // Either an offer or this fetch's own empty answer ends the wait. The first empty answer
          // carries no count and later ones do: on the third roll the text must be "(3×)", so a
          // "(2×)" left from the roll before does not pass.
          await expect(accept.or(page.getByText(roll === 1 ? /^Geen aanbod vandaag$/ : `Geen aanbod vandaag (${roll}×)`))).toBeVisible();
        }
        // If thirty fetches brought no offer, this tap finds no button and the test fails here.
        await accept.tap();
        await expect(page.getByRole('heading', { name: 'Geaccepteerd' })).toBeVisible();
      },
      check: async (page) => {
        await tab(page, 'Reserveringen');
        await expect(page.getByRole('heading', { name: 'Geaccepteerd' })).toBeVisible();
        await expect(page.getByText('2026-01-22', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'an upgrade',
      act: async (page) => {
        await tab(page, 'Zaak');
        await page.getByTestId('upgrade-conceptPivot').getByRole('button', { name: 'Kopen' }).tap();
        await question(page, 'Concept-pivot kopen?').getByRole('button', { name: 'Kopen' }).tap();
        // The purchase uses up the whole balance, so after the reload this one figure shows
        // whether the payment was kept along with the upgrade.
        await expect(page.getByTestId('balance')).toHaveText('€0.00');
      },
      check: async (page) => {
        await expect(page.getByTestId('balance')).toHaveText('€0.00');
        await tab(page, 'Zaak');
        await expect(page.getByTestId('upgrade-conceptPivot').getByLabel('In bezit')).toBeVisible();
      },
    },
  ];
  for (const { name, act, check } of actions) {
    test(name, async ({ page }) => {
      await startNewGame(page);
      await act(page);
      await reloadAndContinue(page);
      await check(page);
    });
  }
});

test('"Sluiten" at 19:00 asks, and "Annuleren" keeps the shift running', async ({ page }) => {
  test.setTimeout(90_000);
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  const progress = page.getByTestId('shift-progress');
  const clock = async () => (await progress.innerText()).slice(0, 5);
  const incident = page.getByRole('alertdialog');
  // The times compare as strings because they are zero-padded and the loop stays within one
  // evening: "18:55" sorts before "19:00".
  while ((await clock()) < '19:00') {
    await page.clock.runFor(5_000);
    await shiftCaughtUp(page);
    if (!(await incident.isVisible())) continue;
    await page.clock.runFor(100);
    await incident.getByRole('button').first().tap();
    await expect(incident).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Sluiten', exact: true }).tap();
  const asked = question(page, 'Nu sluiten?');
  // Closing time is 23:00 and the loop moves in steps, so the clock may stand at 19:00 or a little
  // later: "4u00" and "3u55" both fit. The title and the sentence join without a space in the text
  // content.
  await expect(asked).toContainText(/^Nu sluiten\?Nog [34]u\d\d te gaan\./);
  await expect(asked.getByRole('button', { name: 'Annuleren' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(asked).toHaveCount(0);
  const before = await clock();
  await page.clock.runFor(10_000);
  await shiftCaughtUp(page);
  // A changed clock proves that the shift really runs on, rather than standing still behind a
  // dialog that has closed.
  await expect.poll(clock).not.toBe(before);
  await expect(page.getByRole('button', { name: 'Dag afsluiten' })).toHaveCount(0);
});

test('an appealed fine of a night kept open to 06:00 survives a reload, and is booked on its day', async ({ page }) => {
  test.setTimeout(180_000);
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  const report = await playThroughTheNight(page, (dialog) => dialog.getByRole('button', { name: /^In beroep gaan/ }).tap());
  await expect(report).toContainText('Om 06:00 ging de zaak vanzelf dicht.');
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
  // The reload below depends on this message: the fine has to be in the saved game first.
  await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');

  await page.reload();
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await page.getByRole('button', { name: 'Financiën' }).tap();
  // The row is dated fourteen days after the night of 2026-01-01 on which the venue was found
  // open.
  const fine = financePage(page).getByTestId('finance-coming').getByRole('row', { name: /^2026-01-15 Boete na beroep: Open na sluitingstijd/ });
  await expect(fine).toHaveCount(1);
  await expect(fine).toContainText('-€1500.00');
  await page.getByRole('button', { name: 'Terug' }).tap();

  // Thirteen more nights, and the fourteenth books it.
  for (let day = 0; day < 14; day += 1) await playDay(page, 1_000);
  await page.getByRole('button', { name: 'Financiën' }).tap();
  // One night plus fourteen more brings the game to day 16, 2026-01-16. One step back is day 15,
  // the date the fine was announced for.
  await page.getByRole('button', { name: 'Vorige dag' }).tap();
  await expect(page.getByTestId('finance-day')).toHaveText('Dag 15');
  await expect(page.getByTestId('finance-lines').getByRole('row', { name: 'Boete na beroep: Open na sluitingstijd volgens de exploitatievergunning -€1500.00' })).toBeVisible();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the questions before a tap that cannot be undone, and the report of a night closed at 06:00', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await startNewGame(page);
      await tab(page, 'Personeel');
      const bram = page.getByTestId('staff-floor-2');
      await bram.getByRole('button', { name: 'Plan' }).tap();
      // A day later the call-off comes within the three weeks' notice.
      await playDay(page);
      await page.clock.runFor(5_000);
      await tab(page, 'Personeel');
      await bram.getByRole('button', { name: 'Bel af' }).tap();
      const callOff = question(page, 'Dienst van 2026-01-22 afbellen?');
      // From 2026-01-02 to 2026-01-22 is 20 days, one short of three weeks, and the question names
      // the price: 15 points of loyalty.
      await expect(callOff).toContainText('Bram verliest loyaliteit (70 → 55).');
      await screenshot(page, testInfo, 'call-off-question');
      await callOff.getByRole('button', { name: 'Annuleren' }).tap();

      await tab(page, 'Zaak');
      await page.getByTestId('upgrade-terrace').getByRole('button', { name: 'Kopen' }).tap();
      const buy = question(page, 'Terras aanleggen kopen?');
      await expect(buy).toContainText('Kost €8000.00. Effect: +16 plaatsen, maar het spel rekent daar nog niet mee: de omzet blijft gelijk.');
      await screenshot(page, testInfo, 'buy-question');
      // Going back closes the question and buys nothing; the game itself stays open, since the
      // next step starts the shift.
      await page.goBack();
      await expect(buy).toHaveCount(0);

      await page.getByRole('button', { name: 'Start dienst' }).tap();
      await page.clock.runFor(2_000);
      await shiftCaughtUp(page);
      await page.getByRole('button', { name: 'Sluiten', exact: true }).tap();
      await expect(question(page, 'Nu sluiten?')).toBeVisible();
      await screenshot(page, testInfo, 'close-question');
      await question(page, 'Nu sluiten?').getByRole('button', { name: 'Annuleren' }).tap();

      // No handler is passed, so an inspection is optional here and gets its first answer.
      const report = await playThroughTheNight(page);
      await expect(report).toContainText('Om 06:00 ging de zaak vanzelf dicht.');
      await report.scrollIntoViewIfNeeded();
      await screenshot(page, testInfo, 'closed-at-six-report');

      await page.reload();
      await page.getByRole('button', { name: 'Nieuw spel' }).tap();
      await page.getByRole('button', { name: 'Start spel' }).tap();
      // Still "dag 1" although a second shift has been played: its report was open at the reload,
      // and "Dag afsluiten" had not been tapped.
      await expect(question(page, 'Nieuw spel starten?')).toContainText('Er staat al een spel (dag 1, ');
      await screenshot(page, testInfo, 'new-game-question');
    });
  });
}
