/*
 * Runs shift closes and nights through a full game session and checks what reaches the ledger and
 * the day log. Closing a shift is tested as a table of markets with the cents expected from each;
 * the night is tested for the order and dates of its bookings and its effect on rivals and city
 * events. State lives in the session, so several nights in a row carry on from each other. The
 * night tests script or seed the city's draws, so that a chance event can't disturb the expected
 * records.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { CityEvent } from '../city/city-event.ts';
import { Competitor } from '../competition/competitor.ts';
import { formatIsoDateTime, gameDate } from '../game-date.ts';
import type { GameSession } from '../game-session.ts';
import type { VenueUpgradeType } from '../growth/venue-upgrade-type.ts';
import type { LocationType } from '../location/location-type.ts';
import { newGameSession } from '../new-game-session.ts';
import { SeededRandom } from '../random-source.ts';
import { Reservation } from '../reservations/reservation.ts';
import { DayCycle } from './day-cycle.ts';

interface Market {
  type?: LocationType;
  /** Rivals as strong as the player (review 4.0), one per segment named. */
  rivalsFor?: ('buurtbewoners' | 'forensen' | 'toeristen' | 'uitgaanspubliek')[];
  upgrades?: VenueUpgradeType[];
  /** Tourists twice as many today. */
  festival?: boolean;
}

function gameIn({ type = 'town', rivalsFor = [], upgrades = [], festival = false }: Market): GameSession {
  const session = newGameSession('survival', type, 52, 5);
  // Pushed into the session's own list, which the day cycle reads. Quality 80 goes with review
  // score 4.0, since 80 / 20 = 4.
  session.competitors.push(...rivalsFor.map((segment) => new Competitor(`Rivaal ${segment}`, segment, 80, { reviewScore: 4.0 })));
  for (const upgrade of upgrades) session.venueUpgrades.purchase(100_000_000, upgrade);
  if (festival) session.activeCityEvent = new CityEvent('Festival', session.gameState.currentDate, 1, { demandMultiplier: new Map([['toeristen', 2.0]]) });
  return session;
}

describe('DayCycle.closeShift', () => {
  // The last two numbers are floor takings and booked cents. A segment shared with one equal rival
  // counts for half, so the village's locals at 70% cost 35% and leave 65000. For 12345 the share
  // gives 11727.75, rounded to 11728, and × 1.15 gives 13487.2, booked as 13487.
  it.each<[string, Market, number, number]>([
    ['a town without rivals takes it all', {}, 100000, 100000],
    ['one equal rival halves the tourists (10% of the town)', { rivalsFor: ['toeristen'] }, 100000, 95000],
    ['equal rivals everywhere halve everything', { rivalsFor: ['buurtbewoners', 'forensen', 'toeristen', 'uitgaanspubliek'] }, 100000, 50000],
    ['the kitchen adds 15%', { upgrades: ['kitchenExpansion'] }, 100000, 115000],
    ['two upgrades multiply', { upgrades: ['kitchenExpansion', 'conceptPivot'] }, 100000, 124200],
    ['a festival doubles the city\'s tourists (35%)', { type: 'city', festival: true }, 100000, 135000],
    ['the village\'s locals meet a rival', { type: 'village', rivalsFor: ['buurtbewoners'] }, 100000, 65000],
    ['rounds half away from zero after the share and after the upgrades', { rivalsFor: ['toeristen'], upgrades: ['kitchenExpansion'] }, 12345, 13487],
    ['an empty floor books nothing', { upgrades: ['kitchenExpansion'] }, 0, 0],
  ])('%s', (_case, market, floorTakings, expected) => {
    const session = gameIn(market);
    // Counted after the setup so that only what the shift itself books is compared.
    const before = session.gameState.ledger.entries.length;
    const record = new DayCycle(session).closeShift({ floorTakingsCents: floorTakings });
    const booked = session.gameState.ledger.entries.slice(before);
    expect(booked.map((entry) => [entry.label, entry.amountCents])).toEqual([['Dienst-omzet', expected]]);
    expect(record).toEqual({ kind: 'revenue', date: session.gameState.currentDate, text: `Dienst-omzet: €${(expected / 100).toFixed(2)}`, amountCents: expected });
  });
});

/** City-event draws that keep every night quiet. */
const quietNights = (nights: number) => Array.from({ length: nights }, () => ({ double: 0.99 }));

describe('DayCycle.advanceNight', () => {
  it('books the day and its obligations, then pays the booking of the new day', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 2, 19), 20, 60000, { occasion: 'jubileum' }));
    // The rivals' random source is left at its default; the new session has no rivals, so it draws
    // nothing.
    const records = new DayCycle(session, { cityEventRandom: new ScriptedRandom(quietNights(1)) }).advanceNight();
    expect(records.map(({ kind, text, amountCents }) => [kind, text, amountCents])).toEqual([
      ['revenue', 'Dagomzet: €0.00', 0],
      ['obligation', 'Huur: -€1500.00', -150000],
      ['bookingPayout', 'Besloten feest uitbetaald: €600.00', 60000],
    ]);
    // Revenue and rent belong to the day that ends, while the payout carries the new day, at
    // midnight and not at the booking's 19:00.
    expect(records.map((record) => formatIsoDateTime(record.date))).toEqual([
      '2026-01-01T00:00:00.000',
      '2026-01-01T00:00:00.000',
      '2026-01-02T00:00:00.000',
    ]);
    const payout = session.gameState.ledger.entries.at(-1)!;
    expect([payout.label, payout.amountCents, formatIsoDateTime(payout.date)]).toEqual(['Besloten feest (20 pers.)', 60000, '2026-01-02T00:00:00.000']);
    expect(session.gameState.ledger.balanceCents).toBe(500000 - 150000 + 60000);
    // Taking the due booking also removes it, so it can't be paid again the next night.
    expect(session.reservationService.accepted).toEqual([]);
  });

  it('moves the rivals on in the list others hold, up to 3 quality points a night', () => {
    const session = gameIn({ rivalsFor: ['toeristen', 'forensen'] });
    const held = session.competitors;
    new DayCycle(session, {
      competitionRandom: new ScriptedRandom([{ double: 0.0 }, { double: 0.99 }]),
      cityEventRandom: new ScriptedRandom(quietNights(1)),
    }).advanceNight();
    // The same array object must survive the night, so that whoever holds it sees the drifted
    // rivals.
    expect(session.competitors).toBe(held);
    // A draw of 0 takes 3 off 80, and 0.99 adds 0.49 × 6 = 2.94; list order decides who gets which
    // draw.
    expect(held.map((rival) => [rival.name, Math.round(rival.qualityScore * 100) / 100])).toEqual([
      ['Rivaal toeristen', 77],
      ['Rivaal forensen', 82.94],
    ]);
  });

  it('logs a city event on every night it is active, and rolls again once it is over', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // A festival of three days on the first night, quiet rolls after it.
    const day = new DayCycle(session, { cityEventRandom: new ScriptedRandom([{ double: 0.01 }, { int: 0 }, ...quietNights(2)]) });
    // The festival starts on 2 January and lasts through 4 January. The second and third nights
    // use no draw, which leaves the two quiet rolls for the fourth and fifth.
    const nights = Array.from({ length: 5 }, () => day.advanceNight().filter((record) => record.kind === 'cityEvent').map((record) => record.text));
    expect(nights).toEqual([['Stadsevenement: Stadsfestival'], ['Stadsevenement: Stadsfestival'], ['Stadsevenement: Stadsfestival'], [], []]);
    expect(session.activeCityEvent).toBeUndefined();
  });

  it('books the rent on the night it falls due and not the next', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    const day = new DayCycle(session, { cityEventRandom: new SeededRandom(3) });
    // Seeded events may turn up among the records, so only the rent text is looked for.
    const rentNights = Array.from({ length: 3 }, () => day.advanceNight().some((record) => record.text === 'Huur: -€1500.00'));
    expect(rentNights).toEqual([true, false, false]);
  });
});
