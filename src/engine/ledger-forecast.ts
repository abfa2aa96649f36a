import { isSameCalendarDay, type GameDate } from './game-date.ts';
import type { GameSession } from './game-session.ts';
import type { LedgerEntryKind } from './ledger-entry-kind.ts';
import type { Cents } from './money.ts';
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
