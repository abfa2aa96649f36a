import { formatDate, isSameCalendarDay, wholeDaysBetween, type GameDate } from './game-date.ts';
import type { GameSession } from './game-session.ts';
import type { LedgerEntryKind } from './ledger-entry-kind.ts';
import { formatCents, type Cents } from './money.ts';
import { SupplierInvoice } from './obligations.ts';
import { bookingPayoutLabel } from './reservations/reservation.ts';

/** How far ahead the finance page looks. */
export const forecastDays = 31;

/** One booking that the coming nights will make, as the ledger will hold it. */
export interface ForecastRow {
  /** The day the booking will carry. */
  readonly date: GameDate;
  readonly kind: LedgerEntryKind;
  readonly label: string;
  /** Signed as the ledger books it: costs below zero. */
  readonly amountCents: Cents;
}

/**
 * What the nights from today's on will book over `days` days, as far as it is known now: every
 * obligation on the day it falls due (rent, salaries on their pay days, the wages of the shifts
 * planned so far, invoices such as a fine deferred by an appeal) and the private parties' payouts
 * on their days. It reads the session and changes nothing. Takings, incidents and offers not yet
 * made cannot be known and are left out, as is the day advance's own revenue line.
 *
 * Within a day the rows come in booking order: a party's payout, booked by the night before, then
 * the obligations in the order the day advance walks them.
 */
export function bookingForecast(session: GameSession, days: number = forecastDays): ForecastRow[] {
  const { gameState, reservationService } = session;
  const today = gameState.currentDate;
  const accepted = reservationService.accepted;
  const booked = new Set<SupplierInvoice>();
  const rows: ForecastRow[] = [];
  for (let offset = 0; offset < days; offset += 1) {
    const date = today.add({ days: offset });
    // Today's party was paid out by last night; the next one by tonight, dated tomorrow.
    const party = offset === 0 ? undefined : accepted.find((reservation) => isSameCalendarDay(reservation.date, date));
    if (party !== undefined) {
      rows.push({ date, kind: 'bookingPayout', label: bookingPayoutLabel(party), amountCents: party.payoutCents });
    }
    for (const obligation of gameState.obligations) {
      // The day advance marks an invoice paid once booked; the forecast remembers it instead.
      const invoice = obligation instanceof SupplierInvoice ? obligation : undefined;
      if (invoice !== undefined && booked.has(invoice)) continue;
      if (!obligation.isDueOn(date)) continue;
      if (invoice !== undefined) booked.add(invoice);
      rows.push({ date, kind: obligation.kind, label: obligation.label, amountCents: 0 - obligation.amountCentsOn(date) });
    }
  }
  return rows;
}

/** Where the balance goes below zero: now, or on a coming day by the forecast's bookings. */
export type RedWarning =
  | { readonly kind: 'now'; readonly balanceCents: Cents }
  | {
      readonly kind: 'ahead';
      /** The first day that ends below zero. */
      readonly date: GameDate;
      /** Days from today to `date`: 0 when tonight's bookings do it. */
      readonly days: number;
      /** The balance that day ends with. */
      readonly balanceCents: Cents;
    };

/**
 * Whether the balance is below zero now, or else the first day on which the forecast's bookings take
 * it there, judged at each day's end. Takings and incidents are left out, as in the forecast, so a
 * day ahead is a warning, not a promise. None when the balance stays at or above zero.
 */
export function redWarning(balanceCents: Cents, today: GameDate, forecast: readonly ForecastRow[]): RedWarning | undefined {
  if (balanceCents < 0) return { kind: 'now', balanceCents };
  let running = balanceCents;
  for (let index = 0; index < forecast.length; index += 1) {
    const row = forecast[index] as ForecastRow;
    running += row.amountCents;
    const next = forecast[index + 1];
    const dayEnds = next === undefined || !isSameCalendarDay(next.date, row.date);
    if (dayEnds && running < 0) {
      return { kind: 'ahead', date: row.date, days: wholeDaysBetween(today.withPlainTime(), row.date.withPlainTime()), balanceCents: running };
    }
  }
  return undefined;
}

/** The warning in the player's words, on the overview and above the forecast: "Over 3 dagen sta je rood (2026-01-08: -€100.00)". */
export function redWarningText(warning: RedWarning): string {
  if (warning.kind === 'now') return `Je staat rood: ${formatCents(warning.balanceCents)}`;
  const when = warning.days === 0 ? 'Vannacht' : warning.days === 1 ? 'Over 1 dag' : `Over ${warning.days} dagen`;
  return `${when} sta je rood (${formatDate(warning.date)}: ${formatCents(warning.balanceCents)})`;
}
