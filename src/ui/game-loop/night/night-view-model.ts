import type { DayRecord, DayRecordKind } from '../../../engine/day/day-record.ts';
import { formatDate } from '../../../engine/game-date.ts';
import { dayNumber } from '../../finance/finance-view-model.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';

export type LogLineIcon = 'trendingDown' | 'trendingUp' | 'celebration' | 'group' | 'info';

const kindIcons: Readonly<Record<DayRecordKind, LogLineIcon>> = {
  revenue: 'trendingUp',
  obligation: 'info',
  bookingPayout: 'info',
  cityEvent: 'celebration',
  reservationAccepted: 'info',
  upgradeBought: 'info',
  staffHired: 'info',
  rosterChange: 'group',
};

/** Money going out marks any record as a cost; otherwise its kind decides. */
export function _logLineIcon(record: DayRecord): LogLineIcon {
  if (record.amountCents !== undefined && record.amountCents < 0) return 'trendingDown';
  return kindIcons[record.kind];
}

export interface LogLine {
  /** Stays with its record while newer ones push it down the list. */
  readonly key: number;
  readonly text: string;
  readonly icon: LogLineIcon;
}

/** The lines of one game day, under "Dag 3 · 2026-01-03". */
export interface LogDay {
  readonly key: string;
  readonly heading: string;
  readonly lines: readonly LogLine[];
}

export const nightLogLength = 15;

/**
 * The newest records of the day log, newest first, under a heading for each day they are dated on;
 * the day is counted as the finance page counts it. A night's bookings are dated on the day it
 * closed, and what it brings for the new day (a payout, a city event) on the new day.
 */
export function nightLog(state: GameLoopScreenState): readonly LogDay[] {
  const log = state.dayLog;
  const session = state._session;
  const days: { key: string; date: string; heading: string; lines: LogLine[] }[] = [];
  for (let index = log.length - 1; index >= Math.max(0, log.length - nightLogLength); index -= 1) {
    const record = log[index] as DayRecord;
    const date = formatDate(record.date);
    let day = days.at(-1);
    if (day === undefined || day.date !== date) {
      // Keyed by its date, so that a day keeps its key while newer lines come in; a date met again out of order is told apart.
      const key = days.some((earlier) => earlier.date === date) ? `${date}-${days.length}` : date;
      day = { key, date, heading: `Dag ${dayNumber(session, record.date)} · ${date}`, lines: [] };
      days.push(day);
    }
    day.lines.push({ key: index, text: record.text, icon: _logLineIcon(record) });
  }
  return days.map(({ key, heading, lines }) => ({ key, heading, lines }));
}
