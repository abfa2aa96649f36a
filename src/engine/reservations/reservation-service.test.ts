/*
 * Drives the reservation service with scripted random draws, so each offer can be worked out by
 * hand, and then checks its list of bookings. An offer takes its draws in a fixed order: chance,
 * party size, price per guest, occasion. The scripts follow that order and would fail if it
 * changed. The booking tests cover accepting, restoring and paying out, which all match by
 * calendar day.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gameDate } from '../game-date.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { StateError } from '../state-error.ts';
import { Reservation } from './reservation.ts';
import { ReservationService } from './reservation-service.ts';

/**
 * Midnight of the day; other tests pass 18:00 on the same day to show that the time of day doesn't
 * matter.
 */
const day22 = gameDate(2026, 1, 22);

describe('ReservationService.rollOffer', () => {
  // The first draw may equal the chance and still give an offer: at reputation 5 the chance is 0.1
  // + 0.3 = 0.4, and 0.4 passes. The party is then 10 + round(0.99 × 5 × 8 = 39.6) = 50 guests, at
  // 2500 + 1499 = 3999 cents each, which makes 199950.
  it.each([
    // reputation, u1, u2, k, i → party size, payout, occasion
    { reputation: 0, u1: 0.1, u2: 0.99, k: 0, i: 0, partySize: 10, payoutCents: 25000, occasion: 'verjaardag' },
    { reputation: 0, u1: 0.0, u2: 0.5, k: 1499, i: 1, partySize: 10, payoutCents: 39990, occasion: 'bedrijfsborrel' },
    { reputation: 5, u1: 0.4, u2: 0.99, k: 1499, i: 3, partySize: 50, payoutCents: 199950, occasion: 'afstuderen' },
    { reputation: 5, u1: 0.2, u2: 0.0, k: 500, i: 2, partySize: 10, payoutCents: 30000, occasion: 'jubileum' },
    // 0.5 × 2.5 × 8 = 10 exactly; 0.3125 × 2.5 × 8 = 6.25 → 6
    { reputation: 2.5, u1: 0.25, u2: 0.5, k: 0, i: 0, partySize: 20, payoutCents: 50000, occasion: 'verjaardag' },
    { reputation: 2.5, u1: 0.25, u2: 0.3125, k: 0, i: 0, partySize: 16, payoutCents: 40000, occasion: 'verjaardag' },
  ])('offers $partySize guests for $payoutCents at reputation $reputation', (c) => {
    const random = new ScriptedRandom([{ double: c.u1 }, { double: c.u2 }, { int: c.k }, { int: c.i }]);
    const offer = new ReservationService({ random }).rollOffer(day22, c.reputation);

    expect(offer).toEqual(new Reservation(day22, c.partySize, c.payoutCents, { occasion: c.occasion as Reservation['occasion'] }));
    // Nothing left over means that an offer costs exactly these four draws.
    expect(random.remaining).toBe(0);
  });

  // The chances at these reputations are 0.1, 0.4 and 0.25, so each draw lies above its own.
  it.each([
    { reputation: 0, u1: 0.10001 },
    { reputation: 5, u1: 0.41 },
    { reputation: 2.5, u1: 0.9 },
  ])('declines above the offer chance at reputation $reputation after one draw', ({ reputation, u1 }) => {
    // The script holds a single double; a second draw after the refusal would throw.
    const random = new ScriptedRandom([{ double: u1 }]);
    expect(new ReservationService({ random }).rollOffer(day22, reputation)).toBeUndefined();
    expect(random.remaining).toBe(0);
  });

  it('never offers a booked day and draws nothing for it', () => {
    // With an empty script any draw throws, so a plain undefined proves that the booked day is
    // checked first.
    const random = new ScriptedRandom([]);
    const service = new ReservationService({ random });
    service.accept(new Reservation(day22, 12, 30000, { occasion: 'jubileum' }));

    expect(service.rollOffer(day22.add({ hours: 18 }), 5)).toBeUndefined();
  });

  it('keeps every offer within its bounds for any reputation and draws', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 5, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.integer({ min: 0, max: 1499 }),
        fc.integer({ min: 0, max: 3 }),
        (reputation, u2, k, i) => {
          // A first draw of 0 lies below even the lowest chance of 0.1, so an offer must follow
          // and the other draws can vary freely.
          const random = new ScriptedRandom([{ double: 0 }, { double: u2 }, { int: k }, { int: i }]);
          const offer = new ReservationService({ random }).rollOffer(day22, reputation);
          expect(offer).toBeDefined();
          // The assertion above already fails on undefined; this line narrows the type for the
          // checks below.
          if (offer === undefined) return;
          expect(Number.isSafeInteger(offer.partySize)).toBe(true);
          expect(offer.partySize).toBeGreaterThanOrEqual(10);
          // The second draw stays below 1, so the rounded extra guests can't exceed the rounded
          // maximum, which is 40 at reputation 5.
          expect(offer.partySize).toBeLessThanOrEqual(10 + Math.round(8 * reputation));
          expect(offer.payoutCents).toBe(offer.partySize * (2500 + k));
        },
      ),
      { seed: 5102 },
    );
  });
});

describe('ReservationService bookings', () => {
  // Builds a new object per call, so the comparisons below go by value and not by identity.
  const party = (date = day22) => new Reservation(date, 20, 60000, { occasion: 'verjaardag' });

  it('refuses a second booking on the same calendar day and keeps the list', () => {
    const service = new ReservationService();
    service.accept(party());

    const evening = party(gameDate(2026, 1, 22, 18));
    // The message shows the time of the refused booking, 18:00, not that of the party already in
    // the list.
    expect(() => service.accept(evening)).toThrow(new StateError('2026-01-22 18:00:00.000 is already booked.'));
    expect(() => service.accept(evening)).toThrow(StateError);
    expect(service.accepted).toEqual([party()]);
  });

  it('restores saved bookings through the same-day check', () => {
    const saved = [party(), party(gameDate(2026, 1, 23))];
    expect(new ReservationService({ accepted: saved }).accepted).toEqual(saved);
    // The second party meets the first one already in the list, so the constructor itself throws
    // and no half-restored service comes out.
    expect(() => new ReservationService({ accepted: [party(), party()] })).toThrow(
      '2026-01-22 00:00:00.000 is already booked.',
    );
  });

  it('matches booked days by calendar day only', () => {
    const service = new ReservationService({ accepted: [party()] });
    expect(service.isDateBooked(gameDate(2026, 1, 22, 18))).toBe(true);
    // One minute before the booked midnight, yet another calendar day.
    expect(service.isDateBooked(gameDate(2026, 1, 21, 23, 59))).toBe(false);
    expect(service.isDateBooked(gameDate(2026, 2, 22))).toBe(false);
    // Day and month agree here, but the year counts as well.
    expect(service._isSameDay(gameDate(2026, 1, 22), gameDate(2027, 1, 22))).toBe(false);
  });

  it('gives a copy of the accepted list in acceptance order', () => {
    const service = new ReservationService();
    const later = party(gameDate(2026, 2, 1));
    service.accept(later);
    // Taken between the two acceptances, so it must still hold one booking afterwards. The later
    // date was accepted first, which shows that the list isn't sorted by date.
    const before = service.accepted;
    service.accept(party());

    expect(before).toEqual([later]);
    expect(service.accepted).toEqual([later, party()]);
  });

  it('pays a booking out exactly once, on its own day only', () => {
    const earlier = party(gameDate(2026, 1, 10));
    const service = new ReservationService({ accepted: [earlier, party()] });

    // A day without a booking removes nothing, not even the older one of the 10th.
    expect(service.takeDue(gameDate(2026, 1, 21))).toBeUndefined();
    expect(service.accepted).toHaveLength(2);
    expect(service.takeDue(gameDate(2026, 1, 22, 18))).toEqual(party());
    // Taking a booking removes it from the list, and that removal is what prevents a second
    // payout.
    expect(service.takeDue(day22)).toBeUndefined();
    // A booking whose day has gone by is never paid and stays in the list.
    expect(service.accepted).toEqual([earlier]);
  });
});
