/*
 * Plays the game through its screens and checks what it tells the player: a coming negative
 * balance, that a scenario game is not saved, a booking's size from one screen to the next, the
 * boost's countdown, and that a button stays clear of a card's text. Game time moves by whole
 * played days or by running the page's clock. Values read on one screen are expected again on a
 * later one, so the steps within a test depend on their order. The first two tests are registered
 * once per viewport, and the others stand alone.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { playDay, settled, shiftCaughtUp, startNewGame } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

/**
 * A locator looks the page up anew at each use, so this serves both before the card exists and
 * after.
 */
const redCard = (page: Page) => page.getByTestId('banner-red');

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  // Part of the group's title and of the screenshot names, e.g. `412x915`: it keeps the two runs
  // of the same tests apart.
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('the overview warns of the first day the coming bookings take the balance below zero, and opens the finance page on it', async ({ page }, testInfo) => {
      await startNewGame(page);
      // Day 1: €5000 less the rent and Anne's salary leaves €700, the whole month.
      await expect(redCard(page)).toHaveCount(0);
      await playDay(page);
      // Day 2 sees February's rent: the takings of a short shift do not make up for it.
      const card = redCard(page);
      // This waits for the full sentence, so the pattern applied to the text next has something to
      // match.
      await expect(card).toContainText(/^Over (\d+) dagen sta je rood \((\d{4}-\d\d-\d\d): -€\d+\.\d\d\)/);
      const [, days, date] = /^Over (\d+) dagen sta je rood \((\d{4}-\d\d-\d\d)/.exec(await card.innerText())!;
      // Day 2 is 2026-01-02, and 30 days on is 2026-02-01: the count and the date have to agree.
      expect([days, date]).toEqual(['30', '2026-02-01']);
      await card.scrollIntoViewIfNeeded();
      await settled(page);
      await attachScreenshot(page, testInfo, `warning-card-${size}`);

      await card.tap();
      const finance = page.locator('[data-page="finance"]');
      const warning = finance.getByTestId('finance-red-warning');
      // The card's headline is read after the tap, so this needs the card to remain in the
      // document once the finance page is open.
      await expect(warning).toHaveText((await card.locator('.MuiListItemText-primary').innerText()).trim());
      // The row after which the balance is below zero is marked, and in sight.
      const marked = finance.locator('[data-goes-red]');
      // One row only, although the balance may stay below zero after it; the checks that follow
      // also need a single match.
      await expect(marked).toHaveCount(1);
      await expect(marked).toContainText('2026-02-01');
      await expect(marked).toContainText('Hierna sta je rood');
      // The test does not scroll here: the row has to be in view as the page opened.
      await expect(marked).toBeInViewport();
      await settled(page);
      await attachScreenshot(page, testInfo, `warning-row-${size}`);
    });

    test('a scenario game plays three nights without a save button or a save error, and says once that it is not saved', async ({ page }, testInfo) => {
      // Triples the 30 s limit of the configuration to 90 s.
      test.slow();
      // Installed before the app loads, so that the app's timers run on the clock that `runFor`
      // moves.
      await page.clock.install();
      await openApp(page);
      await page.getByRole('button', { name: 'Nieuw spel' }).tap();
      await page.getByRole('radiogroup', { name: 'Spelmodus' }).getByRole('radio', { name: 'scenario' }).tap();
      await page.getByRole('button', { name: 'Start spel' }).tap();
      await expect(page.getByTestId('date-line')).toContainText('Scenario: dag 0/90');
      await expect(page.getByRole('button', { name: 'Spel opslaan' })).toHaveCount(0);
      // One entry for each night that ends with a snack bar showing; a notice repeated every night
      // would give three.
      const said: string[] = [];
      for (let night = 0; night < 3; night += 1) {
        if (night === 0) {
          // The first night at "Snel" to closing time, for takings: the report explains the market's factor on them.
          await page.getByRole('button', { name: 'Start dienst' }).tap();
          // Without `exact`, "Snel" would also match the encouragement button, whose name contains
          // "snelheidsboost".
          await page.getByRole('button', { name: 'Snel', exact: true }).tap();
          const closing = page.getByRole('alertdialog').filter({ hasText: 'Sluitingstijd bereikt' });
          // At most 60 steps of 20 s, or 20 minutes on the page's clock. If closing time has not
          // come by then, the tap after the loop fails.
          for (let step = 0; step < 60 && !(await closing.isVisible()); step += 1) {
            await page.clock.runFor(20_000);
            // Any alert dialog other than the closing one counts as an incident and is answered
            // with its first button, whichever that is.
            const incident = page.getByRole('alertdialog').filter({ hasNot: page.getByText('Sluitingstijd bereikt') });
            if (await incident.isVisible()) await incident.getByRole('button').first().tap();
          }
          await closing.getByRole('button', { name: 'Zaak sluiten' }).tap();
          const report = page.getByTestId('shift-report');
          await expect(report).toContainText(/Geboekt na marktwerking: €\d+\.\d\d/);
          await expect(page.getByTestId('market-note')).toHaveText(/^Concurrentie, stadsevenementen en upgrades: ×\d\.\d\d$/);
          await expect(page.getByRole('button', { name: 'Spel opslaan' })).toHaveCount(0);
          await page.getByTestId('market-note').scrollIntoViewIfNeeded();
          await settled(page);
          await attachScreenshot(page, testInfo, `scenario-night-market-line-${size}`);
          await page.getByRole('button', { name: 'Dag afsluiten' }).tap();
        } else {
          await playDay(page);
        }
        const snackBar = page.locator('[data-snack-bar]');
        // `count` does not wait, so a night without a bar simply adds nothing.
        if (await snackBar.count()) said.push(await snackBar.innerText());
        // Gives the bar time to go: one still showing after the next night would be counted twice.
        await page.clock.runFor(10_000);
      }
      await expect(page.getByTestId('date-line')).toContainText('Scenario: dag 3/90');
      expect(said).toEqual(['Scenario-spellen worden niet opgeslagen.']);
      await expect(page.getByText(/Opslaan mislukt/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Spel opslaan' })).toHaveCount(0);
    });
  });
}

test('a booking keeps its size from its card to the finance page\'s forecast, "Vannacht geboekt" and the finance page after its night', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Reserveringen', exact: true }).tap();
  const card = page.getByTestId('offer-card');
  const roll = card.getByRole('button', { name: 'Aanbod ophalen' });
  // The accepting button is named by its price alone, e.g. "€450.00"; the anchors keep other
  // buttons out.
  const accept = card.getByRole('button', { name: /^€\d+\.\d\d$/ });
  // Every roll is answered: an offer, or a line that says none came.
  // Each empty roll counts itself, so a roll's answer is never the one before it still showing.
  for (let rolls = 1; rolls <= 50 && (await accept.count()) === 0; rolls += 1) {
    await roll.tap();
    // The first empty roll reads "Geen aanbod vandaag", the third "Geen aanbod vandaag (3×)".
    await expect(accept.or(card.getByText(rolls === 1 ? /^Geen aanbod vandaag$/ : `Geen aanbod vandaag (${rolls}×)`))).toBeVisible();
  }
  // After 50 empty rolls there is no price button, and the test fails here.
  await accept.tap();
  const booking = page.getByTestId('accepted-booking').first();
  let name = (await booking.locator('.MuiListItemText-primary').innerText()).trim();
  // "Jubileum · 40 personen" gives "40". Any other wording gives undefined, and the expectation
  // then prints the text it found.
  const size = /^(?:Verjaardag|Bedrijfsborrel|Jubileum|Afstudeerfeest) · (\d+) personen$/.exec(name)?.[1];
  expect(size, name).toBeDefined();
  // The ledger books the payout under its own label, as the card's party of that size.
  name = `Besloten feest (${size} pers.)`;
  await page.getByRole('button', { name: 'Financiën' }).tap();
  // A name given as a string is matched literally, so its parentheses need no escaping here.
  await expect(page.getByTestId('finance-coming').getByRole('rowheader', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Terug' }).tap();

  // Three weeks on, the night before the party pays it out: the overview heads it "Vannacht geboekt", by that label.
  test.slow();
  for (let day = 0; day < 21; day += 1) await playDay(page, 1_000);
  // 21 days after 2026-01-01, the date of day 1.
  await expect(page.getByTestId('date-line')).toContainText('2026-01-22');
  await page.getByRole('button', { name: 'Overzicht', exact: true }).tap();
  const night = page.getByTestId('night-bookings');
  await expect(night).toContainText(/^Vannacht geboekt: -?€\d+\.\d\d/);
  // The parentheses are escaped because they would otherwise form a group, and the label's own
  // would not match.
  await expect(night).toContainText(new RegExp(`${name.replace(/[()]/g, '\\$&')}: €\\d+\\.\\d\\d`));
  await night.getByRole('button').tap();
  // The card opens on the night's day; the payout carries the party's own day, today.
  await expect(page.getByTestId('finance-day')).toHaveText('Dag 21');
  // From day 21 to day 22, which is 2026-01-22.
  await page.getByRole('button', { name: 'Volgende dag' }).tap();
  await expect(page.getByTestId('finance-lines').getByRole('rowheader', { name })).toBeVisible();
});

test('the boost names its effect when tapped and counts its rest down in seconds', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Personeel aanmoedigen (tijdelijke snelheidsboost)' }).tap();
  await expect(page.locator('[data-snack-bar]')).toHaveText('Team aangemoedigd: je personeel bedient even sneller.');
  await page.clock.runFor(25_000);
  await shiftCaughtUp(page);
  const boost = page.getByTestId('boost');
  await expect(boost).toHaveText(/^\d+ s$/);
  // The text and the name come from one render; the page's clock also runs on in real time.
  const shown = async () => {
    const { text, name } = await boost.evaluate((button) => ({ text: button.textContent ?? '', name: button.getAttribute('aria-label') }));
    // "20 s" gives 20, and the button's accessible name has to carry the same number.
    const seconds = Number(text.replace(' s', ''));
    expect(name).toBe(`Even wachten voordat dit weer kan (${seconds} s)`);
    return seconds;
  };
  // About 20 s of the 45 are left.
  const first = await shown();
  // 45 − 25 = 20. Real time passing can only lower the figure, so there is more room below it than
  // above.
  expect(first).toBeGreaterThanOrEqual(15);
  expect(first).toBeLessThanOrEqual(21);
  await page.clock.runFor(5_000);
  await shiftCaughtUp(page);
  // Each poll also compares text and name again. Four of the five seconds are enough, since the
  // display shows whole seconds.
  await expect.poll(async () => first - (await shown())).toBeGreaterThanOrEqual(4);
});

test('at 360 × 640 the bookings card\'s button never covers its text', async ({ page }, testInfo) => {
  // Set before the game opens, so that the card is laid out at this size from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await startNewGame(page);
  await page.getByRole('button', { name: 'Reserveringen', exact: true }).tap();
  const card = page.getByTestId('offer-card');
  const text = card.getByText('Geen aanbod klaar');
  const roll = card.getByRole('button', { name: 'Aanbod ophalen' });
  const [textBox, rollBox] = [(await text.boundingBox())!, (await roll.boundingBox())!];
  // Apart means that the text ends left of the button or above it; touching edges pass. Text from
  // x 16 to 216 beside a button at 230 is apart.
  const apart = textBox.x + textBox.width <= rollBox.x || textBox.y + textBox.height <= rollBox.y;
  expect(apart, `text ${JSON.stringify(textBox)} and button ${JSON.stringify(rollBox)}`).toBe(true);
  await attachScreenshot(page, testInfo, 'bookings-card-360x640');
});
