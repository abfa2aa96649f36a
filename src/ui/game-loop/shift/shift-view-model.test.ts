/*
 * Checks what the shift's HUD and its list of bookings show. The progress and opening time
 * functions are called directly with fixed dates; the resumed bar and the bookings go through a
 * game loop on a fake device, where a saved shift is put in the session before the state is
 * initialised.
 */
import { describe, expect, it } from 'vitest';
import { ShiftProgress } from '../../../engine/shift-progress.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { formatIsoDateTime, gameDate } from '../../../engine/game-date.ts';
import { openingTime, _shiftLedgerMutations, _shiftProgress, shiftHudViewModel } from './shift-view-model.ts';

describe('shift progress', () => {
  const start = gameDate(2026, 1, 1, 18, 0);
  // From 18:00 to 23:00 is 300 minutes, so 20:30 gives 150 / 300 with 2u30 left. At 23:40 the 340
  // minutes gone by are capped at 300. Closing at 06:00 the same day gives a negative span, which
  // counts as 0 and reads as full. The rows share one start object but differ in end, so a kept
  // span has to be replaced when the end changes.
  it.each([
    ['half way', gameDate(2026, 1, 1, 23, 0), gameDate(2026, 1, 1, 20, 30), 150 / 300, '20:30 · nog 2u30 te gaan (sluit om 23:00)'],
    ['at the start', gameDate(2026, 1, 1, 23, 0), start, 0, '18:00 · nog 5u00 te gaan (sluit om 23:00)'],
    ['past closing time', gameDate(2026, 1, 1, 23, 0), gameDate(2026, 1, 1, 23, 40), 1, '23:40 · nog 0u00 te gaan (sluit om 23:00)'],
    ['past midnight', gameDate(2026, 1, 2, 2, 0), gameDate(2026, 1, 2, 1, 55), 475 / 480, '01:55 · nog 0u05 te gaan (sluit om 02:00)'],
    ['with the closing time before the start', gameDate(2026, 1, 1, 6, 0), gameDate(2026, 1, 1, 19, 0), 1, '19:00 · nog 0u00 te gaan (sluit om 06:00)'],
  ])('reads %s', (_case, end, clock, value, text) => {
    expect(_shiftProgress(start, end, clock)).toEqual({ value, text });
  });

  // A resumed shift starts on the second its save was taken; only whole minutes since then count.
  const resumed = gameDate(2026, 1, 1, 18, 2).add({ seconds: 30 });
  it.each([
    ['2 min 40 s later', resumed.add({ minutes: 2, seconds: 40 }), 2],
    ['one microsecond short of 3 min', resumed.add({ minutes: 3 }).subtract({ microseconds: 1 }), 2],
    ['exactly 3 min later', resumed.add({ minutes: 3 }), 3],
    ['a day and a minute later, past midnight', resumed.add({ days: 1, minutes: 1 }), 1441],
  ])('counts whole minutes from a start with seconds: %s', (_case, clock, elapsed) => {
    // Two days, or 2880 minutes, so that the longest case, 1441 minutes, isn't capped.
    const end = resumed.add({ days: 2 });
    expect(_shiftProgress(resumed, end, clock).value).toBe(elapsed / (2 * 24 * 60));
  });

  // 00:30 comes before 18:00 on its own date, so the opening moves back a day; 18:43 stays on the
  // same date.
  it.each([
    ['a shift started at opening time', gameDate(2026, 1, 1, 18, 0), '2026-01-01T18:00:00.000'],
    ['a shift resumed in the evening', gameDate(2026, 1, 1, 18, 43), '2026-01-01T18:00:00.000'],
    ['a shift resumed after midnight', gameDate(2026, 1, 2, 0, 30), '2026-01-01T18:00:00.000'],
  ])('opens %s at the evening\'s opening time', (_case, start, opening) => {
    expect(formatIsoDateTime(openingTime(start))).toBe(opening);
  });

  it('fills the bar of a shift resumed at 18:43 from the opening time, not from empty', () => {
    const { state, device, session } = gameLoopOnFakeDevice();
    const saved = gameDate(2026, 1, 1, 18, 43);
    session.shiftProgress = new ShiftProgress(['floor-1'], false, saved, { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    state.initState();
    device.drawFirstFrame();
    // Measured from the resumed start, this would be about 0 instead of 0.143. Two digits allow a
    // difference under 0.005, so one game minute may have passed but not two.
    expect(shiftHudViewModel(state)!.progress.value).toBeCloseTo(43 / 300, 2);
  });
});

describe('mutations panel', () => {
  it('lists the four newest bookings of the shift, newest first, and nothing before the shift', () => {
    const { session, state } = gameLoopOnFakeDevice();
    const ledger = session.gameState.ledger;
    // Booked before the start, so it falls below the entry count the shift keeps and must stay out
    // of the list.
    ledger.apply(-100, session.gameState.currentDate, 'voor de dienst', 'incident');
    state._startShift();
    expect(_shiftLedgerMutations(state)).toEqual([]);
    // Six bookings against a limit of four: the walk from the end stops after index 2. The zero
    // amount checks that nothing booked doesn't count as negative.
    for (const [index, amount] of [-100, 200, 0, -300, 400, -500].entries()) ledger.apply(amount, session.gameState.currentDate, `boeking ${index}`, 'incident');
    expect(_shiftLedgerMutations(state).map((row) => [row.label, row.amountText, row.negative])).toEqual([
      ['boeking 5', '-€5.00', true],
      ['boeking 4', '€4.00', false],
      ['boeking 3', '-€3.00', true],
      ['boeking 2', '€0.00', false],
    ]);
  });

  it('stays empty when a restored count lies past the ledger', () => {
    const { session, state, device } = gameLoopOnFakeDevice();
    session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 20, 0), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 40 });
    state.initState();
    device.drawFirstFrame();
    // Shows that the shift was really restored; without a live shift the list would be empty too,
    // and the next check would prove nothing about the count of 40.
    expect(state._phase).toBe('shift');
    expect(_shiftLedgerMutations(state)).toEqual([]);
  });
});
