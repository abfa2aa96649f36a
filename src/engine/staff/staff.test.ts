/*
 * Checks the staff rules: member defaults and loyalty limits, pay per contract, planning and
 * look-ups in the roster, and what a cancellation costs. Some tests drive the roster and the
 * payroll directly; others go through the staffing service and a game state whose revenue is fixed
 * at zero, so that the balances move by staff costs alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { gameDate, type GameDate } from '../game-date.ts';
import { GameState } from '../game-state.ts';
import { FixedRevenueSimulator } from '../revenue-simulator.ts';
import type { ContractType } from './contract-type.ts';
import { Roster, type RosterEntry } from './roster.ts';
import { RosterViolationException } from './roster-violation-exception.ts';
import { StaffMember, type StaffMemberOptions } from './staff-member.ts';
import { StaffPayrollObligation } from './staff-payroll-obligation.ts';
import { StaffingService } from './staffing-service.ts';

/**
 * A Thursday; with 21 days of notice the earliest shift that can be planned from it is on 22
 * January.
 */
const today = gameDate(2026, 1, 1);
/**
 * Factories, not shared members: cancelling changes loyalty and counters, so each test needs a
 * fresh member.
 */
const anne = () => new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 });
const bram = () => new StaffMember('zeroHour', 'floor-2', 'Bram', { hourlyRateCents: 1500 });
const eva = () => new StaffMember('temp', 'temp-1', 'Eva (uitzend)', { dailyRateCents: 16000 });

/**
 * The game starts with 500000 cents, from which the expected balances below are worked out.
 */
function service(start: GameDate = today) {
  return new StaffingService(new GameState(500000, new FixedRevenueSimulator(0), start));
}

describe('StaffMember', () => {
  it.each<[ContractType, number]>([
    ['fixed', 100],
    ['zeroHour', 40],
    ['temp', 0],
  ])('a %s member starts with experience cap %d, pay day 25 and loyalty 70', (contract, cap) => {
    // No options are given, so the cap comes from the contract type and the pay day from its
    // fallback.
    const member = new StaffMember(contract, 'x', 'X');
    expect([member.experienceCap, member.fixedPayDayOfMonth, member.loyalty, member.experienceLevel]).toEqual([cap, 25, 70, 0]);
    expect([member.lastMinuteCancellations, member.hasResigned]).toEqual([0, false]);
  });

  it.each([
    [5, -15, 0],
    [95, 10, 100],
    [50, 10, 60],
  ])('loyalty %d changed by %d is %d', (start, delta, after) => {
    const member = bram();
    // Set directly, past the clamp, to put the member at the row's starting point.
    member.loyalty = start;
    member.adjustLoyalty(delta);
    expect(member.loyalty).toBe(after);
  });
});

describe('StaffPayrollObligation', () => {
  it('pays a fixed salary on the 25th under the contract kind label', () => {
    // The game starts on the pay day itself, so the first day played already pays: 500000 - 280000
    // = 220000 cents.
    const staffing = service(gameDate(2026, 1, 25));
    staffing.hire(anne());
    const entries = staffing.gameState.advanceDay();
    expect(entries.map(String)).toContain('2026-01-25 Anne (Vaste kracht): -€2800.00 (saldo: €2200.00)');
  });

  // The window for Friday 30 January runs from Saturday 24 to Friday 30 January. A shift on the
  // 24th therefore counts, 8 * 1500 = 12000, while the 23rd belongs to the week before and the
  // 31st to the week after.
  it.each([
    ['five 8-hour shifts Monday to Friday', ['2026-01-26', '2026-01-27', '2026-01-28', '2026-01-29', '2026-01-30'], 60000],
    ['no shifts in the window', [], 0],
    ['a shift on the Friday itself', ['2026-01-30'], 12000],
    ['a shift on the Saturday before', ['2026-01-24'], 12000],
    ['a shift on the Friday before', ['2026-01-23'], 0],
    ['a shift on the Saturday after', ['2026-01-31'], 0],
  ])('pays a zero-hour member for %s on Friday 2026-01-30', (_name, days, amount) => {
    const roster = new Roster();
    // Planned from a day more than a year earlier, so that the notice rule accepts every date in
    // the table.
    for (const day of days) roster.scheduleShift(Temporal.PlainDateTime.from(day), 'floor-2', gameDate(2025, 1, 1), 8);
    const payroll = new StaffPayrollObligation(bram(), roster);
    // A Friday is a pay day even without shifts; the amount is then 0.
    expect(payroll.isDueOn(gameDate(2026, 1, 30))).toBe(true);
    expect(payroll.amountCentsOn(gameDate(2026, 1, 30))).toBe(amount);
    expect(payroll.label).toBe('Bram (Nul-urenkracht)');
  });

  it('rounds fractional hourly pay to whole cents, halves away from zero', () => {
    const roster = new Roster({ entries: [] });
    roster.scheduleShift(gameDate(2026, 1, 30), 'floor-2', today, 0.5);
    const member = new StaffMember('zeroHour', 'floor-2', 'Bram', { hourlyRateCents: 1001 });
    // 0.5 hours * 1001 cents is 500.5, and the half goes up to 501.
    expect(new StaffPayrollObligation(member, roster).amountCentsOn(gameDate(2026, 1, 30))).toBe(501);
  });

  it('pays a temp worker the daily rate once per rostered day', () => {
    const roster = new Roster();
    roster.scheduleShift(gameDate(2026, 2, 1), 'temp-1', today, 8);
    // A second shift on the same day: the obligation is asked once per day, so it still costs one
    // rate of 16000 cents.
    roster.scheduleShift(gameDate(2026, 2, 1, 12), 'temp-1', today, 4);
    // The obligation goes straight into the game state, without the service, and the game starts
    // on the rostered day.
    const state = new GameState(0, new FixedRevenueSimulator(0), gameDate(2026, 2, 1), [new StaffPayrollObligation(eva(), roster)]);
    expect(state.advanceDay().map(String)).toEqual([
      '2026-02-01 Dagomzet: +€0.00 (saldo: €0.00)',
      '2026-02-01 Eva (uitzend) (Uitzendkracht): -€160.00 (saldo: -€160.00)',
    ]);
    // The next day has no shift, so the wage line is gone and one line is left.
    expect(state.advanceDay()).toHaveLength(1);
  });

  // Each row leaves out the rate its contract needs; a rate that belongs to another contract does
  // not stand in for it.
  it.each<[ContractType, StaffMemberOptions]>([
    ['fixed', { hourlyRateCents: 1 }],
    ['zeroHour', { monthlySalaryCents: 1 }],
    ['temp', {}],
  ])('fails for a %s member without the rate of the contract', (contract, options) => {
    const roster = new Roster();
    roster.scheduleShift(gameDate(2026, 3, 6), 'x', today, 8);
    const payroll = new StaffPayrollObligation(new StaffMember(contract, 'x', 'X', options), roster);
    // The rate is looked up when the amount is asked for, so building the obligation succeeds and
    // only this call throws.
    expect(() => payroll.amountCentsOn(gameDate(2026, 3, 6))).toThrow(/has no/);
  });
});

describe('Roster planning', () => {
  // Notice is counted in whole days: 20 days and 23 hours count as 20, one short of the minimum.
  it.each([
    ['today + 21 days', today.add({ days: 21 }), true],
    ['today + 20 days', today.add({ days: 20 }), false],
    ['20 days and 23 hours', today.add({ days: 20, hours: 23 }), false],
    ['a date in the past', today.subtract({ days: 1 }), false],
  ])('%s: accepted %s', (_name, date, accepted) => {
    const staffing = service();
    staffing.hire(bram());
    const plan = () => staffing.scheduleShift(date, 'floor-2');
    if (accepted) {
      plan();
      expect(staffing.roster.entries).toHaveLength(1);
    } else {
      expect(plan).toThrow(RosterViolationException);
      // The roster checks the notice before it adds anything, so a refused shift leaves no entry
      // behind.
      expect(staffing.roster.entries).toHaveLength(0);
    }
  });

  it('gives the three-week rule as its text form', () => {
    const roster = new Roster();
    let error: unknown;
    try {
      roster.scheduleShift(today, 'floor-2', today, 8);
    } catch (caught) {
      error = caught;
    }
    // The part before the colon is the name the exception class overrides; renaming it changes
    // this text.
    expect(String(error)).toBe(
      'RosterViolationException: Diensten moeten minimaal 21 dagen van tevoren worden ingepland (3-wekenregel).',
    );
  });

  it('keeps two shifts on one day, counts both, and cancels both at once', () => {
    const roster = new Roster();
    const day = today.add({ days: 21 });
    roster.scheduleShift(day, 'floor-2', today, 8);
    roster.scheduleShift(day, 'floor-2', today, 8);
    // Two shifts at the same date-time are kept apart, neither merged nor refused: 8 + 8 = 16.
    expect(roster.hoursInWeekEnding('floor-2', day)).toBe(16);
    // The member passed here only decides the consequences; the entries to remove are found by the
    // separate id and the calendar day.
    roster.cancelShift(day, bram(), 'floor-2', today);
    expect(roster.entries).toEqual([]);
  });

  it('finds the next shift from today on and checks days by calendar day', () => {
    const roster = new Roster();
    // Planned out of date order on purpose: the shifts fall on 31 January, 26 January and 10
    // February.
    const planned = [30, 25, 40].map((days) => today.add({ days }));
    for (const day of planned) roster.scheduleShift(day, 'floor-2', today, 8);
    // Earlier than the other three but another member's, so no answer below may pick it.
    roster.scheduleShift(today.add({ days: 22 }), 'other', today, 8);

    expect(roster.nextShiftFor('floor-2', today)?.date.day).toBe(26);
    // A shift at exactly the moment asked about still counts as next; one hour later it is past,
    // and the answer moves on to the 31st.
    expect(roster.nextShiftFor('floor-2', today.add({ days: 25 }))?.date.day).toBe(26);
    expect(roster.nextShiftFor('floor-2', today.add({ days: 25, hours: 1 }))?.date.day).toBe(31);
    expect(roster.nextShiftFor('floor-2', today.add({ days: 41 }))).toBeUndefined();
    // Asked at 23:00 about a shift at midnight: the roster goes back to the start of the day
    // before it searches.
    expect(roster.isScheduled('floor-2', today.add({ days: 25, hours: 23 }))).toBe(true);
    expect(roster.isScheduled('floor-2', today.add({ days: 26 }))).toBe(false);
  });

  // The roster holds each shift twice, in planning order and sorted per member. Random plans and
  // cancellations check that both stay in step.
  it('answers like a walk over every entry, whatever the order of planning and cancelling', () => {
    // The walk the roster's answers must match: every entry, in planning order.
    const walk = {
      // The candidate gives way only to a strictly earlier date, so of two shifts at the same time
      // the one planned first wins.
      next: (entries: readonly RosterEntry[], id: string, from: GameDate) =>
        entries
          .filter((entry) => entry.staffId === id && Temporal.PlainDateTime.compare(entry.date, from) >= 0)
          .reduce<RosterEntry | undefined>((next, entry) => (next === undefined || Temporal.PlainDateTime.compare(entry.date, next.date) < 0 ? entry : next), undefined),
      scheduled: (entries: readonly RosterEntry[], id: string, day: GameDate) => entries.some((entry) => entry.staffId === id && entry.isOnDate(day)),
      // Both bounds are date-times and both are included: asked at 12:00, a shift at 12:00 that
      // day counts and one at 18:00 does not.
      week: (entries: readonly RosterEntry[], id: string, end: GameDate) =>
        entries
          .filter((entry) => entry.staffId === id && Temporal.PlainDateTime.compare(entry.date, end.subtract({ days: 6 })) >= 0 && Temporal.PlainDateTime.compare(entry.date, end) <= 0)
          .reduce((hours, entry) => hours + entry.hours, 0),
    };
    // Few days and hours, so that shifts share a day and a date-time often.
    const moment = fc.record({ days: fc.integer({ min: 21, max: 32 }), hours: fc.constantFrom(0, 12, 18) });
    // Plans and cancellations draw from the same few days, so a cancellation often hits a planned
    // shift. The days start at 21 so that no plan is refused for short notice.
    const step = fc.oneof(
      fc.record({ plan: moment, id: fc.constantFrom('floor-1', 'floor-2'), hours: fc.integer({ min: 1, max: 8 }) }),
      fc.record({ cancel: moment, id: fc.constantFrom('floor-1', 'floor-2') }),
    );
    // The fixed seed makes a failing run repeat with the same cases.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), fc.array(moment, { minLength: 1, maxLength: 8 }), (steps, questions) => {
        const roster = new Roster();
        for (const s of steps) {
          if ('plan' in s) roster.scheduleShift(today.add(s.plan), s.id, today, s.hours);
          else roster.cancelShift(today.add(s.cancel), bram(), s.id, today);
        }
        const entries = roster.entries;
        for (const question of questions) {
          const at = today.add(question);
          // The last id never gets a shift; for it the answers must be undefined, false and 0.
          for (const id of ['floor-1', 'floor-2', 'nobody']) {
            // Compares by identity, so a tie settled in favour of the wrong shift fails even when
            // date and hours are equal.
            expect(roster.nextShiftFor(id, at)).toBe(walk.next(entries, id, at));
            expect(roster.isScheduled(id, at)).toBe(walk.scheduled(entries, id, at));
            expect(roster.hoursInWeekEnding(id, at)).toBe(walk.week(entries, id, at));
          }
        }
        // A roster built from the saved entries answers the same.
        const reloaded = new Roster({ entries });
        // Ties survive the rebuild because the saved entries are in planning order and are filed
        // again in that order.
        expect(questions.map((q) => reloaded.nextShiftFor('floor-2', today.add(q)))).toEqual(questions.map((q) => roster.nextShiftFor('floor-2', today.add(q))));
      }),
      { numRuns: 200, seed: 2866 },
    );
  });

  it('hands out a snapshot of its entries', () => {
    const roster = new Roster();
    // Taken before the shift is planned: the getter copies the list, so the new entry must not
    // appear here.
    const snapshot = roster.entries as unknown[];
    roster.scheduleShift(today.add({ days: 21 }), 'floor-2', today, 8);
    expect(snapshot).toHaveLength(0);
  });
});

describe('cancelling shifts', () => {
  // Exactly the minimum notice from 1 January, so moving the game one day on leaves 20 days and
  // makes the cancellation late.
  const shiftDay = today.add({ days: 21 });

  it.each([
    ['fixed, in time', anne, 0, 'Anne thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).'],
    ['fixed, late', anne, 1, 'Anne thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).'],
    ['zero-hour, in time', bram, 0, 'Bram tijdig afgezegd, geen gevolgen.'],
    ['zero-hour, late', bram, 1, 'Bram last-minute afgebeld: loyaliteit daalt.'],
    ['temp, in time', eva, 0, 'Eva (uitzend) tijdig geannuleerd, geen boete.'],
    ['temp, late', eva, 1, 'Eva (uitzend) te laat geannuleerd: boete-uur van het uitzendbureau.'],
  ])('%s', (_name, make, daysLater, message) => {
    const staffing = service();
    const member = make();
    staffing.hire(member);
    staffing.scheduleShift(shiftDay, member.id);
    // Moved only after planning, because on the later date the same shift would be refused.
    staffing.gameState.currentDate = today.add({ days: daysLater });

    const result = staffing.cancelShift(shiftDay, member.id);
    const late = daysLater > 0;
    // The penalty is one eighth of the daily rate: 16000 / 8 = 2000 cents.
    const penalty = member.contractType === 'temp' && late ? 2000 : 0;

    expect([result.message, result.penaltyCents]).toEqual([message, penalty]);
    expect(staffing.roster.entries).toEqual([]);
    expect(staffing.gameState.ledger.entries.map(String)).toEqual(
      penalty ? [`2026-01-02 Boete-uur (Eva (uitzend)): -€20.00 (saldo: €4980.00)`] : [],
    );
    // Only a late zero-hour cancellation touches the member: 70 - 15 = 55, with one cancellation
    // counted.
    const zeroHourLate = member.contractType === 'zeroHour' && late;
    expect([member.loyalty, member.lastMinuteCancellations]).toEqual(zeroHourLate ? [55, 1] : [70, 0]);
  });

  it('makes a zero-hour member quit on the third late cancellation with loyalty still 25', () => {
    const staffing = service();
    const member = bram();
    staffing.hire(member);
    // No shifts are planned on these days; the consequences follow from the short notice alone.
    // Loyalty goes from 70 to 55, 40 and 25, so it is the count of three that makes the member
    // quit.
    const messages = [1, 2, 3].map((n) => staffing.cancelShift(today.add({ days: n }), member.id).message);
    expect(messages[2]).toBe('Bram is het zat en zegt het contract op na herhaaldelijk last-minute afbellen.');
    expect([member.loyalty, member.lastMinuteCancellations, member.hasResigned]).toEqual([25, 3, true]);
  });

  it('makes a zero-hour member with loyalty 10 quit on the first late cancellation', () => {
    const staffing = service();
    const member = bram();
    // 10 - 15 is clamped to 0, which is enough to quit although only one cancellation is counted.
    member.loyalty = 10;
    staffing.hire(member);
    staffing.cancelShift(today.add({ days: 3 }), member.id);
    expect([member.loyalty, member.hasResigned]).toEqual([0, true]);
  });

  it('charges no penalty hour for a temp worker without a daily rate', () => {
    const staffing = service();
    staffing.hire(new StaffMember('temp', 't', 'T'));
    // A missing daily rate counts as 0 here, whereas payroll throws on it; with no penalty the
    // service writes no ledger line.
    expect(staffing.cancelShift(today, 't').penaltyCents).toBe(0);
    expect(staffing.gameState.ledger.entries).toEqual([]);
  });
});

describe('StaffingService', () => {
  it('hires in order, appends one payroll obligation per member after what is there, and looks members up', () => {
    const staffing = service();
    // Counted before hiring, so that only the obligations added by the two hires are compared.
    const existing = staffing.gameState.obligations.length;
    staffing.hire(anne());
    staffing.hire(bram());
    expect(staffing.staff.map((member) => member.id)).toEqual(['floor-1', 'floor-2']);
    expect(staffing.gameState.obligations.slice(existing).map((obligation) => obligation.label)).toEqual([
      'Anne (Vaste kracht)',
      'Bram (Nul-urenkracht)',
    ]);
    expect(staffing.staffById('floor-2').name).toBe('Bram');
    expect(() => staffing.staffById('nobody')).toThrow('Unknown staff id: nobody');
  });
});
