/*
 * Holds one employee's contract, pay rates, experience and loyalty. An omitted experience cap
 * follows the contract type, while an omitted rate stays undefined and makes payroll throw once it
 * is needed. Cancelling a shift through the roster changes the loyalty, the cancellation count and
 * the resigned flag in place.
 */
import type { Cents } from '../money.ts';
import type { ContractType } from './contract-type.ts';

const defaultExperienceCaps: Readonly<Record<ContractType, number>> = { fixed: 100, zeroHour: 40, temp: 0 };

export const startingLoyalty = 70;

export interface StaffMemberOptions {
  monthlySalaryCents?: Cents;
  hourlyRateCents?: Cents;
  dailyRateCents?: Cents;
  fixedPayDayOfMonth?: number;
  experienceCap?: number;
}

export class StaffMember {
  readonly monthlySalaryCents: Cents | undefined;
  readonly hourlyRateCents: Cents | undefined;
  readonly dailyRateCents: Cents | undefined;
  readonly fixedPayDayOfMonth: number;
  readonly experienceCap: number;
  experienceLevel = 0;
  /** 0–100; change it through `adjustLoyalty` so that it stays in range. */
  loyalty = startingLoyalty;
  lastMinuteCancellations = 0;
  hasResigned = false;

  constructor(
    readonly contractType: ContractType,
    readonly id: string,
    readonly name: string,
    options: StaffMemberOptions = {},
  ) {
    this.monthlySalaryCents = options.monthlySalaryCents;
    this.hourlyRateCents = options.hourlyRateCents;
    this.dailyRateCents = options.dailyRateCents;
    this.fixedPayDayOfMonth = options.fixedPayDayOfMonth ?? 25;
    this.experienceCap = options.experienceCap ?? defaultExperienceCaps[contractType];
  }

  adjustLoyalty(delta: number): void {
    // Clamped at both ends: at loyalty 10 a change of -15 gives 0, not -5, and the roster takes 0
    // as a reason to quit.
    this.loyalty = Math.min(100, Math.max(0, this.loyalty + delta));
  }
}
