/*
 * Checks that a ledger split into calendar days adds up to the cent, and that bookings are
 * gathered into lines by kind and label. Helpers play short stretches of a game session: they book
 * incidents, buy an upgrade, close shifts and nights, or pass the session through a save. The
 * resulting ledger goes through ledgerDays, and expectDaysAddUp compares the days with the raw
 * entries and with one another. A generated run of bookings and nights covers combinations that
 * the named games do not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CultureService } from './culture/culture-service.ts';
import { DayCycle } from './day/day-cycle.ts';
import { buyUpgrade } from './day/morning-actions.ts';
import { formatDate, gameDate, type GameDate } from './game-date.ts';
import type { GameSession } from './game-session.ts';
import { CashflowLedger } from './ledger.ts';
import type { LedgerEntryKind } from './ledger-entry-kind.ts';
import { ledgerDays, ledgerLines, totalCents, type LedgerDay } from './ledger-days.ts';
import { newGameSession } from './new-game-session.ts';
import { SeededRandom } from './random-source.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { Reservation } from './reservations/reservation.ts';
import { decodeSaveText, encodeSaveText } from './save/game-session-codec.ts';
import { StaffMember } from './staff/staff-member.ts';

/** What an incident's answer books during a shift. */
function book(session: GameSession, amountCents: number, label: string, kind: LedgerEntryKind = 'incident'): void {
  // Writes straight to the ledger under the current date, so no incident has to be played out to
  // get its booking.
  const { gameState } = session;
  gameState.ledger.apply(amountCents, gameState.currentDate, label, kind);
}

/** The day's rules as the game plays them; the quiet random sources keep the city and the rivals still. */
const dayOf = (session: GameSession) => new DayCycle(session, { cityEventRandom: new SeededRandom(7), competitionRandom: new SeededRandom(8) });

function buyConceptPivot(session: GameSession): void {
  // A refused purchase should fail here, not later as a puzzling total. On the first morning the
  // balance of 500000 covers the price exactly, so a cost booked earlier would make the purchase
  // fail.
  expect(buyUpgrade(session, 'conceptPivot')).toBeDefined();
}

/** The night: the day advance, then the booking due on the new date. */
function closeDay(session: GameSession): void {
  // A fresh DayCycle is made per call, so its seeded sources start over from 7 and 8 each night.
  dayOf(session).advanceNight();
}

/** A shift's takings, through the market of a town without rivals: as earned. */
function closeShift(session: GameSession, floorTakingsCents: number): void {
  dayOf(session).closeShift({ floorTakingsCents });
}

/** A shift's bookings: two incidents of one kind, eight fines, the takings. */
function rough(session: GameSession): void {
  book(session, -12000, 'Taxi voor de gast');
  book(session, -12000, 'Taxi voor de gast');
  for (let fine = 0; fine < 8; fine += 1) book(session, -100000, 'Boete: open na sluitingstijd', 'fine');
  closeShift(session, 96120);
}

/** A day with a bit of everything: an upgrade in the morning, then a rough shift. */
function busyDay(session: GameSession): void {
  buyConceptPivot(session);
  rough(session);
}

/**
 * Goes through the save text, so only what is encoded there survives. The loaded ledger has no
 * entries and starts at the saved balance.
 */
function reload(session: GameSession): GameSession {
  return decodeSaveText(encodeSaveText(session), new FixedRevenueSimulator(0), { localZone: 'UTC' });
}

interface Played {
  readonly session: GameSession;
  /** The balance the first day opens with: the new game's, or the one the save was loaded at. */
  readonly openingCents: number;
}

/** Plays `steps` on a new game; a step that reloads the game puts the loaded one in `game.session`. */
function play(steps: (game: { session: GameSession }) => void): Played {
  // The session sits in a wrapper object so that a step can replace it; reading `game.session`
  // after the steps gives the loaded game where there was a reload.
  const game = { session: newGameSession('survival', 'town', 52, 5) };
  steps(game);
  return { session: game.session, openingCents: openingOf(game.session) };
}

/** The balance before the ledger's first booking, read off the entries as a player would. */
function openingOf(session: GameSession): number {
  const first = session.gameState.ledger.entries[0];
  // Undoes the first booking: after a rent of -150000 the balance is 350000, and 350000 + 150000
  // gives the opening 500000. With no entries the current balance is the opening one.
  return first === undefined ? session.gameState.ledger.balanceCents : first.balanceAfterCents - first.amountCents;
}

/**
 * Each case holds a name, a function that plays the game when its test runs, and the expected
 * number of days. The current day counts even without bookings, so a single night gives 2.
 */
const cases: [string, () => Played, number][] = [
  ['the first morning, nothing booked', () => play(() => {}), 1],
  ['the first night, with the rent', () => play(({ session }) => closeDay(session)), 2],
  [
    'a day with an upgrade, incidents, eight fines and the takings',
    () =>
      play(({ session }) => {
        busyDay(session);
        closeDay(session);
      }),
    2,
  ],
  [
    'a payday: the rent and a fixed salary on the first of the month',
    () =>
      play(({ session }) => {
        // A pay day of 1 puts the salary on the same date as the rent.
        session.staffing.hire(new StaffMember('fixed', 'kitchen-1', 'Cees', { monthlySalaryCents: 250000, fixedPayDayOfMonth: 1 }));
        closeDay(session);
      }),
    2,
  ],
  [
    'a booking paid out on the morning it falls on, after the night before',
    () =>
      play(({ session }) => {
        session.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 40, 120000, { occasion: 'jubileum' }));
        closeDay(session);
        new CultureService(session.gameState, session.culture).organizeNaborrel(session.staffing.staff);
      }),
    2,
  ],
  [
    'one day with a booking paid out, an upgrade, incidents, fines, the takings and a salary',
    () =>
      play(({ session }) => {
        session.staffing.hire(new StaffMember('fixed', 'kitchen-1', 'Cees', { monthlySalaryCents: 250000, fixedPayDayOfMonth: 2 }));
        // The payout keeps the upgrade affordable on 2 January: 500000 - 150000 rent + 200000 =
        // 550000, against a price of 500000.
        session.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 60, 200000, { occasion: 'bedrijfsborrel' }));
        closeDay(session);
        busyDay(session);
        closeDay(session);
      }),
    3,
  ],
  [
    'days loaded from a save, then played on',
    () =>
      play((game) => {
        busyDay(game.session);
        closeDay(game.session);
        closeDay(game.session);
        // Two nights passed before the save, but the loaded ledger starts on 3 January; one more
        // night makes the expected 2 days.
        game.session = reload(game.session);
        rough(game.session);
        closeDay(game.session);
      }),
    2,
  ],
  [
    'a save loaded at night, with the takings already in the balance',
    () =>
      play((game) => {
        // These takings end up in the opening balance of the loaded game, not in a line of its
        // first day.
        closeShift(game.session, 96120);
        game.session = reload(game.session);
        closeDay(game.session);
      }),
    2,
  ],
];

/** The bookings of one calendar day, straight from the ledger. */
function entriesOn(ledger: CashflowLedger, date: GameDate) {
  // Entries can carry a time of day, so the comparison uses the formatted calendar date.
  return ledger.entries.filter((entry) => formatDate(entry.date) === formatDate(date));
}

/**
 * Holds the figures of a day against the raw entries and against each other, so both a day that is
 * wrong in itself and a gap between days show up.
 */
function expectDaysAddUp(days: readonly LedgerDay[], ledger: CashflowLedger, openingCents: number): void {
  expect(days[0]?.openingBalanceCents).toBe(openingCents);
  days.forEach((day, index) => {
    expect(totalCents(day.lines), formatDate(day.date)).toBe(day.changeCents);
    expect(day.closingBalanceCents - day.openingBalanceCents).toBe(day.changeCents);
    expect(day.incomeCents + day.costsCents).toBe(day.changeCents);
    expect(day.incomeCents).toBeGreaterThanOrEqual(0);
    expect(day.costsCents).toBeLessThanOrEqual(0);
    const booked = entriesOn(ledger, day.date);
    // The bookings counted in the lines must match the ledger's entries for that date, which
    // catches an entry that was dropped or counted twice even when its amount is 0.
    expect(day.lines.reduce((count, line) => count + line.bookings, 0)).toBe(booked.length);
    expect(day.closingBalanceCents).toBe(booked.at(-1)?.balanceAfterCents ?? day.openingBalanceCents);
    const next = days[index + 1];
    // Neighbouring days must join in both balance and date; the last day has no successor.
    if (next !== undefined) {
      expect(next.openingBalanceCents).toBe(day.closingBalanceCents);
      expect(formatDate(next.date)).toBe(formatDate(day.date.add({ days: 1 })));
    }
  });
  expect(days.at(-1)?.closingBalanceCents).toBe(ledger.balanceCents);
}

describe('ledgerDays', () => {
  it.each(cases)('%s: every day adds up to the cent and runs on from the day before', (_name, played, dayCount) => {
    const { session, openingCents } = played();
    const { ledger, currentDate } = session.gameState;
    const days = ledgerDays(ledger, currentDate);
    expect(days).toHaveLength(dayCount);
    expect(formatDate(days.at(-1)!.date)).toBe(formatDate(currentDate));
    expectDaysAddUp(days, ledger, openingCents);
  });

  it('groups a busy day by kind and label in booking order, counting the bookings of each', () => {
    const { session } = play((game) => {
      busyDay(game.session);
      closeDay(game.session);
    });
    const [first] = ledgerDays(session.gameState.ledger, session.gameState.currentDate);
    // The two taxis merge into -24000 and the eight fines into -800000, while `bookings` keeps how
    // many entries went into the line.
    expect(first?.lines).toEqual([
      { kind: 'upgrade', label: 'Concept-pivot', amountCents: -500000, bookings: 1 },
      { kind: 'incident', label: 'Taxi voor de gast', amountCents: -24000, bookings: 2 },
      { kind: 'fine', label: 'Boete: open na sluitingstijd', amountCents: -800000, bookings: 8 },
      // The concept pivot bought that morning adds 8% to the floor's €961.20.
      { kind: 'shiftTakings', label: 'Dienst-omzet', amountCents: 103810, bookings: 1 },
      { kind: 'dayRevenue', label: 'Dagomzet', amountCents: 0, bookings: 1 },
      { kind: 'rent', label: 'Huur', amountCents: -150000, bookings: 1 },
    ]);
    expect(first?.incomeCents).toBe(103810);
    // Costs are 500000 + 24000 + 800000 + 150000 = 1474000, so the day ends at -870190.
    expect(first?.costsCents).toBe(-1474000);
    expect(first?.closingBalanceCents).toBe(500000 - 1474000 + 103810);
  });

  it('keeps every kind of booking of one busy day, each under its own label', () => {
    // Finds the case by the start of its name, so renaming it breaks this lookup; `[1]` is the
    // function that plays it.
    const busy = cases.find(([name]) => name.startsWith('one day with'))![1];
    const { session } = busy();
    const day = ledgerDays(session.gameState.ledger, session.gameState.currentDate)[1]!;
    // The payout opens the list because it was booked as 2 January began, before the morning's
    // purchase. That date is a Friday, which brings in the weekly zero-hour wage after the day
    // revenue.
    expect(day.lines.map((line) => line.label)).toEqual([
      'Besloten feest (60 pers.)',
      'Concept-pivot',
      'Taxi voor de gast',
      'Boete: open na sluitingstijd',
      'Dienst-omzet',
      'Dagomzet',
      'Bram (Nul-urenkracht)',
      'Cees (Vaste kracht)',
    ]);
  });

  it('puts a booking payout on the day it is paid, not on the night before', () => {
    const { session } = play((game) => {
      // Paid out by closeDay once the date has moved on, so it belongs to 2 January.
      game.session.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 40, 120000, { occasion: 'jubileum' }));
      closeDay(game.session);
    });
    const [night, morning] = ledgerDays(session.gameState.ledger, session.gameState.currentDate);
    expect(night?.lines.map((line) => line.label)).toEqual(['Dagomzet', 'Huur']);
    expect(morning?.lines).toEqual([{ kind: 'bookingPayout', label: 'Besloten feest (40 pers.)', amountCents: 120000, bookings: 1 }]);
  });

  it('starts a loaded game on the day it was loaded, at the saved balance, with nothing before', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    busyDay(session);
    closeDay(session);
    closeDay(session);
    const savedBalance = session.gameState.ledger.balanceCents;
    const loaded = reload(session);

    const onLoad = ledgerDays(loaded.gameState.ledger, loaded.gameState.currentDate);
    expect(onLoad).toEqual([
      expect.objectContaining({ openingBalanceCents: savedBalance, closingBalanceCents: savedBalance, lines: [], changeCents: 0 }),
    ]);
    expect(formatDate(onLoad[0]!.date)).toBe('2026-01-03');

    closeDay(loaded);
    const later = ledgerDays(loaded.gameState.ledger, loaded.gameState.currentDate);
    expect(later.map((day) => formatDate(day.date))).toEqual(['2026-01-03', '2026-01-04']);
    expect(later[0]?.openingBalanceCents).toBe(savedBalance);
  });

  it('carries the balance through days the calendar skipped', () => {
    const ledger = new CashflowLedger(10000);
    ledger.apply(-2500, gameDate(2026, 1, 1), 'Huur', 'rent');
    // The time of 21:30 must not keep this booking from falling under 4 January.
    ledger.apply(4000, gameDate(2026, 1, 4, 21, 30), 'Dienst-omzet', 'shiftTakings');
    const days = ledgerDays(ledger, gameDate(2026, 1, 5));
    expect(days.map((day) => [formatDate(day.date), day.openingBalanceCents, day.closingBalanceCents, day.lines.length])).toEqual([
      ['2026-01-01', 10000, 7500, 1],
      ['2026-01-02', 7500, 7500, 0],
      ['2026-01-03', 7500, 7500, 0],
      ['2026-01-04', 7500, 11500, 1],
      ['2026-01-05', 11500, 11500, 0],
    ]);
  });

  it('adds up for any run of bookings and nights', () => {
    // Four labels under one kind, with amounts of either sign, let lines repeat, merge and net
    // out.
    const step = fc.oneof(
      fc.record({ kind: fc.constant('book' as const), amountCents: fc.integer({ min: -500000, max: 500000 }), label: fc.constantFrom('Huur', 'Boete', 'Dienst-omzet', 'Taxi') }),
      fc.record({ kind: fc.constant('nights' as const), days: fc.integer({ min: 1, max: 3 }) }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -1000000, max: 1000000 }), fc.array(step, { maxLength: 40 }), (start, steps) => {
        const ledger = new CashflowLedger(start);
        let today = gameDate(2026, 1, 1);
        for (const next of steps) {
          // Bookings are stamped 19:00 on the current date and nights add one to three days, so
          // the dates never run backwards.
          if (next.kind === 'book') ledger.apply(next.amountCents, today.with({ hour: 19 }), next.label, 'incident');
          else today = today.add({ days: next.days });
        }
        const days = ledgerDays(ledger, today);
        // Looks at the opening balance of the first day, not at its date, since a run may start
        // with nights.
        expectDaysAddUp(days, ledger, start);
        expect(formatDate(days.at(-1)!.date)).toBe(formatDate(today));
      }),
      { seed: 5104 },
    );
  });
});

describe('ledgerLines', () => {
  // Each row gives the bookings as amount, label and kind, then the lines as kind, label, total
  // and count. Kinds keep the order in which they first occur, and a kind's labels stand together:
  // 'Taxi' moves up beside the incident 'Boete', ahead of a fine booked before it.
  it.each<[string, [number, string, LedgerEntryKind][], [LedgerEntryKind, string, number, number][]]>([
    ['nothing', [], []],
    ['one booking', [[-150000, 'Huur', 'rent']], [['rent', 'Huur', -150000, 1]]],
    ['a zero booking still makes a line', [[0, 'Dagomzet', 'dayRevenue']], [['dayRevenue', 'Dagomzet', 0, 1]]],
    [
      'a label that both takes and gives nets out',
      [
        [-5000, 'Pinautomaat', 'incident'],
        [2000, 'Dienst-omzet', 'shiftTakings'],
        [5000, 'Pinautomaat', 'incident'],
      ],
      [
        ['incident', 'Pinautomaat', 0, 2],
        ['shiftTakings', 'Dienst-omzet', 2000, 1],
      ],
    ],
    [
      'one label under two kinds stays two lines; a kind gathers its labels',
      [
        [-15000, 'Boete', 'incident'],
        [-100000, 'Boete: open na sluitingstijd', 'fine'],
        [-2000, 'Boete', 'agencyPenalty'],
        [-3000, 'Taxi', 'incident'],
        [-150000, 'Boete na beroep: open na sluitingstijd', 'fine'],
      ],
      [
        ['incident', 'Boete', -15000, 1],
        ['incident', 'Taxi', -3000, 1],
        ['fine', 'Boete: open na sluitingstijd', -100000, 1],
        ['fine', 'Boete na beroep: open na sluitingstijd', -150000, 1],
        ['agencyPenalty', 'Boete', -2000, 1],
      ],
    ],
  ])('%s', (_name, bookings, expected) => {
    const ledger = new CashflowLedger(0);
    for (const [amount, label, kind] of bookings) ledger.apply(amount, gameDate(2026, 1, 1), label, kind);
    // Kind and label together identify a line. One that nets out stays: -5000 + 5000 gives 0 with
    // 2 bookings.
    expect(ledgerLines(ledger.entries).map((line) => [line.kind, line.label, line.amountCents, line.bookings])).toEqual(expected);
  });
});
