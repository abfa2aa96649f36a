// Random but valid game sessions for the save-format property and robustness tests.
import fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';
import { CityEvent } from '../engine/city/city-event.ts';
import { Competitor } from '../engine/competition/competitor.ts';
import { TeamCulture } from '../engine/culture/team-culture.ts';
import type { GameDate } from '../engine/game-date.ts';
import { GameModeConfig } from '../engine/game-modes/game-mode-config.ts';
import { GameSession } from '../engine/game-session.ts';
import { GameState } from '../engine/game-state.ts';
import { venueUpgradeTypes } from '../engine/growth/venue-upgrade-type.ts';
import { VenueUpgrades } from '../engine/growth/venue-upgrades.ts';
import { VenueLicenses } from '../engine/licensing/venue-licenses.ts';
import { audienceSegments } from '../engine/location/audience-segment.ts';
import { ledgerEntryKinds } from '../engine/ledger-entry-kind.ts';
import { locationTypes } from '../engine/location/location-type.ts';
import { VenueLocation } from '../engine/location/venue-location.ts';
import { MonthlyObligation, SupplierInvoice } from '../engine/obligations.ts';
import { reservationOccasions } from '../engine/reservations/reservation-occasion.ts';
import { Reservation } from '../engine/reservations/reservation.ts';
import { ReservationService } from '../engine/reservations/reservation-service.ts';
import { FixedRevenueSimulator } from '../engine/revenue-simulator.ts';
import { ShiftProgress } from '../engine/shift-progress.ts';
import { contractTypes } from '../engine/staff/contract-type.ts';
import { Roster, RosterEntry } from '../engine/staff/roster.ts';
import { StaffMember } from '../engine/staff/staff-member.ts';
import { StaffingService } from '../engine/staff/staffing-service.ts';

/**
 * The length limit counts graphemes, so `length` in UTF-16 units can go past 12. The empty string
 * comes up too, so names and labels may be blank or equal to each other.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * Both bounds are included. NaN and the infinities are ruled out, since JSON has no way to write
 * them.
 */
const double = (min: number, max: number) => fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
/**
 * Signed, because a balance may be in debt; amounts that can't go below zero use `rate`.
 */
const cents = fc.integer({ min: -1_000_000_000, max: 1_000_000_000 });
const rate = fc.integer({ min: 0, max: 1_000_000_000 });

/** A time from a given moment on: days, milliseconds and now and then microseconds later. */
const offset = fc.record({
  day: fc.integer({ min: 0, max: 4 * 365 }),
  millis: fc.integer({ min: 0, max: 86_399_999 }),
  micro: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
});
/**
 * Taken from the arbitrary itself, so a part added to `offset` reaches `later` without a second
 * declaration.
 */
type Offset = typeof offset extends fc.Arbitrary<infer T> ? T : never;
/**
 * No part of an offset is negative, so the result is never before `from`. Day 1 with 86,399,999 ms
 * and 999 µs after 2025-01-01T00:00 gives 2025-01-02T23:59:59.999999. `add` returns a new date, so
 * `from` can be shared between calls.
 */
const later = (from: GameDate, { day, millis, micro }: Offset) => from.add({ days: day, milliseconds: millis, microseconds: micro });

/** Date-times from 2025 to 2028, with a microsecond part now and then. */
export const dateTime: fc.Arbitrary<GameDate> = offset.map((at) => later(Temporal.PlainDateTime.from('2025-01-01T00:00'), at));

/**
 * Plain values only; `arbitrarySession` makes the real member from them. An undefined field stands
 * for an option that is left out. `level` and `cap` are drawn independently, so a level of 90 may
 * come with a cap of 20.
 */
const staffMember = fc
  .record({
    contract: fc.constantFrom(...contractTypes),
    name: text,
    monthly: fc.option(rate, { nil: undefined }),
    hourly: fc.option(rate, { nil: undefined }),
    daily: fc.option(rate, { nil: undefined }),
    payDay: fc.option(fc.integer({ min: 1, max: 31 }), { nil: undefined }),
    cap: fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
    level: fc.integer({ min: 0, max: 100 }),
    loyalty: double(0, 100),
    cancellations: fc.integer({ min: 0, max: 5 }),
    resigned: fc.boolean(),
  });

/**
 * Draws a plain record first and builds the engine objects from it in `map`, so a failing case
 * shrinks through simple values. Fields that must agree are tied here or in the builder: picks are
 * any natural number, reduced later to an index into the crew, and `bookings` has exactly as many
 * items as `bookingDays` may have at most, so raising one limit means raising the other.
 */
export const arbitrarySession: fc.Arbitrary<GameSession> = fc
  .record({
    // The game's own dates come after its start; only the roster keeps whatever dates it was given.
    playedFor: offset,
    startDate: dateTime,
    balance: cents,
    reputation: double(0, 5),
    staff: fc.array(staffMember, { maxLength: 5 }),
    rosterPicks: fc.array(fc.record({ pick: fc.nat(), date: dateTime, hours: double(0, 24) }), { maxLength: 8 }),
    culture: fc.record({ teamSpirit: double(0, 100), hungoverToday: fc.boolean() }),
    licenses: fc.record({
      hasSocialHygieneCertificate: fc.boolean(),
      hasTerraceLicense: fc.boolean(),
      closingHourAllowed: fc.integer({ min: 0, max: 23 }),
    }),
    location: fc.record({ name: text, latitude: double(-90, 90), longitude: double(-180, 180), type: fc.constantFrom(...locationTypes) }),
    mode: fc.constantFrom('survival' as const, 'tycoon' as const),
    competitors: fc.array(
      fc.record({ name: text, segment: fc.constantFrom(...audienceSegments), quality: double(0, 100), review: double(0, 5) }),
      { maxLength: 4 },
    ),
    bookingDays: fc.uniqueArray(fc.integer({ min: 0, max: 1000 }), { maxLength: 4 }),
    bookings: fc.array(
      fc.record({ size: fc.integer({ min: 10, max: 60 }), payout: rate, occasion: fc.constantFrom(...reservationOccasions) }),
      { minLength: 4, maxLength: 4 },
    ),
    upgrades: fc.shuffledSubarray([...venueUpgradeTypes]),
    invoices: fc.array(
      fc.record({ label: text, amount: rate, due: offset, kind: fc.constantFrom(...ledgerEntryKinds), paid: fc.boolean() }),
      { maxLength: 3 },
    ),
    city: fc.option(
      fc.record({
        label: text,
        start: offset,
        days: fc.integer({ min: 1, max: 7 }),
        factors: fc.dictionary(fc.constantFrom(...audienceSegments), double(0, 3)),
      }),
      { nil: undefined },
    ),
    shift: fc.option(
      fc.record({
        pickIds: fc.array(fc.nat(), { maxLength: 3 }),
        hungover: fc.boolean(),
        clock: offset,
        end: offset,
        revenue: rate,
        guests: fc.integer({ min: 0, max: 500 }),
        ledgerCount: fc.integer({ min: 0, max: 500 }),
      }),
      { nil: undefined },
    ),
  })
  .map((g) => {
    // Made before the state because the rent obligation is derived from it; the session then gets
    // the same location, so rent and venue agree.
    const location = new VenueLocation(g.location.name, g.location.latitude, g.location.longitude, { type: g.location.type });
    const state = new GameState(g.balance, new FixedRevenueSimulator(0), later(g.startDate, g.playedFor), [MonthlyObligation.rentForLocation(location)]);
    state.reputationScore = g.reputation;
    // Ids come from the index, so they stay unique when names repeat. A fixed contract without a
    // drawn monthly rate gets 280000, while a drawn 0 is kept, as `??` replaces only a missing
    // value.
    const members = g.staff.map((f, index) => {
      // The contract's own rate is always there; the others come and go.
      const member = new StaffMember(f.contract, `staff-${index}`, f.name, {
        ...(f.monthly === undefined && f.contract !== 'fixed' ? {} : { monthlySalaryCents: f.monthly ?? 280000 }),
        ...(f.hourly === undefined && f.contract !== 'zeroHour' ? {} : { hourlyRateCents: f.hourly ?? 1500 }),
        ...(f.daily === undefined && f.contract !== 'temp' ? {} : { dailyRateCents: f.daily ?? 16000 }),
        ...(f.payDay === undefined ? {} : { fixedPayDayOfMonth: f.payDay }),
        ...(f.cap === undefined ? {} : { experienceCap: f.cap }),
      });
      member.experienceLevel = f.level;
      member.loyalty = f.loyalty;
      member.lastMinuteCancellations = f.cancellations;
      member.hasResigned = f.resigned;
      return member;
    });
    const ids = members.length === 0 ? ['nobody'] : members.map((member) => member.id);
    // The remainder turns any pick into a valid index: with three members, pick 7 gives 7 % 3 = 1,
    // so `staff-1`. Several entries may name the same member.
    const roster = new Roster({
      entries: g.rosterPicks.map(({ pick, date, hours }) => new RosterEntry(ids[pick % ids.length]!, date, hours)),
    });
    // Works on the same `state` object that the session receives below, so both see one game.
    const staffing = new StaffingService(state, { roster });
    for (const member of members) staffing.hire(member);
    // Due dates count from the start of the game, not from its current date, so an unpaid invoice
    // may already be overdue. They're added after the rent obligation.
    for (const f of g.invoices) {
      const invoice = new SupplierInvoice(f.label, f.amount, later(g.startDate, f.due), { kind: f.kind });
      invoice.paid = f.paid;
      state.obligations.push(invoice);
    }

    const reservationService = new ReservationService({
      accepted: g.bookingDays.map((day, index) => {
        // Paired by position: at most four days are drawn and always four bookings, so the index
        // is always in range.
        const booking = g.bookings[index]!;
        // Days are unique and the time of day is that of the start, so no two reservations share a
        // date.
        const date = g.startDate.add({ days: day });
        return new Reservation(date, booking.size, booking.payout, { occasion: booking.occasion });
      }),
    });
    // Without a city event the key is left out altogether rather than set to undefined.
    // `Object.entries` types its keys as plain strings; the cast to `never` fits them to the map's
    // key type, and they do come from `audienceSegments`. The map may be empty.
    const session = new GameSession(state, new TeamCulture(g.culture), new VenueLicenses(g.licenses), {
      location,
      gameModeConfig: GameModeConfig.forMode(g.mode),
      startDate: g.startDate,
      staffing,
      competitors: g.competitors.map((c) => new Competitor(c.name, c.segment, c.quality, { reviewScore: c.review })),
      reservationService,
      venueUpgrades: new VenueUpgrades({ owned: new Set(g.upgrades) }),
      ...(g.city === undefined
        ? {}
        : {
            activeCityEvent: new CityEvent(g.city.label, later(g.startDate, g.city.start), g.city.days, {
              demandMultiplier: new Map(Object.entries(g.city.factors) as [never, number][]),
            }),
          }),
    });
    // Without a drawn shift, `shiftProgress` stays as the constructor left it.
    if (g.shift !== undefined) {
      const s = g.shift;
      // Only members can be on shift.
      const onShift = members.length === 0 ? [] : s.pickIds.map((pick) => ids[pick % ids.length]!);
      // Clock and end are separate offsets from the start date, so the end may fall before the
      // clock, and the same member may be listed twice.
      session.shiftProgress = new ShiftProgress(onShift, s.hungover, later(g.startDate, s.clock), {
        shiftEndClock: later(g.startDate, s.end),
        revenueCentsEarned: s.revenue,
        guestsServed: s.guests,
        ledgerEntryCountAtShiftStart: s.ledgerCount,
      });
    }
    return session;
  });
