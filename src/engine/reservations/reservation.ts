import type { GameDate } from '../game-date.ts';
import type { Cents } from '../money.ts';
import type { ReservationOccasion } from './reservation-occasion.ts';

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

/** The ledger's label for a party's payout: "Besloten feest (40 pers.)". */
export function bookingPayoutLabel(reservation: Pick<Reservation, 'partySize'>): string {
  return `Besloten feest (${reservation.partySize} pers.)`;
}
