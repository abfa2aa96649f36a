/*
 * Plays 400 days of a town game with rent and three kinds of staff, then checks the ledger against
 * a calendar worked out separately in UTC. The run is repeated under two time zones, because date
 * arithmetic that leaned on local time could repeat or skip a day when the clocks change. Shifts
 * are scheduled before the first day is closed, and their dates are returned with the entries so
 * that pay days can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, newGameStartDate } from './game-date.ts';
import { GameState } from './game-state.ts';
import type { LedgerEntry } from './ledger.ts';
import { MonthlyObligation } from './obligations.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { StaffMember } from './staff/staff-member.ts';
import { StaffingService } from './staff/staffing-service.ts';

const days = 400;

/** The calendar computed independently of the engine, in UTC, where no day is ever repeated or skipped. */
const expectedCalendar = Array.from({ length: days }, (_, i) => new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10));

function playTownGame() {
  const state = new GameState(500000, new FixedRevenueSimulator(0), newGameStartDate, [
    MonthlyObligation.rentForLocation({ type: 'town' }),
  ]);
  const staffing = new StaffingService(state);
  staffing.hire(new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 }));
  staffing.hire(new StaffMember('zeroHour', 'floor-2', 'Bram', { hourlyRateCents: 1500 }));
  staffing.hire(new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 }));
  const tempDays = new Set<string>();
  const zeroHourDays: string[] = [];
  for (let offset = 21; offset < days; offset += 3) {
    const day = newGameStartDate.add({ days: offset });
    staffing.scheduleShift(day, 'temp-1');
    tempDays.add(formatDate(day));
    // Offsets are multiples of 3, so the even ones fall six days apart: 24, 30, and so on up to
    // 396.
    if (offset % 2 === 0) {
      staffing.scheduleShift(day, 'floor-2');
      zeroHourDays.push(formatDate(day));
    }
  }

  const perDay: LedgerEntry[][] = [];
  for (let i = 0; i < days; i++) perDay.push(state.advanceDay());
  return { state, perDay, tempDays, zeroHourDays };
}

describe.each(['Europe/Amsterdam', 'Australia/Sydney'])('400 days of a town game with TZ=%s', (zone) => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('runs in a zone with daylight saving', () => {
    // Confirms that setting TZ took effect; otherwise both runs could use the machine's own zone
    // unnoticed. Different January and July offsets show that the zone changes its clocks.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(new Date(2026, 0, 15, 12).getTimezoneOffset()).not.toBe(new Date(2026, 6, 15, 12).getTimezoneOffset());
  });

  it('closes every calendar day exactly once and keeps the books balanced', () => {
    const { state, perDay, tempDays, zeroHourDays } = playTownGame();

    const closedDays = perDay.map((entries) => {
      const dates = new Set(entries.map((entry) => formatDate(entry.date)));
      expect(dates.size).toBe(1);
      expect(entries[0]?.label).toBe('Dagomzet');
      return [...dates][0];
    });
    expect(closedDays).toEqual(expectedCalendar);
    expect(formatDate(state.currentDate)).toBe('2027-02-05');

    const all = perDay.flat();
    // Everything in the ledger came from closing a day; hiring and scheduling booked nothing.
    expect(all).toEqual(state.ledger.entries);
    expect(state.ledger.balanceCents).toBe(500000 + all.reduce((sum, entry) => sum + entry.amountCents, 0));
    expect(all.at(-1)?.balanceAfterCents).toBe(state.ledger.balanceCents);

    const daysOf = (label: string) => all.filter((entry) => entry.label === label).map((entry) => formatDate(entry.date));
    expect(daysOf('Huur')).toEqual(expectedCalendar.filter((day) => day.endsWith('-01')));
    expect(daysOf('Anne (Vaste kracht)')).toEqual(expectedCalendar.filter((day) => day.endsWith('-25')));
    // A temp is paid on the day of the shift. The set keeps insertion order, which is ascending
    // here, so it lines up with the ledger.
    expect(daysOf('Eva (Uitzendkracht)')).toEqual([...tempDays]);
    const fridays = expectedCalendar.filter((day) => new Date(`${day}T00:00:00Z`).getUTCDay() === 5);
    // The zero-hour worker gets an entry on Fridays without hours too: the first shift is on 25
    // January, yet 2 January is in the list.
    expect(daysOf('Bram (Nul-urenkracht)')).toEqual(fridays);
    // Hours after the last Friday of the run are paid the Friday after it.
    const paidShifts = zeroHourDays.filter((day) => day <= fridays.at(-1)!).length;
    // The last Friday is 2027-01-29, so the shift of 1 February stays out: 62 shifts of 8 hours at
    // 1500 make 744000. Costs are negative, hence the subtraction.
    const bramPaid = all.filter((entry) => entry.label === 'Bram (Nul-urenkracht)').reduce((sum, e) => sum - e.amountCents, 0);
    expect(bramPaid).toBe(paidShifts * 8 * 1500);
  });
});
