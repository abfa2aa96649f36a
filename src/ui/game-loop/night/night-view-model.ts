import type { DayRecord, DayRecordKind } from '../../../engine/day/day-record.ts';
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

export const nightLogLength = 15;

/** The newest records of the day log, newest first. */
export function nightLog(state: GameLoopScreenState): readonly LogLine[] {
  const log = state._dayLog;
  const lines: LogLine[] = [];
  for (let index = log.length - 1; index >= Math.max(0, log.length - nightLogLength); index -= 1) {
    const record = log[index] as DayRecord;
    lines.push({ key: index, text: record.text, icon: _logLineIcon(record) });
  }
  return lines;
}
