/*
 * Checks that the figures in the shift's HUD fit their boxes at three screen sizes. Playing up to
 * such figures would take far too long, so a new game is turned into its save document, given a
 * shift in progress with extreme values, and brought in through the app's own import. The clock is
 * then held so that the figures stay put while the boxes are measured.
 */
import type { Page } from '@playwright/test';
import { stringify } from 'lossless-json';
import { formatIsoDateTime, gameDate } from '../src/engine/game-date.ts';
import { newGameSession } from '../src/engine/new-game-session.ts';
import { jsonInteger } from '../src/engine/save/document-writer.ts';
import { GameSessionCodec } from '../src/engine/save/game-session-codec.ts';
import { expect, openApp, test } from './support/fixtures.ts';
import { runUntilShown } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

/** A game saved in its shift at 23:59 with takings and guests as large as the HUD's boxes are made for. */
function saveWithLongestFigures(): Buffer {
  const session = newGameSession('survival', 'town', 52.0907, 5.1214);
  const document = GameSessionCodec.toJson(session);
  // The takings are in cents: 9,999,999 shows as €99999.99. From 23:59 to 11:59 the next day
  // leaves twelve hours to go, the "12u00" the test expects.
  document['shiftProgress'] = {
    staffOnShiftIds: session.staffing.staff.map((member) => member.id),
    hungover: false,
    gameClock: formatIsoDateTime(gameDate(2026, 1, 1, 23, 59)),
    shiftEndClock: formatIsoDateTime(gameDate(2026, 1, 2, 11, 59)),
    revenueCentsEarned: jsonInteger(9_999_999),
    guestsServed: jsonInteger(999),
    ledgerEntryCountAtShiftStart: jsonInteger(session.gameState.ledger.entries.length),
  };
  // The stringify of lossless-json writes the integers made by `jsonInteger` as plain numbers. Its
  // return type allows undefined, hence the fallback.
  return Buffer.from(stringify(document) ?? '');
}

/**
 * Needs the app open on its start screen and the page's clock installed. The clock is paused a
 * second ahead of the page's present time, because it cannot be paused at a moment already past.
 */
async function continueImported(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Meer opties' }).tap();
  // Waiting starts before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Spel importeren' }).tap();
  await (await chooser).setFiles({ name: 'bistrovia-2026-01-01.json', mimeType: 'application/json', buffer: saveWithLongestFigures() });
  // The confirming button may carry either of two labels, and both are accepted.
  await page.getByRole('dialog', { name: 'Spel importeren?' }).getByRole('button', { name: /^(Importeren|Vervangen)$/ }).tap();
  // Held still from here: the figures stay as saved while the flow reads them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Doorgaan' }).tap();
  await runUntilShown(page, page.getByTestId('shift-progress'));
  // The held clock holds the morning's fade too: it ends now, and the morning's view goes.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
  await expect(page.getByRole('region', { name: 'Dienst' })).toBeVisible();
}

/** Each changing text of the HUD, with whether its box shows all of it. */
const hudTexts = (page: Page) =>
  page.evaluate(() =>
    ['[aria-label^="Omzet: "] > :last-child', '[aria-label^="Gasten bediend: "] > :last-child', '[data-testid="shift-progress"]'].map((selector) => {
      const box = document.querySelector<HTMLElement>(selector);
      // A box that is missing comes back with its selector, so the failed comparison shows which
      // one it was.
      if (box === null) return { selector, text: undefined, fits: false };
      // The scroll size grows past the client size when the text overflows, in width or in height.
      const fits = box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight;
      // With `contain: strict` a box takes no size from its contents: a text too long overflows
      // and is caught, where otherwise the box would stretch and the check would prove nothing.
      return { text: box.textContent, contained: getComputedStyle(box).contain, fits };
    }),
  );

for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the HUD's boxes hold its longest figures whole: €99999.99, 999 guests, 23:59`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.clock.install();
    await openApp(page);
    await continueImported(page);
    // Measured only once the fonts are in, since a fallback font has other widths. The result is
    // dropped because a font set cannot be handed back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The order is that of the selectors in `hudTexts`: takings, guests, clock.
    expect(await hudTexts(page)).toEqual([
      { text: '€99999.99', contained: 'strict', fits: true },
      { text: '999', contained: 'strict', fits: true },
      { text: expect.stringMatching(/^23:59 · nog 12u00 te gaan \(sluit om 11:59\)$/), contained: 'strict', fits: true },
    ]);
    await attachScreenshot(page, testInfo, `shift HUD at ${viewport.width}`, { file: `shift-hud-${viewport.width}` });
  });
}
