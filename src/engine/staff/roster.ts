import { Temporal } from 'temporal-polyfill';
import { isSameCalendarDay, wholeDaysBetween, type GameDate } from '../game-date.ts';
import { roundHalfAwayFromZero, type Cents } from '../money.ts';
import { RosterViolationException } from './roster-violation-exception.ts';
import { defaultRules, rules } from '../rules/game-rules.ts';
import type { StaffMember } from './staff-member.ts';

/** Shifts must be planned this many days ahead: the "3-wekenregel". */
export const defaultMinimumNoticeDays = defaultRules.staff.minimumNoticeDays;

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

/** What calling off a shift will do, worked out before it is done. */
export interface CancellationPreview {
  /** Called off within the notice period. */
  readonly late: boolean;
  /** The member's loyalty after it. */
  readonly loyaltyAfter: number;
  /** The member gives notice over it. */
  readonly resigns: boolean;
  /** The agency's hour for a temp called off late. */
  readonly penaltyCents: Cents;
}

const lateCancellationLoyaltyLoss = 15;
const lateCancellationsTolerated = 2;
const agencyHoursPerDay = 8;

const compareDates = Temporal.PlainDateTime.compare;

/** The index of the first of `entries` (sorted by date) whose date is not before `date`. */
function firstNotBefore(entries: readonly RosterEntry[], date: GameDate): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const entry = entries[middle];
    if (entry !== undefined && compareDates(entry.date, date) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The list of planned shifts, in planning order. Only cancelling removes entries. A year of play
 * keeps hundreds of past entries, so each member's shifts are also kept sorted by date and every
 * question about a day is a binary search, not a walk over the past.
 */
export class Roster {
  readonly minimumNoticeDays: number;
  private _entries: RosterEntry[];
  /** Per member, by date; entries on the same date-time in planning order. */
  private readonly byMember = new Map<string, RosterEntry[]>();

  constructor(options: { minimumNoticeDays?: number; entries?: readonly RosterEntry[] } = {}) {
    this.minimumNoticeDays = options.minimumNoticeDays ?? rules().staff.minimumNoticeDays;
    this._entries = [...(options.entries ?? [])];
    for (const entry of this._entries) this.index(entry);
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
    const entry = new RosterEntry(staffId, date, hours);
    this._entries.push(entry);
    this.index(entry);
  }

  /** The member's first shift not before `today`; of two at the same time, the one planned first. */
  nextShiftFor(staffId: string, today: GameDate): RosterEntry | undefined {
    const own = this.byMember.get(staffId) ?? [];
    return own[firstNotBefore(own, today)];
  }

  isScheduled(staffId: string, date: GameDate): boolean {
    const own = this.byMember.get(staffId) ?? [];
    return own[firstNotBefore(own, date.withPlainTime())]?.isOnDate(date) ?? false;
  }

  /** Hours of the member's shifts from `date` minus six days up to `date`, both included. */
  hoursInWeekEnding(staffId: string, date: GameDate): number {
    const own = this.byMember.get(staffId) ?? [];
    let hours = 0;
    for (const entry of own.slice(firstNotBefore(own, date.subtract({ days: 6 })))) {
      if (compareDates(entry.date, date) > 0) break;
      hours += entry.hours;
    }
    return hours;
  }

  /** Removes the member's shifts on that day and applies the consequences of the contract. */
  cancelShift(date: GameDate, member: StaffMember, staffId: string, today: GameDate): ShiftCancellationResult {
    this._entries = this._entries.filter((entry) => !(entry.staffId === staffId && entry.isOnDate(date)));
    const own = this.byMember.get(staffId);
    if (own !== undefined) this.byMember.set(staffId, own.filter((entry) => !entry.isOnDate(date)));
    const preview = this.cancellationPreview(date, member, today);
    const name = member.name;

    switch (member.contractType) {
      case 'fixed':
        return new ShiftCancellationResult(
          `${name} thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).`,
          0,
        );
      case 'zeroHour': {
        if (!preview.late) return new ShiftCancellationResult(`${name} tijdig afgezegd, geen gevolgen.`, 0);
        member.lastMinuteCancellations += 1;
        member.adjustLoyalty(-lateCancellationLoyaltyLoss);
        if (preview.resigns) {
          member.hasResigned = true;
          return new ShiftCancellationResult(
            `${name} is het zat en zegt het contract op na herhaaldelijk last-minute afbellen.`,
            0,
          );
        }
        return new ShiftCancellationResult(`${name} last-minute afgebeld: loyaliteit daalt.`, 0);
      }
      case 'temp': {
        if (!preview.late) return new ShiftCancellationResult(`${name} tijdig geannuleerd, geen boete.`, 0);
        return new ShiftCancellationResult(`${name} te laat geannuleerd: boete-uur van het uitzendbureau.`, preview.penaltyCents);
      }
    }
  }

  /** What `cancelShift` would do to the member and the ledger, changing nothing. */
  cancellationPreview(date: GameDate, member: StaffMember, today: GameDate): CancellationPreview {
    const late = this.isLate(date, today);
    const none = { late, loyaltyAfter: member.loyalty, resigns: false, penaltyCents: 0 };
    if (!late || member.contractType === 'fixed') return none;
    if (member.contractType === 'temp') return { ...none, penaltyCents: roundHalfAwayFromZero((member.dailyRateCents ?? 0) / agencyHoursPerDay) };
    const loyaltyAfter = Math.min(100, Math.max(0, member.loyalty - lateCancellationLoyaltyLoss));
    return { ...none, loyaltyAfter, resigns: member.lastMinuteCancellations + 1 > lateCancellationsTolerated || loyaltyAfter <= 0 };
  }

  /** Files the entry after every entry of its member not later than it: planning order breaks ties. */
  private index(entry: RosterEntry): void {
    let own = this.byMember.get(entry.staffId);
    if (own === undefined) this.byMember.set(entry.staffId, (own = []));
    // Shifts are nearly always planned day after day, so the search from the end stops at once.
    own.splice(own.findLastIndex((earlier) => compareDates(earlier.date, entry.date) <= 0) + 1, 0, entry);
  }

  private isLate(date: GameDate, today: GameDate): boolean {
    return wholeDaysBetween(today, date) < this.minimumNoticeDays;
  }
}
