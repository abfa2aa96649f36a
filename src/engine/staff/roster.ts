import { isBefore, isSameCalendarDay, wholeDaysBetween, type GameDate } from '../game-date.ts';
import { roundHalfAwayFromZero, type Cents } from '../money.ts';
import { RosterViolationException } from './roster-violation-exception.ts';
import type { StaffMember } from './staff-member.ts';

/** Shifts must be planned this many days ahead: the "3-wekenregel". */
export const defaultMinimumNoticeDays = 21;

/** One planned shift. */
export class RosterEntry {
  constructor(
    readonly staffId: string,
    readonly date: GameDate,
    readonly hours: number,
  ) {}

  isOnDate(date: GameDate): boolean {
    return isSameCalendarDay(this.date, date);
  }
}

export class ShiftCancellationResult {
  constructor(
    readonly message: string,
    readonly penaltyCents: Cents,
  ) {}
}

/** The list of planned shifts, in planning order. Only cancelling removes entries. */
export class Roster {
  readonly minimumNoticeDays: number;
  private _entries: RosterEntry[];

  constructor(options: { minimumNoticeDays?: number; entries?: readonly RosterEntry[] } = {}) {
    this.minimumNoticeDays = options.minimumNoticeDays ?? defaultMinimumNoticeDays;
    this._entries = [...(options.entries ?? [])];
  }

  /** A snapshot in planning order. */
  get entries(): readonly RosterEntry[] {
    return [...this._entries];
  }

  scheduleShift(date: GameDate, staffId: string, today: GameDate, hours: number): void {
    if (this.isLate(date, today)) {
      throw new RosterViolationException(
        `Diensten moeten minimaal ${this.minimumNoticeDays} dagen van tevoren worden ingepland (3-wekenregel).`,
      );
    }
    this._entries.push(new RosterEntry(staffId, date, hours));
  }

  nextShiftFor(staffId: string, today: GameDate): RosterEntry | undefined {
    let next: RosterEntry | undefined;
    for (const entry of this._entries) {
      if (entry.staffId !== staffId || isBefore(entry.date, today)) continue;
      if (next === undefined || isBefore(entry.date, next.date)) next = entry;
    }
    return next;
  }

  isScheduled(staffId: string, date: GameDate): boolean {
    return this._entries.some((entry) => entry.staffId === staffId && entry.isOnDate(date));
  }

  /** Hours of the member's shifts from `date` minus six days up to `date`, both included. */
  hoursInWeekEnding(staffId: string, date: GameDate): number {
    const windowStart = date.subtract({ days: 6 });
    let hours = 0;
    for (const entry of this._entries) {
      if (entry.staffId === staffId && !isBefore(entry.date, windowStart) && !isBefore(date, entry.date)) {
        hours += entry.hours;
      }
    }
    return hours;
  }

  /** Removes the member's shifts on that day and applies the consequences of the contract. */
  cancelShift(date: GameDate, member: StaffMember, staffId: string, today: GameDate): ShiftCancellationResult {
    this._entries = this._entries.filter((entry) => !(entry.staffId === staffId && entry.isOnDate(date)));
    const late = this.isLate(date, today);
    const name = member.name;

    switch (member.contractType) {
      case 'fixed':
        return new ShiftCancellationResult(
          `${name} thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).`,
          0,
        );
      case 'zeroHour': {
        if (!late) return new ShiftCancellationResult(`${name} tijdig afgezegd, geen gevolgen.`, 0);
        member.lastMinuteCancellations += 1;
        member.adjustLoyalty(-15);
        if (member.lastMinuteCancellations >= 3 || member.loyalty <= 0) {
          member.hasResigned = true;
          return new ShiftCancellationResult(
            `${name} is het zat en zegt het contract op na herhaaldelijk last-minute afbellen.`,
            0,
          );
        }
        return new ShiftCancellationResult(`${name} last-minute afgebeld: loyaliteit daalt.`, 0);
      }
      case 'temp': {
        if (!late) return new ShiftCancellationResult(`${name} tijdig geannuleerd, geen boete.`, 0);
        const penalty = roundHalfAwayFromZero((member.dailyRateCents ?? 0) / 8);
        return new ShiftCancellationResult(`${name} te laat geannuleerd: boete-uur van het uitzendbureau.`, penalty);
      }
    }
  }

  private isLate(date: GameDate, today: GameDate): boolean {
    return wholeDaysBetween(today, date) < this.minimumNoticeDays;
  }
}
