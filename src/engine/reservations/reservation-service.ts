import { formatStandardDateTime, isSameCalendarDay, type GameDate } from '../game-date.ts';
import { roundHalfAwayFromZero } from '../money.ts';
import { unseededRandom, type RandomSource } from '../random-source.ts';
import { rules } from '../rules/game-rules.ts';
import { StateError } from '../state-error.ts';
import { reservationOccasions } from './reservation-occasion.ts';
import { Reservation } from './reservation.ts';

const maximumReputation = 5;

export interface ReservationServiceOptions {
  random?: RandomSource;
  /** Bookings restored from a save; each goes through `accept`, so two on one day are refused. */
  accepted?: readonly Reservation[];
}

/** The accepted private bookings, at most one per calendar day, and the offers for new ones. */
export class ReservationService {
  private readonly random: RandomSource;
  private readonly _accepted: Reservation[] = [];

  constructor(options: ReservationServiceOptions = {}) {
    this.random = options.random ?? unseededRandom;
    for (const reservation of options.accepted ?? []) this.accept(reservation);
  }

  /** In acceptance order; a copy, so later changes to the service do not show in it. */
  get accepted(): readonly Reservation[] {
    return [...this._accepted];
  }

  /**
   * An offer for `date`, or none. Better reputation brings offers more often and bigger parties.
   * Draws only as far as it gets: a booked day costs no draw, a declined roll only the first.
   */
  rollOffer(date: GameDate, reputationScore: number): Reservation | undefined {
    if (this.isDateBooked(date)) return undefined;
    const { baseOfferChance, reputationOfferChance, minimumPartySize, extraGuestsPerReputationPoint, minimumPricePerGuestCents, pricePerGuestSpreadCents } =
      rules().reservations;
    const offerChance = baseOfferChance + (reputationOfferChance * reputationScore) / maximumReputation;
    if (this.random.nextDouble() > offerChance) return undefined;
    const partySize =
      minimumPartySize +
      roundHalfAwayFromZero(this.random.nextDouble() * reputationScore * extraGuestsPerReputationPoint);
    const pricePerGuestCents = minimumPricePerGuestCents + this.random.nextInt(pricePerGuestSpreadCents);
    const occasion = reservationOccasions[this.random.nextInt(reservationOccasions.length)];
    if (occasion === undefined) throw new Error('random source drew an integer out of range');
    return new Reservation(date, partySize, partySize * pricePerGuestCents, { occasion });
  }

  accept(reservation: Reservation): void {
    if (this.isDateBooked(reservation.date)) {
      throw new StateError(`${formatStandardDateTime(reservation.date)} is already booked.`);
    }
    this._accepted.push(reservation);
  }

  isDateBooked(date: GameDate): boolean {
    return this._accepted.some((reservation) => this._isSameDay(reservation.date, date));
  }

  _isSameDay(a: GameDate, b: GameDate): boolean {
    return isSameCalendarDay(a, b);
  }

  /** Hands out the booking for that exact day once; a booking whose day has passed is never paid. */
  takeDue(date: GameDate): Reservation | undefined {
    const index = this._accepted.findIndex((reservation) => this._isSameDay(reservation.date, date));
    if (index < 0) return undefined;
    const [due] = this._accepted.splice(index, 1);
    return due;
  }
}
