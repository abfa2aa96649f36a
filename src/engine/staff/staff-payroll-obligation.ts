/*
 * Turns one member's contract into a recurring cost: when it falls due, how much it is and under
 * which label. The contract type picks the branch each time. The zero-hour amount and the temp due
 * day are read from the shared roster at the time of the call, so a shift cancelled before then is
 * not paid.
 */
import type { GameDate } from '../game-date.ts';
import type { LedgerEntryKind } from '../ledger-entry-kind.ts';
import { roundHalfAwayFromZero, type Cents } from '../money.ts';
import type { FinancialObligation } from '../obligations.ts';
import { contractKindLabels } from './contract-type.ts';
import type { Roster } from './roster.ts';
import type { StaffMember } from './staff-member.ts';

const friday = 5;

/** One member's wages, paid by contract; hourly and daily pay follow the roster, not attendance. */
export class StaffPayrollObligation implements FinancialObligation {
  constructor(
    readonly member: StaffMember,
    readonly roster: Roster,
  ) {}

  /** A fixed contract draws a salary; hourly and daily pay are wages. */
  get kind(): LedgerEntryKind {
    return this.member.contractType === 'fixed' ? 'salary' : 'wage';
  }

  get label(): string {
    return `${this.member.name} (${contractKindLabels[this.member.contractType]})`;
  }

  isDueOn(date: GameDate): boolean {
    switch (this.member.contractType) {
      case 'fixed':
        return date.day === this.member.fixedPayDayOfMonth;
      case 'zeroHour':
        return date.dayOfWeek === friday;
      case 'temp':
        return this.roster.isScheduled(this.member.id, date);
    }
  }

  amountCentsOn(date: GameDate): Cents {
    switch (this.member.contractType) {
      case 'fixed':
        return this.rate('monthlySalaryCents');
      case 'zeroHour':
        // On a Friday the window runs from Saturday to that Friday: five 8-hour shifts at 1500
        // cents give 40 * 1500 = 60000.
        return roundHalfAwayFromZero(this.roster.hoursInWeekEnding(this.member.id, date) * this.rate('hourlyRateCents'));
      case 'temp':
        // One rate per day, however many shifts or hours the roster has on it.
        return this.rate('dailyRateCents');
    }
  }

  private rate(field: 'monthlySalaryCents' | 'hourlyRateCents' | 'dailyRateCents'): Cents {
    const rate = this.member[field];
    // Only a missing rate fails; a rate of 0 is paid as 0.
    if (rate === undefined) {
      throw new Error(`Staff member ${this.member.id} (${this.member.contractType}) has no ${field}.`);
    }
    return rate;
  }
}
