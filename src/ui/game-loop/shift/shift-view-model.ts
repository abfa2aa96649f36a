import { formatClock, isBefore, type GameDate } from '../../../engine/game-date.ts';
import { defaultShiftStartGameTime } from '../../../shift/shift-simulation.ts';
import { formatCents } from '../../../engine/money.ts';
import type { ShiftSpeed } from '../../../shift/shift-speed.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';

export type BoostKind = 'running' | 'coolingDown' | 'ready';

export interface BoostViewModel {
  readonly kind: BoostKind;
  readonly tooltip: string;
  readonly enabled: boolean;
  /** On the button while the boost rests: the seconds to go, "32 s". */
  readonly restText: string | undefined;
}

export function _boostViewModel(running: boolean, restSeconds: number): BoostViewModel {
  if (running) return { kind: 'running', tooltip: 'Team aangemoedigd!', enabled: false, restText: undefined };
  if (restSeconds > 0) return { kind: 'coolingDown', tooltip: 'Even wachten voordat dit weer kan', enabled: false, restText: `${restSeconds} s` };
  return { kind: 'ready', tooltip: 'Personeel aanmoedigen (tijdelijke snelheidsboost)', enabled: true, restText: undefined };
}

export interface ShiftProgressViewModel {
  /** 0 … 1. */
  readonly value: number;
  readonly text: string;
}

export interface ShiftHudViewModel {
  readonly takingsText: string;
  readonly guestsServedText: string;
  readonly progress: ShiftProgressViewModel;
  readonly speed: ShiftSpeed;
  readonly boost: BoostViewModel;
}

/**
 * Milliseconds of a civil date-time on one uniform scale, read from its fields: per tick this is
 * far cheaper than date arithmetic, and differences between two of them are exact to the microsecond.
 */
function civilMillis(date: GameDate): number {
  return Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute, date.second, date.millisecond) + date.microsecond / 1000;
}

const millisPerMinute = 60_000;

/** The shift's start and end stay the same all shift: what is read of them is kept. */
let lastShift: { start: GameDate; end: GameDate; startMillis: number; totalMinutes: number; endText: string } | undefined;

function shiftSpan(start: GameDate, end: GameDate): NonNullable<typeof lastShift> {
  if (lastShift?.start === start && lastShift.end === end) return lastShift;
  const startMillis = civilMillis(start);
  lastShift = { start, end, startMillis, totalMinutes: Math.trunc((civilMillis(end) - startMillis) / millisPerMinute), endText: formatClock(end) };
  return lastShift;
}

/**
 * The bar towards closing time. A closing time before the start (a shift saved after closing)
 * leaves no span to measure, and reads as a full bar with nothing to go.
 */
export function _shiftProgress(start: GameDate, end: GameDate, clock: GameDate): ShiftProgressViewModel {
  const span = shiftSpan(start, end);
  const elapsedMinutes = Math.trunc((civilMillis(clock) - span.startMillis) / millisPerMinute);
  return shiftProgressFromMinutes(span.totalMinutes, elapsedMinutes, formatClock(clock), span.endText);
}

/** The bar and its text from the whole minutes of the shift and those gone by, and the two times shown. */
export function shiftProgressFromMinutes(totalMinutes: number, elapsedMinutes: number, clockText: string, endText: string): ShiftProgressViewModel {
  const total = Math.max(0, totalMinutes);
  const elapsed = Math.min(total, Math.max(0, elapsedMinutes));
  const left = total - elapsed;
  return {
    value: total === 0 ? 1 : elapsed / total,
    text: `${clockText} · nog ${Math.floor(left / 60)}u${String(left % 60).padStart(2, '0')} te gaan (sluit om ${endText})`,
  };
}

let lastOpening: { start: GameDate; opening: GameDate } | undefined;

/**
 * When the shift opened: its start, or for one resumed from a save the opening time before it, so
 * that its bar goes on where it was rather than from empty.
 */
export function openingTime(start: GameDate): GameDate {
  if (lastOpening?.start === start) return lastOpening.opening;
  const { hour, minute } = defaultShiftStartGameTime;
  const sameDay = start.withPlainTime({ hour, minute });
  // Resumed after midnight: the shift opened the evening before.
  const opening = isBefore(start, sameDay) ? sameDay.subtract({ days: 1 }) : sameDay;
  lastOpening = { start, opening };
  return opening;
}

export function shiftHudViewModel(state: GameLoopScreenState): ShiftHudViewModel | undefined {
  const shift = state.liveShift;
  const end = shift?.closingTime;
  if (shift === undefined || end === undefined) return undefined;
  return {
    takingsText: formatCents(shift.takingsCents),
    guestsServedText: String(shift.guestsServed),
    progress: _shiftProgress(openingTime(shift.startClock), end, shift.clock),
    speed: shift.speed,
    boost: _boostViewModel(shift.boostRunning, state.boostRestSeconds()),
  };
}

export interface MutationRow {
  readonly key: number;
  readonly label: string;
  readonly amountText: string;
  readonly negative: boolean;
}

export const shownMutations = 4;

/** The bookings made since the shift started, newest first, at most four. */
export function _shiftLedgerMutations(state: GameLoopScreenState): readonly MutationRow[] {
  const entries = state._session.gameState.ledger.entries;
  const first = Math.max(0, state.liveShift?.ledgerEntryCountAtShiftStart ?? entries.length);
  const rows: MutationRow[] = [];
  for (let index = entries.length - 1; index >= first && rows.length < shownMutations; index -= 1) {
    const entry = entries[index];
    if (entry === undefined) continue;
    rows.push({ key: index, label: entry.label, amountText: formatCents(entry.amountCents), negative: entry.amountCents < 0 });
  }
  return rows;
}

export interface ClosingDialogViewModel {
  readonly title: string;
  readonly text: string;
}

export function closingDialogViewModel(state: GameLoopScreenState): ClosingDialogViewModel | undefined {
  const end = state.liveShift?.closingTime;
  if (!state.closingDialogOpen || end === undefined) return undefined;
  return {
    title: 'Sluitingstijd bereikt',
    text:
      `Het is ${formatClock(end)} — de vergunning staat geen bediening meer toe. ` +
      'Nu sluiten, of stiekem doorgaan en het risico op een handhavingsboete accepteren?',
  };
}
