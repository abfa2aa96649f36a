/*
 * Checks who works a shift and when it must close. The crew cases roster members on a bare session
 * and compare the ids chosen for today, while the closing cases turn a start time and a licensed
 * hour into a full date.
 */
import { describe, expect, it } from 'vitest';
import { bareSession, zeroHourMember as member } from '../../test-support/bare-session.ts';
import { formatIsoDateTime, gameDate } from '../game-date.ts';
import { Roster } from '../staff/roster.ts';
import { closingTimeFor, crewForToday } from './shift-crew.ts';

describe('crewForToday', () => {
  it.each([
    ['the rostered members', [member('a', 'Anne'), member('b', 'Bram'), member('c', 'Cor')], ['b'], ['b']],
    ['everyone not resigned when nobody is rostered', [member('a', 'Anne'), member('b', 'Bram', true), member('c', 'Cor')], [], ['a', 'c']],
    ['nobody when everyone has resigned', [member('a', 'Anne', true)], [], []],
    ['no resigned member even when rostered', [member('a', 'Anne', true), member('b', 'Bram')], ['a'], ['b']],
    ['nobody of a roster for another day', [member('a', 'Anne'), member('b', 'Bram')], [], ['a', 'b']],
  ])('takes %s', (_case, staff, rostered, expected) => {
    // Without the zero notice the roster could refuse a shift planned for today itself.
    const session = bareSession({ staff, roster: new Roster({ minimumNoticeDays: 0 }) });
    // The fourth row rosters someone who has resigned, so leaving them out is up to the crew
    // selection, not the planning.
    for (const id of rostered) session.staffing.scheduleShift(session.gameState.currentDate, id);
    // A plan for tomorrow says nothing about today.
    for (const { id } of staff) if (!rostered.includes(id) && !session.staffing.staffById(id).hasResigned) session.staffing.scheduleShift(gameDate(2026, 1, 2), id);
    expect(crewForToday(session).map((m) => m.id)).toEqual(expected);
  });
});

describe('closingTimeFor', () => {
  // Hours 5 and 6 sit on either side of the rollover: 5 moves to 5 March, 6 stays on 4 March.
  it.each([
    [23, '2026-03-04T23:00:00.000'],
    [6, '2026-03-04T06:00:00.000'],
    [5, '2026-03-05T05:00:00.000'],
    [2, '2026-03-05T02:00:00.000'],
    [0, '2026-03-05T00:00:00.000'],
  ])('puts closing hour %d at %s for a shift starting on 4 March at 18:00', (hour, expected) => {
    expect(formatIsoDateTime(closingTimeFor(gameDate(2026, 3, 4, 18, 0), hour))).toBe(expected);
  });

  it('crosses the month and the year with the night', () => {
    // The hour is set first, giving 02:00 on 31 December, and the added day then carries it into
    // January of 2027.
    expect(formatIsoDateTime(closingTimeFor(gameDate(2026, 12, 31, 18, 0), 2))).toBe('2027-01-01T02:00:00.000');
  });
});
