/*
 * Runs the morning's actions on a game session and checks both the day-log record that comes back
 * and what changed underneath: ledger, roster, staff or accepted bookings. Many cases start from a
 * bare session holding just the state they need, act on it once or a few times, then compare.
 * Chance, staff ids and the clock are scripted, so the draws left over or the ids asked for show
 * what an action used up. The cases on calling shifts off run on a town game instead, because
 * their texts depend on its staff and their contracts.
 */
import { describe, expect, it } from 'vitest';
import { bareSession, zeroHourMember } from '../../test-support/bare-session.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { formatDate, formatIsoDateTime, gameDate } from '../game-date.ts';
import type { VenueUpgradeType } from '../growth/venue-upgrade-type.ts';
import { newGameSession } from '../new-game-session.ts';
import { Reservation } from '../reservations/reservation.ts';
import { ReservationService } from '../reservations/reservation-service.ts';
import { Roster } from '../staff/roster.ts';
import { ClockStaffIds } from '../staff/staff-ids.ts';
import { StaffMember } from '../staff/staff-member.ts';
import {
  acceptReservation,
  buyUpgrade,
  cancelNextShift,
  hireStaff,
  planningDate,
  rollReservationOffer,
  scheduleShift,
} from './morning-actions.ts';

/** Draws for one offer: the chance passes, then the offer's date, size, payout and occasion. */
const offerDraws = [{ double: 0.0 }, { double: 0.5 }, { int: 500 }, { int: 1 }];

// Both rows add 21 days. From 1 January that is 22 January; from 20 December, 11 days finish the
// month and the other 10 land on 10 January of the next year.
describe('the morning plans three weeks ahead', () => {
  it.each([
    [gameDate(2026, 1, 1), '2026-01-22'],
    [gameDate(2026, 12, 20), '2027-01-10'],
  ])('from %s for %s', (today, expected) => {
    expect(formatDate(planningDate(bareSession({ date: today })))).toBe(expected);
  });
});

describe('buyUpgrade', () => {
  // After the name come the opening balance in cents, the upgrades tried in order, the ledger
  // bookings expected, and one text per attempt, undefined where nothing was bought. In the third
  // row 1,500,000 is left after the first purchase, so the second is refused for being owned, not
  // for lack of money. In the last row 1,700,000 less 1,200,000 leaves exactly 500,000, which
  // still buys the pivot and leaves 0 for the terrace.
  it.each<[string, number, VenueUpgradeType[], [string, number][], (string | undefined)[]]>([
    ['books the price under its name', 500000, ['conceptPivot'], [['Concept-pivot', -500000]], ['Concept-pivot gekocht.']],
    ['buys nothing out of reach', 499999, ['conceptPivot'], [], [undefined]],
    ['buys one owned upgrade once', 2_000_000, ['conceptPivot', 'conceptPivot'], [['Concept-pivot', -500000]], ['Concept-pivot gekocht.', undefined]],
    [
      'buys two upgrades while the balance lasts',
      1_700_000,
      ['kitchenExpansion', 'conceptPivot', 'terrace'],
      [['Keuken uitbreiden', -1200000], ['Concept-pivot', -500000]],
      ['Keuken uitbreiden gekocht.', 'Concept-pivot gekocht.', undefined],
    ],
  ])('%s', (_case, balance, types, booked, texts) => {
    const session = bareSession({ balance });
    // The attempts share one session, so a later one meets the balance and the owned upgrades that
    // the earlier ones left behind.
    const records = types.map((type) => buyUpgrade(session, type));
    expect(records.map((record) => record?.text)).toEqual(texts);
    // The opening balance is not an entry, so the list holds purchases alone and a refused one
    // must leave no trace in it.
    expect(session.gameState.ledger.entries.map((entry) => [entry.label, entry.amountCents])).toEqual(booked);
    expect(records.every((record) => record === undefined || record.kind === 'upgradeBought')).toBe(true);
  });
});

/** Hands out the ids of a script, and what it was told was taken. */
function scriptedIds(...ids: string[]) {
  // Spreading the set copies it, so what is kept is the ids as they stood at the moment of asking,
  // whatever happens to the staff afterwards.
  const asked: string[][] = [];
  // The comma expression notes the taken ids first and then hands out the next scripted one. A
  // script shorter than the number of calls would yield undefined, which the `!` hides from the
  // type checker.
  return { asked, nextStaffId: (taken: ReadonlySet<string>) => (asked.push([...taken]), ids.shift()!) };
}

describe('hireStaff', () => {
  it('takes on a zero-hour member at €14.00 an hour, paid from the next night, with an id from the source', () => {
    const session = bareSession({ staff: [zeroHourMember('a', 'Anne')] });
    const ids = scriptedIds('staff-7');
    const record = hireStaff(session, ids);
    // One inner list means the source was asked once, and with Anne's id alone: the set is built
    // before the new member joins.
    expect(ids.asked).toEqual([['a']]);
    expect(record).toEqual({ kind: 'staffHired', date: session.gameState.currentDate, text: 'Nieuwe medewerker aangenomen (nul-uren).' });
    const hired = session.staffing.staffById('staff-7');
    expect([hired.contractType, hired.name, hired.hourlyRateCents]).toEqual(['zeroHour', 'Nieuwe medewerker', 1400]);
    expect(session.gameState.obligations).toHaveLength(2);
  });
});

describe('scheduleShift and cancelNextShift', () => {
  // The calling-off half finds the shift by searching from the current date, 1 January, so it
  // needs no date of its own.
  it('plans the member on the planning date and calls the plan off again', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    expect(scheduleShift(session, 'floor-2').text).toBe('Bram: dienst gepland op 2026-01-22.');
    expect(session.staffing.roster.entries.map((entry) => [formatIsoDateTime(entry.date), entry.staffId])).toEqual([['2026-01-22T00:00:00.000', 'floor-2']]);
    const cancelled = cancelNextShift(session, 'floor-2');
    expect(cancelled?.kind).toBe('rosterChange');
    expect(session.staffing.roster.nextShiftFor('floor-2', session.gameState.currentDate)).toBeUndefined();
    // With the one shift gone the lookup finds nothing, so a repeated call returns undefined
    // rather than a second record.
    expect(cancelNextShift(session, 'floor-2')).toBeUndefined();
  });

  it('keeps a refused plan as a record with the roster\'s reason and changes nothing', () => {
    // The action plans 21 days ahead and this roster wants 28, so the refusal is certain without
    // touching the date.
    const session = bareSession({ staff: [zeroHourMember('a', 'Anne')], roster: new Roster({ minimumNoticeDays: 28 }) });
    // The class name in the text comes from `String(error)`, which puts an error's name before its
    // message. The action catches the exception, so the caller gets an ordinary record dated
    // today, not on the day that was refused.
    expect(scheduleShift(session, 'a')).toEqual({
      kind: 'rosterChange',
      date: session.gameState.currentDate,
      text: 'Kon niet plannen: RosterViolationException: Diensten moeten minimaal 28 dagen van tevoren worden ingepland (3-wekenregel).',
    });
    expect(session.staffing.roster.entries).toEqual([]);
  });
});

describe('ClockStaffIds', () => {
  it('gives "staff-" and the wall clock\'s µs, one more for each hire within a clock step, and skips an id taken', () => {
    // The half microsecond at the end must not reach the id: the first one issued ends in 456.
    const clock = { micros: 1_767_268_800_123_456.5 };
    const ids = new ClockStaffIds({ nowMicros: () => clock.micros });
    // Holds the id ending in 458 and is not extended with the ids issued below, so their being
    // distinct rests on the source remembering its last number.
    const taken = new Set(['staff-1767268800123458']);
    const issued = [ids.nextStaffId(taken), ids.nextStaffId(taken)];
    // Sets the clock back a whole second. The third id must still count on from 457 instead of
    // following the clock; 458 is taken, so it becomes 459.
    clock.micros -= 1_000_000;
    issued.push(ids.nextStaffId(taken));
    expect(issued).toEqual(['staff-1767268800123456', 'staff-1767268800123457', 'staff-1767268800123459']);
  });
});

describe('reservation offers', () => {
  // A draw of 0.9 fails the chance and ends the roll, so that script needs no further draws; 0.0
  // passes and the rest of the script fills in the offer.
  it.each([
    ['no offer when the chance does not pass', [{ double: 0.9 }], undefined],
    ['an offer three weeks ahead when it does', offerDraws, [26, '2026-01-22']],
  ])('rolls %s', (_case, draws, expected) => {
    const session = bareSession({ reservationService: new ReservationService({ random: new ScriptedRandom(draws) }) });
    const offer = rollReservationOffer(session);
    expect(offer === undefined ? undefined : [offer.partySize, formatDate(offer.date)]).toEqual(expected);
  });

  it('keeps an offer that waits instead of drawing another', () => {
    const random = new ScriptedRandom(offerDraws);
    const session = bareSession({ reservationService: new ReservationService({ random }) });
    const waiting = new Reservation(gameDate(2026, 1, 22), 12, 30000, { occasion: 'jubileum' });
    // Compares by identity: the caller gets back the very reservation it passed in, not an equal
    // copy.
    expect(rollReservationOffer(session, waiting)).toBe(waiting);
    // An untouched script shows that the waiting offer returns before the reservation service is
    // asked at all.
    expect(random.remaining).toBe(offerDraws.length);
  });

  it('rolls none for a day already booked, and draws nothing for it', () => {
    const random = new ScriptedRandom(offerDraws);
    const session = bareSession({ reservationService: new ReservationService({ random }) });
    // The booked party carries an hour, 19, so a time of day on the booking must not keep 22
    // January from counting as taken.
    acceptReservation(session, new Reservation(gameDate(2026, 1, 22, 19), 12, 30000, { occasion: 'jubileum' }));
    expect(rollReservationOffer(session)).toBeUndefined();
    // The booked day is noticed before the chance is drawn; a draw made first and thrown away
    // would shift the random sequence for whatever follows.
    expect(random.remaining).toBe(offerDraws.length);
  });

  it('books an accepted offer and logs it on today', () => {
    const session = bareSession();
    // Accepting works on any reservation handed in, so this case needs neither a scripted random
    // source nor a rolled offer.
    const record = acceptReservation(session, new Reservation(gameDate(2026, 1, 22), 26, 78000, { occasion: 'jubileum' }));
    expect(record).toEqual({ kind: 'reservationAccepted', date: session.gameState.currentDate, text: 'Reservering geaccepteerd: 26 personen op 2026-01-22.' });
    expect(session.reservationService.accepted.map((r) => r.partySize)).toEqual([26]);
  });
});

/**
 * Adds a temp to the town game's own staff, so that three contract types can be called off: in the
 * cases below floor-1 is fixed and floor-2 zero-hour.
 */
function townGame() {
  const session = newGameSession('survival', 'town', 52, 5);
  session.staffing.hire(new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 }));
  return session;
}

describe('cancelNextShift', () => {
  // The number is how many days pass between planning and calling off. With 0 the notice is still
  // 21 days and counts as in time; with 1 it is 20 and already late for the zero-hour member; with
  // 3 it is 18 and late for the temp.
  it.each<[string, string, number, string]>([
    ['fixed, in time', 'floor-1', 0, 'Dienst van 2026-01-22 afgebeld: Anne thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).'],
    ['zero-hour, late', 'floor-2', 1, 'Dienst van 2026-01-22 afgebeld: Bram last-minute afgebeld: loyaliteit daalt.'],
    ['temp, in time', 'temp-1', 0, 'Dienst van 2026-01-22 afgebeld: Eva tijdig geannuleerd, geen boete.'],
    ['temp, late', 'temp-1', 3, 'Dienst van 2026-01-22 afgebeld: Eva te laat geannuleerd: boete-uur van het uitzendbureau.'],
  ])('names the day of the shift it calls off before what that costs (%s)', (_case, id, daysLater, text) => {
    const session = townGame();
    session.staffing.scheduleShift(gameDate(2026, 1, 22), id);
    // The date moves after the shift is planned, which shortens the notice for calling off while
    // the planning itself still had its full 21 days.
    session.gameState.currentDate = session.gameState.currentDate.add({ days: daysLater });
    const record = cancelNextShift(session, id);
    expect(record).toEqual({ kind: 'rosterChange', date: session.gameState.currentDate, text });
    expect(session.staffing.roster.nextShiftFor(id, session.gameState.currentDate)).toBeUndefined();
  });

  it('calls off the nearest of two planned shifts, and names that one', () => {
    const session = townGame();
    // The later shift is planned first on purpose: taking the first entry in order of planning
    // would call off the 30th, while the nearest by date is the 23rd. That one is 22 days away,
    // hence no consequences in the text.
    session.staffing.scheduleShift(gameDate(2026, 1, 30), 'floor-2');
    session.staffing.scheduleShift(gameDate(2026, 1, 23), 'floor-2');
    expect(cancelNextShift(session, 'floor-2')?.text).toBe('Dienst van 2026-01-23 afgebeld: Bram tijdig afgezegd, geen gevolgen.');
    expect(session.staffing.roster.entries.map((entry) => entry.date.toString())).toEqual(['2026-01-30T00:00:00']);
  });

  it('gives no record when nothing is planned', () => {
    expect(cancelNextShift(townGame(), 'floor-1')).toBeUndefined();
  });
});
