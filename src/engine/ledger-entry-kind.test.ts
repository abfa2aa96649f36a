/*
 * Plays one scene per table row on a fresh game and checks which [kind, label] pairs it adds to
 * the ledger, in booking order. A scene runs as the row's act; when the act returns a function,
 * what went before is only preparation and the count starts over for the returned part. Amounts
 * are not compared, so a booking of zero counts like any other.
 */
import { describe, expect, it } from 'vitest';
import { CultureService } from './culture/culture-service.ts';
import { DayCycle } from './day/day-cycle.ts';
import { buyUpgrade, cancelNextShift, scheduleShift } from './day/morning-actions.ts';
import { FinancialEscalation } from './finance/financial-escalation.ts';
import { gameDate } from './game-date.ts';
import { venueUpgradeCatalogue } from './growth/venue-upgrade.ts';
import type { GameSession } from './game-session.ts';
import type { LedgerEntryKind } from './ledger-entry-kind.ts';
import { newGameSession } from './new-game-session.ts';
import { Reservation } from './reservations/reservation.ts';
import { StaffMember } from './staff/staff-member.ts';

/** Plays nights until the date is `day` of January 2026. */
function nightsUntil(session: GameSession, day: number): void {
  // Only the day of the month is compared, so `day` must be one that January has. From 1 January,
  // 25 plays 24 nights and stops with the night of the 25th still to come.
  const cycle = new DayCycle(session);
  while (session.gameState.currentDate.day < day) cycle.advanceNight();
}

/** What `act` booked, as [kind, label]; an act may return a second act, after setting the scene, whose bookings are what count. */
function bookedBy(session: GameSession, act: (session: GameSession) => unknown) {
  let before = session.gameState.ledger.entries.length;
  const next = act(session);
  // Anything other than a function that an act returns is ignored. The length is read again here
  // so that the bookings of the preparation fall outside the slice.
  if (typeof next === 'function') {
    before = session.gameState.ledger.entries.length;
    next();
  }
  return session.gameState.ledger.entries.slice(before).map((entry) => [entry.kind, entry.label]);
}

const temp = new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 });

describe('the kind of every booking the game makes', () => {
  it.each<[string, (session: GameSession) => unknown, [LedgerEntryKind, string][]]>([
    ['the first night: the day advance and the rent', (s) => new DayCycle(s).advanceNight(), [['dayRevenue', 'Dagomzet'], ['rent', 'Huur']]],
    ['a shift closed', (s) => new DayCycle(s).closeShift({ floorTakingsCents: 12000 }), [['shiftTakings', 'Dienst-omzet']]],
    [
      'a Friday: the zero-hour wage',
      (s) => {
        // One night brings the game to Friday 2 January and books the rent of the 1st; returning
        // the rest as a second act keeps that rent out of the expected list.
        nightsUntil(s, 2);
        return () => new DayCycle(s).advanceNight();
      },
      [['dayRevenue', 'Dagomzet'], ['wage', 'Bram (Nul-urenkracht)']],
    ],
    [
      'the 25th: the fixed salary',
      (s) => {
        // 25 January 2026 is a Sunday, so no weekly wage lands beside the salary.
        nightsUntil(s, 25);
        return () => new DayCycle(s).advanceNight();
      },
      [['dayRevenue', 'Dagomzet'], ['salary', 'Anne (Vaste kracht)']],
    ],
    [
      "a temp's day rate on a planned day, then a late cancellation's agency hour",
      (s) => {
        s.staffing.hire(temp);
        s.staffing.roster.scheduleShift(gameDate(2026, 1, 1), 'temp-1', gameDate(1970, 1, 1), 8);
        // After the night of the 1st it is 2 January, so the next shift is this one, three days
        // off, and cancelling it costs the agency's hour.
        s.staffing.roster.scheduleShift(gameDate(2026, 1, 5), 'temp-1', gameDate(1970, 1, 1), 8);
        new DayCycle(s).advanceNight();
        cancelNextShift(s, 'temp-1');
      },
      [['dayRevenue', 'Dagomzet'], ['rent', 'Huur'], ['wage', 'Eva (Uitzendkracht)'], ['agencyPenalty', 'Boete-uur (Eva)']],
    ],
    [
      'a private party paid out on its day',
      (s) => {
        // A payout is booked by the night before the party, so the single night of the 1st is
        // enough. It follows the rent because that night books the 1st's obligations first.
        s.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 40, 120000, { occasion: 'jubileum' }));
        new DayCycle(s).advanceNight();
      },
      [['dayRevenue', 'Dagomzet'], ['rent', 'Huur'], ['bookingPayout', 'Besloten feest (40 pers.)']],
    ],
    ['an upgrade bought', (s) => buyUpgrade(s, 'conceptPivot'), [['upgrade', venueUpgradeCatalogue.conceptPivot.label]]],
    ['a planned shift books nothing', (s) => scheduleShift(s, 'floor-2'), []],
    [
      'after-work drinks',
      (s) => new CultureService(s.gameState, s.culture).organizeNaborrel(s.staffing.staff),
      [['culture', 'Naborrel (drank & snacks)']],
    ],
    [
      'the rescue ladder',
      (s) => {
        s.gameState.ledger.apply(-600000, s.gameState.currentDate, 'Tekort', 'invoice');
        return () => {
          const escalation = new FinancialEscalation(s.gameState);
          escalation.negotiateWithSuppliers();
          escalation.negotiateWithSuppliers();
          escalation.runCrowdfunding();
          // Booked inside the counted act, unlike the first shortfall, so it shows up as an
          // invoice between the crowdfunding and the loan.
          s.gameState.ledger.apply(-900000, s.gameState.currentDate, 'Tekort', 'invoice');
          escalation.takeEmergencyLoan();
        };
      },
      [
        ['rescue', 'Betalingsregeling leveranciers'],
        ['rescue', 'Betalingsregeling leveranciers'],
        ['rescue', 'Crowdfunding-opbrengst'],
        ['invoice', 'Tekort'],
        ['rescue', 'Noodkrediet bank'],
      ],
    ],
    [
      'the emergency loan paid back on its day',
      (s) => {
        s.gameState.ledger.apply(-600000, s.gameState.currentDate, 'Tekort', 'invoice');
        const escalation = new FinancialEscalation(s.gameState);
        escalation.negotiateWithSuppliers();
        escalation.negotiateWithSuppliers();
        s.gameState.reputationScore = 1;
        escalation.runCrowdfunding();
        escalation.takeEmergencyLoan();
        // Crowdfunding's three days put the loan on 4 January, so it falls due 30 days later, on 3 February.
        const cycle = new DayCycle(s);
        // The month has to be tested too: by day alone, 4 January would already end the loop. It
        // stops on Tuesday 3 February, a day without rent, salary or weekly wage.
        while (s.gameState.currentDate.month === 1 || s.gameState.currentDate.day < 3) cycle.advanceNight();
        return () => cycle.advanceNight();
      },
      [
        ['dayRevenue', 'Dagomzet'],
        ['loanRepayment', 'Aflossing noodkrediet (hoge rente)'],
      ],
    ],
  ])('%s', (_name, act, expected) => {
    const session = newGameSession('survival', 'town', 52, 5);
    expect(bookedBy(session, act)).toEqual(expected);
  });
});
