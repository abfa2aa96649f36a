import { isBefore, type GameDate } from './game-date.ts';
import { kindOfLabel, type LedgerEntryKind } from './ledger-entry-kind.ts';
import { LocationEconomics } from './location/location-economics.ts';
import type { VenueLocation } from './location/venue-location.ts';
import type { Cents } from './money.ts';

/** Everything the day advance books on its own: rent, wages, invoices. */
export interface FinancialObligation {
  isDueOn(date: GameDate): boolean;
  /** The positive amount to pay when due on that date. */
  amountCentsOn(date: GameDate): Cents;
  readonly label: string;
  /** The kind its bookings carry. */
  readonly kind: LedgerEntryKind;
}

/** Without a kind, an obligation's bookings take the one its label stands for (`kindOfLabel`). */
export interface ObligationOptions {
  kind?: LedgerEntryKind;
}

/** Due on one day of every month; a day the month lacks (29–31) is simply skipped. */
export class MonthlyObligation implements FinancialObligation {
  readonly kind: LedgerEntryKind;

  constructor(
    readonly label: string,
    readonly amountCents: Cents,
    readonly dayOfMonth: number,
    options: ObligationOptions = {},
  ) {
    this.kind = options.kind ?? kindOfLabel(label);
  }

  static rentForLocation(location: Pick<VenueLocation, 'type'>): MonthlyObligation {
    return new MonthlyObligation('Huur', LocationEconomics.profileFor(location).monthlyRentCents, 1, { kind: 'rent' });
  }

  isDueOn(date: GameDate): boolean {
    return date.day === this.dayOfMonth;
  }

  amountCentsOn(): Cents {
    return this.amountCents;
  }
}

/** Due on one ISO weekday (1 = Monday … 7 = Sunday) of every week. */
export class WeeklyObligation implements FinancialObligation {
  readonly kind: LedgerEntryKind;

  constructor(
    readonly label: string,
    readonly amountCents: Cents,
    readonly weekday: number,
    options: ObligationOptions = {},
  ) {
    this.kind = options.kind ?? kindOfLabel(label);
  }

  isDueOn(date: GameDate): boolean {
    return date.dayOfWeek === this.weekday;
  }

  amountCentsOn(): Cents {
    return this.amountCents;
  }
}

/** A one-off payment, due from its due date on until the day advance has booked it. */
export class SupplierInvoice implements FinancialObligation {
  paid = false;
  readonly kind: LedgerEntryKind;

  constructor(
    readonly label: string,
    readonly amountCents: Cents,
    readonly dueDate: GameDate,
    options: ObligationOptions = {},
  ) {
    this.kind = options.kind ?? kindOfLabel(label, 'invoice');
  }

  static withTerm(
    amountCents: Cents,
    label: string,
    issueDate: GameDate,
    termDays: number,
    options: ObligationOptions = {},
  ): SupplierInvoice {
    return new SupplierInvoice(label, amountCents, issueDate.add({ days: termDays }), options);
  }

  isDueOn(date: GameDate): boolean {
    return !this.paid && !isBefore(date, this.dueDate);
  }

  amountCentsOn(): Cents {
    return this.amountCents;
  }
}
