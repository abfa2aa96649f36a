/*
 * Holds the booking forecast and the red warning to what the ledger really books. Fixed sessions
 * with hand-written rows come first, then random plays in which the entries of each night must
 * equal the rows foretold just before it. `row` turns forecast rows and ledger entries into the
 * same text, so the two sides compare as lists, order included. The forecast has to be taken
 * before `advanceNight`, and a `DayCycle` goes with one session, so a reloaded session needs a new
 * one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DayCycle } from './day/day-cycle.ts';
import { acceptReservation, buyUpgrade, cancelNextShift, hireStaff, planningDate, scheduleShift } from './day/morning-actions.ts';
import { formatDate, gameDate } from './game-date.ts';
import type { GameSession } from './game-session.ts';
import { venueUpgradeTypes } from './growth/venue-upgrade-type.ts';
import type { LedgerEntry } from './ledger.ts';
import { bookingForecast, redWarning, type ForecastRow } from './ledger-forecast.ts';
import { formatCents } from './money.ts';
import { newGameSession } from './new-game-session.ts';
import { SupplierInvoice } from './obligations.ts';
import { Reservation } from './reservations/reservation.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { decodeSaveText, encodeSaveText } from './save/game-session-codec.ts';
import { StaffMember } from './staff/staff-member.ts';

/**
 * Only the fields both types share are printed; an entry's balance after booking has no
 * counterpart in a forecast row.
 */
const row = (item: ForecastRow | LedgerEntry) => `${formatDate(item.date)} ${item.kind} ${item.label} ${formatCents(item.amountCents)}`;

function reload(session: GameSession): GameSession {
  return decodeSaveText(encodeSaveText(session), new FixedRevenueSimulator(0), { localZone: 'UTC' });
}

/** The appeal against a fine: half as much again, in 14 days, as the licence incident books it. */
function appeal(session: GameSession, fineCents: number): void {
  const { gameState } = session;
  // Goes in as a positive cost at the end of the list: a fine of 100000 becomes 150000, due on 15
  // January when appealed on the 1st, and the forecast turns it into -€1500.00.
  gameState.obligations.push(
    SupplierInvoice.withTerm(fineCents * 1.5, 'Boete na beroep: Open na sluitingstijd', gameState.currentDate, 14, { kind: 'fine' }),
  );
}

describe('bookingForecast', () => {
  it('lists a new town game: the rent, the salary and the weekly wage, in 31 days from today', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // Bram works the 22nd (a Thursday) and the 23rd; a booking pays out on the 24th.
    session.staffing.roster.scheduleShift(gameDate(2026, 1, 22), 'floor-2', gameDate(1970, 1, 1), 8);
    // The 23rd is itself a Friday pay day. Both shifts must land in that day's wage, which is why
    // the row of the 30th stays at zero.
    session.staffing.roster.scheduleShift(gameDate(2026, 1, 23), 'floor-2', gameDate(1970, 1, 1), 8);
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 24), 40, 120000, { occasion: 'jubileum' }));
    session.staffing.hire(new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 }));
    session.staffing.roster.scheduleShift(gameDate(2026, 1, 10), 'temp-1', gameDate(1970, 1, 1), 8);
    appeal(session, 100000);
    // The weekly wage is due every Friday, worked or not, so rows of €0.00 belong in the list. The
    // 31 days run from 1 to 31 January, which keeps February's rent out.
    expect(bookingForecast(session).map(row)).toEqual([
      '2026-01-01 rent Huur -€1500.00',
      '2026-01-02 wage Bram (Nul-urenkracht) €0.00',
      '2026-01-09 wage Bram (Nul-urenkracht) €0.00',
      '2026-01-10 wage Eva (Uitzendkracht) -€160.00',
      '2026-01-15 fine Boete na beroep: Open na sluitingstijd -€1500.00',
      '2026-01-16 wage Bram (Nul-urenkracht) €0.00',
      '2026-01-23 wage Bram (Nul-urenkracht) -€240.00',
      '2026-01-24 bookingPayout Besloten feest (40 pers.) €1200.00',
      '2026-01-25 salary Anne (Vaste kracht) -€2800.00',
      '2026-01-30 wage Bram (Nul-urenkracht) €0.00',
    ]);
  });

  it('lists an appealed fine after a reload, and the night of its day books it once', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    appeal(session, 100000);
    let loaded = reload(session);
    const fines = (s: GameSession) => bookingForecast(s).filter((item) => item.kind === 'fine').map(row);
    expect(fines(loaded)).toEqual(['2026-01-15 fine Boete na beroep: Open na sluitingstijd -€1500.00']);
    const cycle = new DayCycle(loaded);
    // Fourteen nights move the date from 1 to 15 January. A night books the obligations of the day
    // it closes, so the fine is still open when the game is saved again.
    for (let night = 0; night < 14; night += 1) cycle.advanceNight();
    loaded = reload(loaded);
    new DayCycle(loaded).advanceNight();
    // A loaded ledger starts without entries, so this list holds just the bookings of the night of
    // the 15th. Had an earlier night booked the fine, the list would be empty.
    expect(loaded.gameState.ledger.entries.filter((entry) => entry.kind === 'fine').map(row)).toEqual([
      '2026-01-15 fine Boete na beroep: Open na sluitingstijd -€1500.00',
    ]);
    // Paid, it is no longer open: the next save does not carry it, and the next load does not book it again.
    expect(fines(reload(loaded))).toEqual([]);
  });

  it('changes nothing in the session, and a party due today has already been paid', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    appeal(session, 100000);
    // The save text serves as a snapshot of the session. The repeated forecast below adds to it:
    // if the first call marked the invoice paid, the second would lose the fine.
    const before = encodeSaveText(session);
    const first = bookingForecast(session, 400);
    expect(bookingForecast(session, 400)).toEqual(first);
    expect(encodeSaveText(session)).toBe(before);
    // `appeal` pushed its invoice last, so `at(-1)` is that very object and its flag can be read
    // directly.
    expect((session.gameState.obligations.at(-1) as SupplierInvoice).paid).toBe(false);
    // The fine falls once however far the forecast looks; the rent every first of the month.
    expect(first.filter((item) => item.kind === 'fine')).toHaveLength(1);
    // 400 days from 1 January 2026 reach into February 2027 and hold fourteen firsts of the month;
    // checking three is enough to show the rent repeats where the invoice does not.
    expect(first.filter((item) => item.kind === 'rent').map((item) => formatDate(item.date)).slice(0, 3)).toEqual([
      '2026-01-01',
      '2026-02-01',
      '2026-03-01',
    ]);
  });
});

/** One thing a morning or a shift may do; the numbers pick whom or how much. */
type Action =
  | { readonly act: 'plan' | 'cancel'; readonly who: number }
  | { readonly act: 'hire' | 'hireTemp' }
  | { readonly act: 'party'; readonly payoutCents: number }
  | { readonly act: 'upgrade'; readonly which: number }
  | { readonly act: 'appeal'; readonly fineCents: number }
  | { readonly act: 'shift'; readonly takingsCents: number };

/**
 * Actions carry numbers instead of ids because the staff is not known until the play runs. The
 * three fines stay whole cents after the appeal's factor of 1.5: 120000, 150000 and 225000.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ act: fc.constantFrom('plan' as const, 'cancel' as const), who: fc.nat(9) }),
  fc.record({ act: fc.constantFrom('hire' as const, 'hireTemp' as const) }),
  fc.record({ act: fc.constant('party' as const), payoutCents: fc.integer({ min: 1, max: 400000 }) }),
  fc.record({ act: fc.constant('upgrade' as const), which: fc.nat(venueUpgradeTypes.length - 1) }),
  fc.record({ act: fc.constant('appeal' as const), fineCents: fc.constantFrom(80000, 100000, 150000) }),
  fc.record({ act: fc.constant('shift' as const), takingsCents: fc.integer({ min: 0, max: 300000 }) }),
);

/**
 * Changes `session` in place, and `cycle` must have been built on that same session. `hires` is
 * counted across the whole play, reloads included, so no two hires made here share a number.
 */
function perform(session: GameSession, cycle: DayCycle, next: Action, hires: { count: number }): void {
  const active = session.staffing.staff.filter((member) => !member.hasResigned);
  switch (next.act) {
    case 'plan':
    case 'cancel': {
      // Wraps the number onto the staff still active: with three members, 7 picks index 1. With
      // none the index is 0, which finds nothing, and the action is skipped.
      const member = active[next.who % Math.max(1, active.length)];
      if (member === undefined) return;
      if (next.act === 'plan') scheduleShift(session, member.id);
      else cancelNextShift(session, member.id);
      return;
    }
    case 'hire':
      hireStaff(session, { nextStaffId: () => `staff-${(hires.count += 1)}` });
      return;
    case 'hireTemp':
      session.staffing.hire(new StaffMember('temp', `temp-${(hires.count += 1)}`, 'Eva', { dailyRateCents: 16000 }));
      return;
    case 'party': {
      const date = planningDate(session);
      // The forecast looks up at most one party per date, so a date that is already taken gets no
      // second one.
      if (!session.reservationService.isDateBooked(date)) {
        acceptReservation(session, new Reservation(date, 30, next.payoutCents, { occasion: 'verjaardag' }));
      }
      return;
    }
    case 'upgrade':
      buyUpgrade(session, venueUpgradeTypes[next.which]!);
      return;
    case 'appeal':
      appeal(session, next.fineCents);
      return;
    case 'shift':
      // Runs before the forecast and before the ledger's length is noted, so whatever the shift
      // books is not counted among the night's entries.
      cycle.closeShift({ floorTakingsCents: next.takingsCents });
      return;
  }
}

describe('the forecast against the nights that follow', () => {
  it('says row for row what each night books, what a month left alone books, and reads the same from a save', () => {
    // A play lasts 1 to 45 days. `reloadOn` may lie past its end: a play of 10 days with
    // `reloadOn` 30 is never reloaded, so both courses get covered.
    fc.assert(
      fc.property(fc.array(fc.array(action, { maxLength: 6 }), { minLength: 1, maxLength: 45 }), fc.nat(44), (days, reloadOn) => {
        let session = newGameSession('survival', 'town', 52, 5);
        let cycle = new DayCycle(session);
        const hires = { count: 0 };
        days.forEach((actions, day) => {
          for (const next of actions) perform(session, cycle, next, hires);
          const forecast = bookingForecast(session);
          const today = session.gameState.currentDate;
          const tomorrow = formatDate(today.add({ days: 1 }));
          // Entries are only ever appended, so everything from this index on was booked by the
          // coming night.
          const before = session.gameState.ledger.entries.length;
          cycle.advanceNight();
          // Tonight books today's obligations and tomorrow's party, after the day advance's own line.
          const booked = session.gameState.ledger.entries.slice(before).filter((entry) => entry.kind !== 'dayRevenue');
          // On 5 January this keeps all rows of the 5th and the payout of the 6th. The forecast
          // lists a day's obligations before the next day's party, the order in which the night
          // books them, so no sorting is needed.
          const foretold = forecast.filter(
            (item) => formatDate(item.date) === formatDate(today) || (item.kind === 'bookingPayout' && formatDate(item.date) === tomorrow),
          );
          expect(booked.map(row)).toEqual(foretold.map(row));

          if (day === reloadOn) {
            const loaded = reload(session);
            // A save keeps the open invoices too: a loaded game foresees every deferred fine. They follow
            // the payroll after a load, so a fine appealed before a hire moves behind its wage within the day.
            expect(bookingForecast(loaded).map(row).sort()).toEqual(bookingForecast(session).map(row).sort());
            // Both variables must change together. The old cycle would go on advancing the old
            // session, and the loaded ledger would never grow.
            session = loaded;
            cycle = new DayCycle(session);
          }
        });

        // Left alone, the next 31 nights book exactly what the forecast lists, far days too.
        const forecast = bookingForecast(session);
        // Day 31 of the forecast is today plus 30, as today itself counts as the first.
        const last = formatDate(session.gameState.currentDate.add({ days: 30 }));
        const before = session.gameState.ledger.entries.length;
        for (let night = 0; night < 31; night += 1) cycle.advanceNight();
        // The last of the 31 nights also pays a party dated one day beyond the forecast, so
        // entries after `last` are dropped. Dates written yyyy-mm-dd compare as text in calendar
        // order.
        const booked = session.gameState.ledger.entries
          .slice(before)
          .filter((entry) => entry.kind !== 'dayRevenue' && formatDate(entry.date) <= last);
        expect(booked.map(row)).toEqual(forecast.map(row));
      }),
      { seed: 2026_01_01, numRuns: 150 },
    );
  });
});

describe('redWarning', () => {
  // The half past nine matters: from there to midnight on the 8th is less than three full days,
  // yet the warning must say 3, so the time of day may not count.
  const today = gameDate(2026, 1, 5, 9, 30);
  /** Rows as [day of January, cents]. */
  const forecast = (...rows: [number, number][]): ForecastRow[] =>
    rows.map(([day, amountCents]) => ({ date: gameDate(2026, 1, day), kind: 'rent', label: 'Huur', amountCents }));
  const said = (warning: ReturnType<typeof redWarning>) =>
    warning === undefined ? 'none' : warning.kind === 'now' ? `now ${warning.balanceCents}` : `${formatDate(warning.date)} in ${warning.days}: ${warning.balanceCents}`;

  // In 'red in 3 days', 100000 less 40000 leaves 60000, and less 70000 gives -10000 on the 8th;
  // the row of the 9th is no longer added. 'never red' touches exactly 0 on the 8th, which is not
  // red. Rows must come in date order, since a day ends where the next row has another date.
  it.each([
    ['never red', 100000, forecast([5, -50000], [8, -50000], [20, 20000]), 'none'],
    ['nothing to come', 0, [], 'none'],
    ['red in 3 days', 100000, forecast([5, -40000], [8, -70000], [9, -10000]), '2026-01-08 in 3: -10000'],
    ['red tonight, by today\'s own bookings', 30000, forecast([5, -40000]), '2026-01-05 in 0: -10000'],
    ['red today', -90918, forecast([20, 200000]), 'now -90918'],
    // A day's income booked before its costs does not hide the costs' red at the day's end, and a
    // dip within a day that the day's income makes good is no red day.
    ['below zero only within a day', 10000, forecast([7, -20000], [7, 15000], [9, -6000]), '2026-01-09 in 4: -1000'],
    ['back above zero after a red day: the first one is named', 10000, forecast([6, -20000], [12, 50000]), '2026-01-06 in 1: -10000'],
  ])('%s', (_name, balance, rows, expected) => {
    expect(said(redWarning(balance, today, rows))).toBe(expected);
  });

  it('finds the red day of a real game from its forecast', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // Booked straight into the ledger, this lowers the balance but leaves the rent obligation
    // open, so the forecast still lists the full €1500.
    session.gameState.ledger.apply(-450000, session.gameState.currentDate, 'Testkosten', 'rent');
    // €500 left, the rent of €1500 due today: red tonight.
    expect(said(redWarning(session.gameState.ledger.balanceCents, session.gameState.currentDate, bookingForecast(session)))).toBe(
      '2026-01-01 in 0: -100000',
    );
  });
});
