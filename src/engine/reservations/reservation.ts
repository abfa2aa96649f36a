import type { GameDate } from '../game-date.ts';
import type { Cents } from '../money.ts';
import { reservationOccasionLabels, type ReservationOccasion } from './reservation-occasion.ts';

/** A private party booked for one game day; paid out in full on that day, whatever the shift does. */
export class Reservation {
  readonly occasion: ReservationOccasion;

  constructor(
    readonly date: GameDate,
    readonly partySize: number,
    readonly payoutCents: Cents,
    options: { occasion: ReservationOccasion },
  ) {
    this.occasion = options.occasion;
  }
}

/**
 * A party's one name, on its card, in the ledger and in the forecast: its occasion and size,
 * "Jubileum · 40 personen". Payouts booked by older versions keep the label they were booked with.
 */
export function bookingPayoutLabel(reservation: Pick<Reservation, 'occasion' | 'partySize'>): string {
  return `${reservationOccasionLabels[reservation.occasion]} · ${reservation.partySize} personen`;
}
