/*
 * Checks the calendar helpers on fixed dates: the text forms, the day count, the same-day test and
 * the step to the next day. Inputs sit at the edges, such as midnight, month and year ends and
 * leap days. `dayAfter` is also compared with Temporal's own addition, since it works out the next
 * date by hand.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  dayAfter,
  formatClock,
  formatDate,
  formatIsoDateTime,
  formatStandardDateTime,
  gameDate,
  isSameCalendarDay,
  newGameStartDate,
  wholeDaysBetween,
} from './game-date.ts';

describe('text forms', () => {
  // Non-zero microseconds switch the fraction from three digits to six.
  const precise = Temporal.PlainDateTime.from('2026-01-22T18:05:09.123456');

  it.each([
    ['yyyy-mm-dd', formatDate(newGameStartDate), '2026-01-01'],
    ['ISO', formatIsoDateTime(newGameStartDate), '2026-01-01T00:00:00.000'],
    ['ISO with microseconds', formatIsoDateTime(precise), '2026-01-22T18:05:09.123456'],
    ['standard', formatStandardDateTime(gameDate(2026, 1, 22)), '2026-01-22 00:00:00.000'],
    ['clock', formatClock(gameDate(2026, 1, 1, 18, 5)), '18:05'],
    ['clock past midnight', formatClock(gameDate(2026, 1, 2, 0, 0)), '00:00'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the year four digits wide', () => {
    expect(formatDate(gameDate(999, 3, 4))).toBe('0999-03-04');
  });
});

describe('wholeDaysBetween', () => {
  const today = gameDate(2026, 1, 1);

  // Spans are cut toward zero, so 25 hours back is −1 and not −2. The last row is 365 + 365 + 31 +
  // 29 = 790.
  it.each([
    ['21 days ahead', gameDate(2026, 1, 22), 21],
    ['20 days and 23 hours', gameDate(2026, 1, 21, 23), 20],
    ['same day later', gameDate(2026, 1, 1, 23), 0],
    ['one day back', gameDate(2025, 12, 31), -1],
    ['a day and an hour back', gameDate(2025, 12, 30, 23), -1],
    ['across a leap day', gameDate(2028, 3, 1), 790],
  ])('%s', (_name, later, days) => {
    expect(wholeDaysBetween(today, later)).toBe(days);
  });
});

describe('isSameCalendarDay', () => {
  // The last two rows differ from the start date only in year or only in month, so comparing day
  // numbers alone would fail.
  it.each([
    [gameDate(2026, 1, 1, 23, 59), true],
    [gameDate(2026, 1, 2), false],
    [gameDate(2027, 1, 1), false],
    [gameDate(2026, 2, 1), false],
  ])('2026-01-01 and %s: %s', (other, same) => {
    expect(isSameCalendarDay(newGameStartDate, other)).toBe(same);
  });
});

describe('dayAfter', () => {
  it('is the next calendar day at midnight, as Temporal counts it, through month ends and a leap year', () => {
    // The late start shows that the first step drops the time; from then on each date is at
    // midnight.
    let date = gameDate(2026, 1, 1, 23, 30);
    // 1098 steps run from the start of 2026 past the end of 2028, so 29 February 2028 is crossed.
    for (let step = 0; step < 3 * 366; step += 1) {
      const next = dayAfter(date);
      expect(formatIsoDateTime(next)).toBe(formatIsoDateTime(date.withPlainTime().add({ days: 1 })));
      date = next;
    }
    expect(formatDate(dayAfter(gameDate(2028, 2, 28)))).toBe('2028-02-29');
    expect(formatDate(dayAfter(gameDate(2026, 12, 31, 18)))).toBe('2027-01-01');
  });
});
