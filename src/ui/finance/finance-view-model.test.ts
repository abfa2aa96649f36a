/*
 * Checks the finance page's view model against exact Dutch texts and cent amounts. Most cases play
 * a game forward, build a FinanceScreenState from its session and read what financeViewModel
 * derives from that state. The state reads the ledger and forecast in its constructor, so a
 * session must hold its bookings and obligations before the state is made. A view model is a
 * snapshot: after a change of day it has to be built again. The axis rounding and the empty
 * forecast are tested by calling their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../engine/game-date.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import { DayCycle } from '../../engine/day/day-cycle.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SupplierInvoice } from '../../engine/obligations.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { decodeSaveText, encodeSaveText } from '../../engine/save/game-session-codec.ts';
import { FinanceScreenState } from './finance-screen-state.ts';
import { comingBookings, roundRange, financeViewModel } from './finance-view-model.ts';

/** A game whose days each book the given amounts, a night between two days. */
function gameOfDays(days: readonly (readonly [number, string][])[], mode: GameMode = 'survival') {
  const session = newGameSession(mode, 'town', 52, 5);
  const { gameState } = session;
  // Bookings take the date the game stands on, so a day's amounts go in before the night moves it
  // on. No night follows the last day, which leaves it as today, still without its night's
  // bookings.
  days.forEach((bookings, index) => {
    for (const [amount, label] of bookings) gameState.ledger.apply(amount, gameState.currentDate, label, 'incident');
    if (index < days.length - 1) gameState.advanceDay();
  });
  return session;
}

describe('the balance chart', () => {
  // Each row gives the bookings per day, then the expected points and the summary. In the second
  // row, day 1 ends at 5000.00 + 961.20 - 1500.00 = 4461.20, day 2 at 4461.20 - 8000.00 =
  // -3538.80, and today stands at -3538.80 + 500.00 = -3038.80.
  it.each<[string, GameMode, (readonly [number, string][])[], string[], string]>([
    [
      'a first day that has booked nothing yet',
      'survival',
      [[]],
      ['start=€5000.00', '1=€5000.00'],
      'Begin: €5000.00. Laagste: €5000.00 bij de start. Hoogste: €5000.00 bij de start. Nu: €5000.00.',
    ],
    [
      'three days into the red and back, today as it stands',
      'survival',
      [[[96120, 'Dienst-omzet']], [[-800000, 'Boete: open na sluitingstijd']], [[50000, 'Dienst-omzet']]],
      // Day 1 closes after the night's rent; day 2 after its fines; day 3 is today.
      ['start=€5000.00', '1=€4461.20', '2=-€3538.80', '3=-€3038.80'],
      'Begin: €5000.00. Laagste: -€3538.80 op dag 2. Hoogste: €5000.00 bij de start. Nu: -€3038.80.',
    ],
    [
      'a scenario, with its goal',
      'scenario',
      [[[20000, 'Dienst-omzet']]],
      ['start=€5000.00', '1=€5200.00'],
      'Begin: €5000.00. Laagste: €5000.00 bij de start. Hoogste: €5200.00 op dag 1. Nu: €5200.00. Doel: €10000.00.',
    ],
  ])('%s', (_name, mode, days, points, summary) => {
    const chart = financeViewModel(new FinanceScreenState({ session: gameOfDays(days, mode) })).chart;
    expect(chart.points.map((point) => `${point.label}=${point.balanceText}`)).toEqual(points);
    expect(chart.summary).toBe(summary);
    expect(chart.goalLabel).toBe(mode === 'scenario' ? 'Doel €10000.00' : undefined);
    // The axis has to take in zero as well as every point, even when all balances are positive;
    // the next check adds the goal at the top end.
    expect(chart.lowCents).toBeLessThanOrEqual(Math.min(0, ...chart.points.map((point) => point.balanceCents)));
    expect(chart.highCents).toBeGreaterThanOrEqual(Math.max(chart.goalCents ?? 0, ...chart.points.map((point) => point.balanceCents)));
  });

  it('marks the point of the day on screen, and a tap on the start point shows the first day', () => {
    const session = gameOfDays([[], [], []]);
    const finance = new FinanceScreenState({ session });
    expect(financeViewModel(finance).chart.selectedLabel).toBe('3');
    const start = financeViewModel(finance).chart.points[0]!;
    // The start point shares dayIndex 0 with day 1, because it is that day's opening balance.
    // Selecting it therefore marks point 1, never the start itself.
    finance.showDay(start.dayIndex);
    expect(financeViewModel(finance).chart.selectedLabel).toBe('1');
  });

  // Traced for the red case: the span is 853880, a fifth of it is 170776, and the next step of 1,
  // 2 or 5 times a power of ten is 200000. The low end goes down to -400000 and the high end up to
  // 600000. A span of zero falls back to the smallest step, 100 cents.
  it.each<[string, number[], number[]]>([
    ['zero and a balance', [0, 500000], [0, 100000, 200000, 300000, 400000, 500000]],
    ['an awkward top', [0, 446120], [0, 100000, 200000, 300000, 400000, 500000]],
    ['into the red', [-353880, 0, 500000], [-400000, -200000, 0, 200000, 400000, 600000]],
    ['a flat zero still spans a euro', [0, 0], [0, 100]],
    ['up to the goal', [0, 357200, 1000000], [0, 200000, 400000, 600000, 800000, 1000000]],
  ])('rounds the axis out to whole steps: %s', (_name, values, ticks) => {
    expect(roundRange(values)).toEqual({ lowCents: ticks[0], highCents: ticks.at(-1), tickCents: ticks });
  });
});

describe('a day on the finance page', () => {
  it('lists the lines with their count, the totals, and says which day it is', () => {
    const session = gameOfDays([
      [
        [-100000, 'Boete: open na sluitingstijd'],
        [-100000, 'Boete: open na sluitingstijd'],
        [96120, 'Dienst-omzet'],
      ],
      [],
    ]);
    // Without a day the page would open on today, which is day 2 here.
    const finance = new FinanceScreenState({ session, day: gameDate(2026, 1, 1) });
    const day = financeViewModel(finance).day;
    expect(day.heading).toBe('Dag 1');
    expect(day.dateText).toBe('2026-01-01');
    // The two fines share a label and kind, so they become one line with a count; a single booking
    // shows no count. A line of €0.00 stays in the day's list with the tone "none", unlike in the
    // coming bookings, where such rows are left out.
    expect(day.lines.map((line) => [line.label, line.amountText, line.bookingsText, line.tone])).toEqual([
      ['Boete: open na sluitingstijd', '-€2000.00', '2 boekingen', 'cost'],
      ['Dienst-omzet', '€961.20', undefined, 'income'],
      ['Dagomzet', '€0.00', undefined, 'none'],
      ['Huur', '-€1500.00', undefined, 'cost'],
    ]);
    // Costs are 2000.00 + 1500.00 = 3500.00, the change is 961.20 - 3500.00 = -2538.80, and the
    // day closes at 5000.00 - 2538.80 = 2461.20.
    expect(day.totals.map((total) => `${total.label}: ${total.amountText}`)).toEqual([
      'Inkomsten: €961.20',
      'Kosten: -€3500.00',
      'Verandering saldo: -€2538.80',
      'Saldo einde dag: €2461.20',
    ]);
    expect(day.emptyText).toBeUndefined();
    expect(day.note).toBeUndefined();

    finance.showNextDay();
    const today = financeViewModel(finance).day;
    expect([today.heading, today.emptyText, today.totals.at(-1)?.label]).toEqual(['Dag 2 · vandaag', 'Vandaag nog niets geboekt.', 'Saldo nu']);
  });

  it('counts the days of a loaded game from its start, and says its earlier bookings were not kept', () => {
    const played = gameOfDays([[[96120, 'Dienst-omzet']], [], []]);
    const loaded = decodeSaveText(encodeSaveText(played), new FixedRevenueSimulator(0), { localZone: 'UTC' });
    const finance = new FinanceScreenState({ session: loaded });
    const model = financeViewModel(finance);
    // The loaded game knows only today, at index 0, yet it is called day 3: the number counts from
    // the session's start date, not from the place in the list. A first known day numbered above 1
    // is also what brings up the note.
    expect(model.day.heading).toBe('Dag 3 · vandaag');
    expect(model.day.note).toBe('Dit spel is op deze dag geladen; eerdere boekingen zijn niet bewaard.');
    expect(model.chart.points.map((point) => `${point.label}=${point.balanceText}`)).toEqual(['start=€4461.20', '3=€4461.20']);
  });
});

describe('the finance page of a game loaded with its days', () => {
  it('walks back to day 1 through the kept summaries, and draws every day', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // These days are closed through DayCycle, and their summaries come back after loading, so the
    // chart has a point for each day instead of only today's.
    const cycle = new DayCycle(session);
    cycle.closeShift({ floorTakingsCents: 40000 });
    cycle.advanceNight();
    cycle.advanceNight();
    const loaded = decodeSaveText(encodeSaveText(session), new FixedRevenueSimulator(0), { localZone: 'UTC' });
    const finance = new FinanceScreenState({ session: loaded });
    expect(financeViewModel(finance).chart.points.map((point) => point.label)).toEqual(['start', '1', '2', '3']);
    // showDay takes a place in the list, not a day number: 0 is day 1. Being the game's real first
    // day, it gets no note about lost bookings.
    finance.showDay(0);
    const day = financeViewModel(finance).day;
    expect([day.heading, day.note]).toEqual(['Dag 1', undefined]);
    expect(day.lines.map((line) => [line.label, line.amountText])).toContainEqual(['Huur', '-€1500.00']);
  });
});

describe('the coming bookings on the finance page', () => {
  it('lists each booking with its date, label and amount, and says what it cannot know', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // Pushed before the state is built, since the forecast is read then. A term of 14 days from 1
    // January puts the fine on the 15th.
    session.gameState.obligations.push(SupplierInvoice.withTerm(150000, 'Boete na beroep: Open na sluitingstijd', session.gameState.currentDate, 14, { kind: 'fine' }));
    const coming = financeViewModel(new FinanceScreenState({ session })).coming;
    expect(coming.heading).toBe('Komende boekingen (31 dagen)');
    // Bram has no planned hours: his weekly pay days of €0.00 fold into one line. Rent, fine and salary
    // take €5800 of €5000 by the 25th.
    expect(coming.rows.map((row) => [row.dateText, row.label, row.amountText, row.tone, row.goesRed])).toEqual([
      ['2026-01-01', 'Huur', '-€1500.00', 'cost', false],
      ['2026-01-15', 'Boete na beroep: Open na sluitingstijd', '-€1500.00', 'cost', false],
      ['2026-01-25', 'Anne (Vaste kracht)', '-€2800.00', 'cost', true],
    ]);
    expect(coming.foldedText).toBe('Zonder geplande uren, dus €0.00: Bram (Nul-urenkracht).');
    // 5000.00 - 1500.00 - 1500.00 - 2800.00 = -800.00, first below zero on the 25th, 24 days after
    // today.
    expect(coming.warning).toBe('Over 24 dagen sta je rood (2026-01-25: -€800.00)');
    expect(coming.emptyText).toBeUndefined();
    expect(coming.note).toBe('Incidenten, omzet en nieuwe aanbiedingen zijn niet te voorzien en staan hier niet bij.');
  });

  it('says so when nothing is known to come', () => {
    // A balance of exactly zero is not in the red, so there is no warning.
    const coming = comingBookings([], 0, gameDate(2026, 1, 1));
    expect([coming.rows, coming.emptyText, coming.warning, coming.foldedText]).toEqual([[], 'Er staat niets gepland.', undefined, undefined]);
  });

  it('brings the rows of a day to come into sight when the page is opened on it, and marks only the last row of the red day', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    const day = gameDate(2026, 1, 25);
    session.gameState.obligations.push(SupplierInvoice.withTerm(100000, 'Leverancier', session.gameState.currentDate, 24));
    // The 25th is still to come and not among the known days, so the page shows today and keeps
    // the 25th only to pick out forecast rows.
    const coming = financeViewModel(new FinanceScreenState({ session, day })).coming;
    // Both bookings fall on the 25th. After rent and salary 700.00 is left, and the invoice of
    // 1000.00 takes it to -300.00; the mark belongs to the day's last row, whichever booking that
    // is.
    expect(coming.rows.filter((row) => row.inSight).map((row) => [row.label, row.goesRed])).toEqual([
      ['Anne (Vaste kracht)', false],
      ['Leverancier', true],
    ]);
    expect(coming.warning).toBe('Over 24 dagen sta je rood (2026-01-25: -€300.00)');
  });
});
