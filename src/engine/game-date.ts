import { Temporal } from 'temporal-polyfill';

/**
 * Calendar dates and the shift clock are zone-free civil date-times: one day advance is always one
 * calendar day, whatever daylight-saving rules the device lives under.
 */
export type GameDate = Temporal.PlainDateTime;

export function gameDate(year: number, month: number, day: number, hour = 0, minute = 0): GameDate {
  return Temporal.PlainDateTime.from({ year, month, day, hour, minute });
}

/** 1 January 2026 at midnight: the first day of every new game. */
export const newGameStartDate: GameDate = gameDate(2026, 1, 1);

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "2026-01-22": the calendar date as the player sees it. */
export function formatDate(date: GameDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** "18:05": a shift-clock time. */
export function formatClock(date: GameDate): string {
  return `${pad(date.hour)}:${pad(date.minute)}`;
}

function formatTimeWithFraction(date: GameDate): string {
  const fraction =
    date.microsecond === 0
      ? pad(date.millisecond, 3)
      : pad(date.millisecond, 3) + pad(date.microsecond, 3);
  return `${pad(date.hour)}:${pad(date.minute)}:${pad(date.second)}.${fraction}`;
}

/** "2026-01-01T00:00:00.000" (microseconds only when not zero): the saved form. */
export function formatIsoDateTime(date: GameDate): string {
  return `${formatDate(date)}T${formatTimeWithFraction(date)}`;
}

/** A date-time in the saved form (or any ISO form) back as a game date. */
export function parseIsoDateTime(text: string): GameDate {
  return Temporal.PlainDateTime.from(text);
}

/** "2026-01-22 00:00:00.000": the standard text form used in messages. */
export function formatStandardDateTime(date: GameDate): string {
  return `${formatDate(date)} ${formatTimeWithFraction(date)}`;
}

/**
 * The calendar day after `date`, at midnight. Built with Temporal's constructor, a few times quicker
 * than `add({ days: 1 })`: the finance page steps through every day of a year-old game with it.
 */
export function dayAfter(date: GameDate): GameDate {
  const { year, month, day } = date;
  if (day < date.daysInMonth) return new Temporal.PlainDateTime(year, month, day + 1);
  return month < 12 ? new Temporal.PlainDateTime(year, month + 1, 1) : new Temporal.PlainDateTime(year + 1, 1, 1);
}

export function isSameCalendarDay(a: GameDate, b: GameDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function isBefore(a: GameDate, b: GameDate): boolean {
  return Temporal.PlainDateTime.compare(a, b) < 0;
}

/**
 * Whole days in the span from `from` to `to`, truncated toward zero: 20 days and 23 hours count
 * as 20, and a `to` before `from` gives zero or less. Used for notice and for days elapsed.
 */
export function wholeDaysBetween(from: GameDate, to: GameDate): number {
  return from.until(to, { largestUnit: 'days' }).days;
}
