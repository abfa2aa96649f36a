/*
 * Follows the money of a day from ledger entries to the summary a night keeps, through the save
 * text and back, and into the list of known days. The first cases compare summaries with the
 * ledger they were built from, to the cent. The save cases encode a played session, decode it and
 * expect the same figures, or edit the text to imitate an older or damaged document. The last one
 * feeds handmade summaries to `knownDays` to see how it bridges gaps. Shifts have to be closed
 * before the night advances.
 */
import { describe, expect, it } from 'vitest';
import { DayCycle } from './day/day-cycle.ts';
import { buyUpgrade } from './day/morning-actions.ts';
import { FinanceHistory, financeHistoryDays, type DaySummary } from './finance-history.ts';
import { formatDate, gameDate } from './game-date.ts';
import type { GameSession } from './game-session.ts';
import { CashflowLedger } from './ledger.ts';
import { knownDays, totalCents } from './ledger-days.ts';
import { formatCents } from './money.ts';
import { newGameSession } from './new-game-session.ts';
import { SupplierInvoice } from './obligations.ts';
import { Reservation } from './reservations/reservation.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { decodeSaveText, encodeSaveText } from './save/game-session-codec.ts';
import { StaffMember } from './staff/staff-member.ts';

/**
 * Sends a session through its save text and back. The revenue simulator is handed in anew, and the
 * zone is fixed so that the outcome does not hang on the machine's own.
 */
const reload = (session: GameSession) => decodeSaveText(encodeSaveText(session), new FixedRevenueSimulator(0), { localZone: 'UTC' });

/**
 * Flattens a line to one string, such as "incident Taxi voor de gast -€240.00 ×2", where the last
 * number counts the bookings merged into it.
 */
const lineText = (summary: DaySummary) => summary.lines.map((line) => `${line.kind} ${line.label} ${formatCents(line.amountCents)} ×${line.bookings}`);

/**
 * Day 1 of a town game on which much happens: a fixed salary paid on the 1st, a party paid out that
 * morning, an upgrade, two incidents of one answer, two fines and a fine deferred from an appeal
 * two weeks before, and the takings.
 */
function busyFirstDay(): GameSession {
  const session = newGameSession('survival', 'town', 52, 5);
  const { gameState } = session;
  session.staffing.hire(new StaffMember('fixed', 'kitchen-1', 'Cees', { monthlySalaryCents: 250000, fixedPayDayOfMonth: 1 }));
  // Pushed as an obligation, not booked: it reaches the ledger when the day cycle pays it, and
  // then shows up beside the fines booked directly below.
  gameState.obligations.push(new SupplierInvoice('Boete na beroep: Terras in gebruik zonder terrasvergunning', 120000, gameDate(2025, 12, 31), { kind: 'fine' }));
  gameState.ledger.apply(180000, gameState.currentDate, 'Besloten feest (60 pers.)', 'bookingPayout');
  // Guards the setup, since a refused purchase would quietly leave the upgrade out of the day. The
  // opening 500,000 plus the party's 180,000 makes 680,000, enough for the price of 500,000.
  expect(buyUpgrade(session, 'conceptPivot')).toBeDefined();
  // Two bookings of the same kind and label, here and in the next loop, give the summary something
  // to merge: twice -12,000 becomes one line of -24,000.
  for (const cost of [-12000, -12000]) gameState.ledger.apply(cost, gameState.currentDate, 'Taxi voor de gast', 'incident');
  for (const fine of [-100000, -100000]) gameState.ledger.apply(fine, gameState.currentDate, 'Boete: Open na sluitingstijd', 'fine');
  new DayCycle(session).closeShift({ floorTakingsCents: 96120 });
  return session;
}

describe('the day summaries the nights keep', () => {
  it('sum a busy day by kind and label to the cent, and close at the balance before the next day', () => {
    const session = busyFirstDay();
    // A new cycle carries on where the helper's own cycle stopped, because the closed shift is
    // kept in the session.
    const cycle = new DayCycle(session);
    // Accepted for the 2nd so that its payout falls in the coming night, after the 1st is over but
    // before the test looks at the ledger.
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 40, 120000, { occasion: 'jubileum' }));
    const opening = 500000;
    cycle.advanceNight();

    const [day] = session.financeHistory.days;
    expect(formatDate(day!.date)).toBe('2026-01-01');
    // The takings amount is read from the ledger instead of being written out, so this list tests
    // the summing and not how takings are worked out.
    expect(lineText(day!)).toEqual([
      'bookingPayout Besloten feest (60 pers.) €1800.00 ×1',
      'upgrade Concept-pivot -€5000.00 ×1',
      'incident Taxi voor de gast -€240.00 ×2',
      'fine Boete: Open na sluitingstijd -€2000.00 ×2',
      'fine Boete na beroep: Terras in gebruik zonder terrasvergunning -€1200.00 ×1',
      `shiftTakings Dienst-omzet ${formatCents(session.gameState.ledger.entries.find((entry) => entry.kind === 'shiftTakings')!.amountCents)} ×1`,
      'dayRevenue Dagomzet €0.00 ×1',
      'rent Huur -€1500.00 ×1',
      'salary Cees (Vaste kracht) -€2500.00 ×1',
    ]);
    // The party of the 2nd was paid tonight; it is the 2nd's, so the day closed before it.
    const payout = session.gameState.ledger.entries.at(-1)!;
    expect([payout.kind, formatDate(payout.date)]).toEqual(['bookingPayout', '2026-01-02']);
    // Taking the payout off the balance after it gives the balance just before it, which is where
    // the 1st must close.
    expect(day!.closingBalanceCents).toBe(payout.balanceAfterCents - payout.amountCents);
    expect(opening + totalCents(day!.lines)).toBe(day!.closingBalanceCents);
    const ofTheDay = session.gameState.ledger.entries.filter((entry) => formatDate(entry.date) === '2026-01-01');
    expect(totalCents(day!.lines)).toBe(totalCents(ofTheDay));
    // The nine lines stand for eleven entries, as the incident and one fine were each booked
    // twice; no entry may be dropped or counted double.
    expect(day!.lines.reduce((count, line) => count + line.bookings, 0)).toBe(ofTheDay.length);
  });

  it('keep one summary per night, at most the last 400, and a day closed again replaces its own', () => {
    const ledger = new CashflowLedger(0);
    const history = new FinanceHistory();
    let date = gameDate(2026, 1, 1);
    // Runs 405 nights, five more than are kept, so 1 to 5 January fall off and the oldest day left
    // is the 6th.
    for (let night = 0; night < financeHistoryDays + 5; night += 1) {
      ledger.apply(-100, date, 'Huur', 'rent');
      history.closeDay(ledger, date);
      date = date.add({ days: 1 });
    }
    expect(history.days).toHaveLength(financeHistoryDays);
    expect(formatDate(history.days[0]!.date)).toBe('2026-01-06');
    // The loop leaves `date` on the day after the last one closed, so one day back is the day to
    // close again.
    const last = date.subtract({ days: 1 });
    ledger.apply(-50, last, 'Taxi', 'incident');
    // Closing again sums the day afresh from the ledger, so the rent is still there beside the
    // late taxi and the length stays at 400.
    history.closeDay(ledger, last);
    expect(history.days).toHaveLength(financeHistoryDays);
    expect(history.days.at(-1)!.lines.map((line) => line.label)).toEqual(['Huur', 'Taxi']);
    // The limit holds for a history handed to the constructor too, not just for one that grew
    // night by night.
    expect(new FinanceHistory(Array.from({ length: 450 }, () => history.days[0]!)).days).toHaveLength(financeHistoryDays);
  });
});

describe('the finance history in the save', () => {
  it('round-trips byte for byte, and the loaded game knows its days before the load', () => {
    const session = busyFirstDay();
    const cycle = new DayCycle(session);
    cycle.advanceNight();
    cycle.closeShift({ floorTakingsCents: 50000 });
    cycle.advanceNight();
    const text = encodeSaveText(session);
    // Pins the written form: the history follows `shiftProgress`, amounts are whole cents, and a
    // closing balance may be negative.
    expect(text).toMatch(/"shiftProgress":null,"financeHistory":\[\{"date":"2026-01-01T00:00:00.000","closingBalanceCents":-?\d+,"lines":\[\{"kind":"bookingPayout","label":"Besloten feest \(60 pers.\)","amountCents":180000,"bookings":1\}/);
    const loaded = reload(session);
    expect(encodeSaveText(loaded)).toBe(text);

    // The first two days were closed by a night and come from their summaries; the 3rd is still
    // running, so it can come from the ledger alone.
    const days = knownDays(loaded.gameState.ledger, loaded.financeHistory.days, loaded.gameState.currentDate);
    expect(days.map((day) => [formatDate(day.date), day.source, day.complete])).toEqual([
      ['2026-01-01', 'summary', true],
      ['2026-01-02', 'summary', true],
      ['2026-01-03', 'ledger', true],
    ]);
    // The unsaved session is the yardstick. Source is left out of the comparison, so the figures
    // have to agree wherever they were taken from.
    const before = knownDays(session.gameState.ledger, session.financeHistory.days, session.gameState.currentDate);
    expect(days.map((day) => [day.openingBalanceCents, day.closingBalanceCents, day.lines])).toEqual(
      before.map((day) => [day.openingBalanceCents, day.closingBalanceCents, day.lines]),
    );
  });

  it('loads a document from before the history as it did: nothing known before the day of the load', () => {
    const session = busyFirstDay();
    new DayCycle(session).advanceNight();
    // Cuts the history out of the text and puts the closing brace back. This works as long as it
    // is the document's last key, which the `$` insists on.
    const old = encodeSaveText(session).replace(/,"financeHistory":\[.*\]\}$/, '}');
    // If the pattern matched nothing, the text would stay whole and the case would test an
    // ordinary load; this catches that.
    expect(old).not.toContain('financeHistory');
    const loaded = decodeSaveText(old, new FixedRevenueSimulator(0), { localZone: 'UTC' });
    expect(loaded.financeHistory.days).toEqual([]);
    expect(loaded.gameState.ledger.balanceCents).toBe(session.gameState.ledger.balanceCents);
    const days = knownDays(loaded.gameState.ledger, loaded.financeHistory.days, loaded.gameState.currentDate);
    // Without summaries the one known day is the current one, opening at the loaded balance.
    expect(days.map((day) => [formatDate(day.date), day.source, day.openingBalanceCents])).toEqual([
      ['2026-01-02', 'ledger', session.gameState.ledger.balanceCents],
    ]);
  });

  // The second row changes the spelling but not the number: JSON reads -150000.0 as -150000, so
  // the refusal must come from the text as written.
  it.each<[string, string, string]>([
    ['a kind no booking has', '"kind":"rent"', '"kind":"huur"'],
    ['an amount with a decimal point', '"amountCents":-150000', '"amountCents":-150000.0'],
    ['a date that is none', '"date":"2026-01-01T00:00:00.000","closingBalanceCents"', '"date":"gisteren","closingBalanceCents"'],
  ])('refuses a history with %s, naming where', (_name, from, to) => {
    const session = newGameSession('survival', 'town', 52, 5);
    new DayCycle(session).advanceNight();
    const text = encodeSaveText(session);
    // `replace` leaves the text alone when it finds nothing, so the fragment must be there for the
    // damage to be real.
    expect(text).toContain(from);
    expect(() => decodeSaveText(text.replace(from, to), new FixedRevenueSimulator(0))).toThrow(/financeHistory\[0\]/);
  });

  it('fills the days a crowdfunding skipped, and marks a day whose bookings before a load were not kept', () => {
    // The 2nd and 3rd have no summary and should repeat the 1st's closing 350,000. The first
    // opening is worked out backwards: 350,000 closing plus 150,000 rent gives 500,000.
    const summaries: DaySummary[] = [
      { date: gameDate(2026, 1, 1), closingBalanceCents: 350000, lines: [{ kind: 'rent', label: 'Huur', amountCents: -150000, bookings: 1 }] },
      { date: gameDate(2026, 1, 4), closingBalanceCents: 420000, lines: [{ kind: 'rescue', label: 'Crowdfunding-opbrengst', amountCents: 70000, bookings: 1 }] },
      // Loaded in the middle of the 5th: the upgrade bought before the save is not in the ledger.
      { date: gameDate(2026, 1, 5), closingBalanceCents: 300000, lines: [{ kind: 'shiftTakings', label: 'Dienst-omzet', amountCents: 30000, bookings: 1 }] },
    ];
    // An empty ledger at 300,000 makes the 6th open and close on the same balance.
    const ledger = new CashflowLedger(300000);
    const days = knownDays(ledger, summaries, gameDate(2026, 1, 6));
    // A day is complete when its opening plus its lines gives its closing. The 4th fits: 350,000
    // plus 70,000 is 420,000. The 5th does not: 420,000 plus 30,000 is 450,000 against a closing
    // of 300,000, so 150,000 of spending is unaccounted for.
    expect(days.map((day) => [formatDate(day.date), day.openingBalanceCents, day.closingBalanceCents, day.complete])).toEqual([
      ['2026-01-01', 500000, 350000, true],
      ['2026-01-02', 350000, 350000, true],
      ['2026-01-03', 350000, 350000, true],
      ['2026-01-04', 350000, 420000, true],
      ['2026-01-05', 420000, 300000, false],
      ['2026-01-06', 300000, 300000, true],
    ]);
  });
});
