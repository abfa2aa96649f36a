/*
 * Plays the game through its finance page and checks that the amounts, dates and balances shown
 * there agree with each other and with the balance on the main screen. Amounts are read as text
 * from the page's tables by rows and turned into whole cents by cents, so sums compare exactly;
 * checkDayAddsUp joins the two for the day on screen. The tests step the page's clock themselves
 * to play days, bring up incidents and reach closing time. Reading a table does not wait for it,
 * so a check that waits for the heading or the day comes first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { playDay, shiftCaughtUp, startNewGame } from './support/play.ts';
import { attachScreenshot } from './support/screenshot.ts';

/**
 * Functions of the page, not fixed locators, because the continued game is looked at in a second
 * page.
 */
const financePage = (page: Page) => page.locator('[data-page="finance"]');
const dayHeading = (page: Page) => page.getByTestId('finance-day');
const dayLines = (page: Page) => page.getByTestId('finance-lines');

/** "-€1500.00" as cents. */
function cents(text: string): number {
  // The whole text has to match, so a thousands separator or a stray word throws instead of giving
  // a wrong number.
  const match = /^(-?)€(\d+)\.(\d\d)$/.exec(text.trim());
  if (match === null) throw new Error(`not an amount: ${text}`);
  // Euros and cents are converted apart to stay in whole numbers: "-€1500.00" gives -150000, while
  // 19.99 * 100 in floating point falls just short of 1999.
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 100 + Number(match[3]));
}

/** Each row of a table as the texts of its cells. */
async function rows(table: Locator, section = 'tbody'): Promise<string[][]> {
  // evaluateAll takes the rows there are at that moment, and an absent table gives an empty list.
  // innerText keeps line breaks inside a cell as "\n", which callers split on.
  return table.locator(`${section} tr`).evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => (cell as HTMLElement).innerText.trim())));
}

async function openFinance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Financiën' }).tap();
  // Waits until the page is up, since rows read straight after would otherwise find nothing.
  await expect(financePage(page).getByRole('heading', { name: 'Financiën' })).toBeVisible();
}

/** The day on screen: its lines add up to its change of balance, to the cent; gives the balance it ended with. */
async function checkDayAddsUp(page: Page): Promise<number> {
  const table = page.getByTestId('finance-lines');
  // Only rows of a label and an amount count; a row with any other number of cells is no booking
  // to add.
  const lines = (await rows(table)).filter((cells) => cells.length === 2);
  const totals = Object.fromEntries((await rows(table, 'tfoot')).map(([label, amount]) => [label, cents(amount!)]));
  // The amount is the last line of its cell, so text above it in the same cell is ignored. A day
  // without bookings sums to 0.
  const sum = lines.reduce((total, [, amount]) => total + cents(amount!.split('\n').at(-1)!), 0);
  expect(sum).toBe(totals['Verandering saldo']);
  // A missing income or cost total counts as 0. Costs carry their minus sign, so the two are
  // added: 20000 and -150000 make -130000.
  expect((totals['Inkomsten'] ?? 0) + (totals['Kosten'] ?? 0)).toBe(totals['Verandering saldo']);
  // A closed day names its last balance "Saldo einde dag"; without that label the current balance,
  // "Saldo nu", is given.
  return totals['Saldo einde dag'] ?? (totals['Saldo nu'] as number);
}

test('after three days the chart has a point per day at the ledger\'s balances, and the day picker walks back to the first day', async ({ page }) => {
  // Triples the time limit, for the three full days played here.
  test.slow();
  await startNewGame(page);
  // Every night's bookings carry the day they close, so a morning's balance is the day before's last.
  const dayEnds: string[] = [];
  for (let day = 0; day < 3; day += 1) {
    await playDay(page);
    // Read on the morning after, so dayEnds[0] is the balance day 1 ended with.
    dayEnds.push(await page.getByTestId('balance').innerText());
  }
  await openFinance(page);
  await expect(dayHeading(page)).toHaveText('Dag 4 · vandaag');

  const points = await rows(page.getByTestId('balance-points'));
  // Day 4 repeats day 3's balance because nothing has been booked on it yet.
  expect(points).toEqual([
    ['Start', '€5000.00'],
    ['Dag 1', dayEnds[0]],
    ['Dag 2', dayEnds[1]],
    ['Dag 3', dayEnds[2]],
    ['Dag 4', dayEnds[2]],
  ]);
  // The drawn points lie where their values say: one straight scale from balance to height.
  const marks = financePage(page).locator('[data-testid="balance-mark"]');
  await expect(marks).toHaveCount(points.length);
  const heights = await marks.evaluateAll((circles) => circles.map((circle) => Number(circle.getAttribute('cy'))));
  const values = points.map(([, amount]) => cents(amount!));
  // The first two points set the scale, so their balances must differ. SVG heights grow downwards,
  // which makes it negative: €5000.00 at 20 and €3800.00 at 50 give -30 / 120000 = -0.00025 per
  // cent, and €4400.00 then belongs at 35.
  const pixelsPerCent = (heights[0]! - heights[1]!) / (values[0]! - values[1]!);
  // Precision 0 allows a deviation of less than half a pixel.
  values.forEach((value, index) => expect(heights[index]!).toBeCloseTo(heights[0]! + (value - values[0]!) * pixelsPerCent, 0));
  // A tap on a point shows its day: the start point opens the first day.
  await marks.first().tap();
  await expect(dayHeading(page)).toHaveText('Dag 1');
  // Back to today, where the walk through the days below has to start.
  await marks.last().tap();
  await expect(dayHeading(page)).toHaveText('Dag 4 · vandaag');
  await expect(page.getByTestId('balance-summary')).toContainText(`Begin: €5000.00.`);
  await expect(page.getByTestId('balance-summary')).toContainText(`Nu: ${dayEnds[2]}.`);

  expect(await checkDayAddsUp(page)).toBe(cents(dayEnds[2]!));
  // Today and day 3 both end on dayEnds[2]; from there each step back takes the entry before it.
  for (const day of [3, 2, 1]) {
    await page.getByRole('button', { name: 'Vorige dag' }).tap();
    // Has to come before the sums, or they could still be read from the day just left.
    await expect(dayHeading(page)).toHaveText(`Dag ${day}`);
    expect(await checkDayAddsUp(page)).toBe(cents(dayEnds[day - 1]!));
  }
  await expect(page.getByRole('button', { name: 'Vorige dag' })).toBeDisabled();
  await expect(financePage(page)).toContainText('2026-01-01');
  await expect(dayLines(page).getByRole('row', { name: 'Huur -€1500.00', exact: true })).toBeVisible();
  // The takings vary, so only their form is checked; the pattern has no minus sign, so a negative
  // amount fails.
  await expect(dayLines(page).getByRole('row', { name: /^Dienst-omzet €\d+\.\d\d$/ })).toBeVisible();

  await page.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.getByTestId('balance')).toHaveText(dayEnds[2]!);
  await expect(page.getByRole('button', { name: 'Start dienst' })).toBeVisible();
});

test('"Vannacht geboekt" on day 2 lists the rent and opens the finance page on the day it was booked', async ({ page }) => {
  await startNewGame(page);
  const banner = page.getByTestId('night-bookings');
  await expect(page.getByText('Goedemorgen')).toBeVisible();
  // Means something only because the greeting above has already shown that the morning screen is
  // up.
  await expect(banner).toHaveCount(0);

  await playDay(page);
  await expect(banner).toContainText('Vannacht geboekt: -€1500.00');
  await expect(banner).toContainText('Huur: -€1500.00');
  await banner.getByRole('button').tap();
  await expect(dayHeading(page)).toHaveText('Dag 1');
  await expect(financePage(page)).toContainText('2026-01-01');
  await expect(dayLines(page).getByRole('row', { name: 'Huur -€1500.00', exact: true })).toBeVisible();

  // The phone's back button goes back as the arrow does.
  await page.goBack();
  await expect(banner).toBeVisible();
});

test('a shift runs on under the finance page, and an incident closes the page to show over the shift', async ({ page }) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.clock.runFor(5_000);
  await shiftCaughtUp(page);
  const progress = page.getByTestId('shift-progress');
  // The first five characters are compared as text further down, which works for a padded time of
  // day: "18:05" sorts before "18:40".
  const before = (await progress.innerText()).slice(0, 5);
  await openFinance(page);
  await expect(dayHeading(page)).toHaveText('Dag 1 · vandaag');
  await expect(page.getByText('Vandaag nog niets geboekt.')).toBeVisible();

  // The first incident comes after 45 s of shift: the finance page makes way and the dialog shows over the shift.
  await page.clock.runFor(45_000);
  const incident = page.getByRole('alertdialog');
  await expect(incident).toBeVisible();
  await expect(financePage(page)).toHaveCount(0);
  await expect(progress).toBeVisible();
  expect((await progress.innerText()).slice(0, 5) > before).toBe(true);
  const answers = await incident.getByRole('button').allInnerTexts();
  // An answer's second line, if it has one, may hold its cost. This finds the first answer that
  // costs money, or -1 when none does.
  const costly = answers.findIndex((text) => text.split('\n')[1]?.startsWith('-€'));
  // Math.max turns -1 into 0, so without a costly answer the first one is tapped.
  await incident.getByRole('button').nth(Math.max(0, costly)).tap();
  await expect(incident).toHaveCount(0);

  // Its answer is booked today, and the page opened again shows it.
  await openFinance(page);
  if (costly >= 0) {
    // Only the part of the cost before the first space is kept, as the ledger row is looked up by
    // label and amount.
    const [label, cost] = answers[costly]!.split('\n');
    await expect(dayLines(page).getByRole('row', { name: `${label!.trim()} ${cost!.split(' ')[0]}` })).toBeVisible();
  } else {
    // An incident without a cost here changes the shift, not the ledger.
    await expect(page.getByText('Vandaag nog niets geboekt.')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Terug' }).tap();
  await expect(progress).toBeVisible();
});

test('the closing time closes the finance page and asks over the shift', async ({ page }) => {
  test.slow();
  await startNewGame(page);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await openFinance(page);
  const dialog = page.getByRole('alertdialog');
  // Incidents come on the way; each closes the page, is answered, and the page is opened again.
  for (let step = 0; step < 40; step += 1) {
    await page.clock.runFor(15_000);
    // isVisible answers at once without waiting; no dialog yet means another 15 s, up to 40 times
    // 15 s = 10 minutes of clock time.
    if (!(await dialog.isVisible())) continue;
    await expect(financePage(page)).toHaveCount(0);
    // Left unanswered, so that the checks after the loop find the closing question still open.
    if (await dialog.getByRole('button', { name: 'Zaak sluiten' }).isVisible()) break;
    await dialog.getByRole('button').first().tap();
    await expect(dialog).toHaveCount(0);
    // Opened again so that closing time finds the finance page in front.
    await openFinance(page);
  }
  // Also fails when the steps ran out before closing time came.
  await expect(dialog.getByRole('button', { name: 'Zaak sluiten' })).toBeVisible();
  await expect(financePage(page)).toHaveCount(0);
  await expect(page.getByTestId('shift-progress')).toBeVisible();
});

const phones = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

// Adds a phone on its side, where the list has width to spare but little height.
for (const viewport of [...phones, { width: 915, height: 412 }]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('after the first night the coming bookings list next month\'s rent on its day, and say what they cannot know', async ({ page }, testInfo) => {
      await startNewGame(page);
      // With January's rent booked, the next one falls on 2026-02-01, 30 days after the new today
      // and so within the 31 days listed.
      await playDay(page);
      await openFinance(page);
      const coming = page.getByTestId('finance-coming');
      await expect(financePage(page).getByRole('heading', { name: 'Komende boekingen (31 dagen)' })).toBeVisible();
      const comingRows = await rows(coming);
      // February's rent takes the balance below zero, the takings left out: its row says so.
      expect(comingRows).toContainEqual(['2026-02-01', 'Huur\nHierna sta je rood', '-€1500.00']);
      expect(comingRows).toContainEqual(['2026-01-25', 'Anne (Vaste kracht)', '-€2800.00']);
      // In date order, and nothing before today.
      const dates = comingRows.map(([date]) => date!);
      // Dates written year first sort correctly as text. The copy is needed because sort works in
      // place and would otherwise compare the list with itself.
      expect(dates).toEqual([...dates].sort());
      // The order is already established, so the first date stands for the rest.
      expect(dates[0]! >= '2026-01-02').toBe(true);
      await expect(financePage(page)).toContainText('Incidenten, omzet en nieuwe aanbiedingen zijn niet te voorzien en staan hier niet bij.');
      // No cell of the list runs out of the page.
      const overflow = await coming.evaluate((table) => table.scrollWidth - table.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Once the night's "Spel opgeslagen." has gone: the chart and the day, then the list down to its last line.
      await page.clock.runFor(5_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Three points: the start, day 1 and today, day 2.
      await expect(financePage(page).locator('[data-testid="balance-mark"]')).toHaveCount(3);
      // The widths 412, 360 and 915 differ, so the pictures get separate names.
      await attachScreenshot(page, testInfo, 'finance page', { file: `finance-page-${viewport.width}` });
      await page.getByTestId('finance-coming-note').scrollIntoViewIfNeeded();
      await attachScreenshot(page, testInfo, 'coming bookings', { file: `coming-bookings-${viewport.width}` });
    });
  });
}

for (const viewport of phones) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a continued game still walks back to day 1 and its rent, from the days its save kept', async ({ page, context }) => {
      test.slow();
      await startNewGame(page);
      await playDay(page);
      await playDay(page);
      // The night saves the game.
      await expect(page.getByRole('alert')).toHaveText('Spel opgeslagen.');
      const balance = await page.getByTestId('balance').innerText();
      // Closed before the next page opens, so that the two do not hold the game at once.
      await page.close();

      // A page in the same context shares the browser storage of the first, but none of its
      // memory.
      const again = await context.newPage();
      await openApp(again);
      await again.getByRole('button', { name: 'Doorgaan' }).tap();
      await expect(again.getByTestId('balance')).toHaveText(balance);
      await openFinance(again);
      await expect(dayHeading(again)).toHaveText('Dag 3 · vandaag');
      expect((await rows(again.getByTestId('balance-points'))).map(([name]) => name)).toEqual(['Start', 'Dag 1', 'Dag 2', 'Dag 3']);
      for (const day of [2, 1]) {
        await again.getByRole('button', { name: 'Vorige dag' }).tap();
        await expect(dayHeading(again)).toHaveText(`Dag ${day}`);
        // Only the adding up matters here, so the balance it gives back is not used.
        await checkDayAddsUp(again);
      }
      await expect(again.getByRole('button', { name: 'Vorige dag' })).toBeDisabled();
      await expect(financePage(again)).toContainText('2026-01-01');
      await expect(dayLines(again).getByRole('row', { name: 'Huur -€1500.00', exact: true })).toBeVisible();
      // With day 1 and its rent still there, the notice that earlier bookings were not kept must
      // stay away.
      await expect(financePage(again)).not.toContainText('eerdere boekingen zijn niet bewaard');
    });
  });
}
