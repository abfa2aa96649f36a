/*
 * Checks the cents that come out of a shift once market shares, a city event and upgrades have
 * been applied to fixed takings. Each case goes through one helper, which fills in a default for
 * whatever the case leaves out, so a table row shows only what moves the result. A property test
 * then confirms that without rivals, events or upgrades the takings come out as they went in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cityEventCatalogue } from './city/city-event-catalogue.ts';
import { CityEvent } from './city/city-event.ts';
import { CompetitionEngine } from './competition/competition-engine.ts';
import { Competitor } from './competition/competitor.ts';
import { CoupledRevenueSimulator } from './coupled-revenue-simulator.ts';
import { gameDate } from './game-date.ts';
import { venueUpgradeTypes, type VenueUpgradeType } from './growth/venue-upgrade-type.ts';
import { VenueUpgrades } from './growth/venue-upgrades.ts';
import { LocationEconomics } from './location/location-economics.ts';
import { locationTypes, type LocationType } from './location/location-type.ts';
import { ScriptedRandom } from '../test-support/scripted-random.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';

const day = gameDate(2026, 1, 1);
/**
 * Scores the same as the default player below, so the two split the locals evenly.
 */
const localRival = new Competitor('Eetcafé De Molen', 'buurtbewoners', 78, { reviewScore: 3.9 });

function eventNamed(label: string): CityEvent {
  const row = cityEventCatalogue.find((candidate) => candidate.label === label);
  // A label that is no longer in the catalogue must stop the test; otherwise the case would run
  // without an event.
  if (row === undefined) throw new Error(`no event ${label}`);
  return new CityEvent(row.label, day, row.durationDays, { demandMultiplier: row.demandMultiplier });
}

interface Inputs {
  raw: number;
  location?: LocationType;
  playerReviewScore?: number;
  competitors?: Competitor[];
  owned?: VenueUpgradeType[];
  cityEvent?: CityEvent;
}

function revenue({ raw, location = 'town', playerReviewScore = 3.9, competitors = [], owned = [], cityEvent }: Inputs) {
  return new CoupledRevenueSimulator(
    new FixedRevenueSimulator(raw),
    LocationEconomics.profileForType(location).audienceMix,
    playerReviewScore,
    {
      competitors,
      upgrades: new VenueUpgrades({ owned: new Set(owned) }),
      cityEvent,
      // Market shares draw nothing: any draw would fail here.
      competitionEngine: new CompetitionEngine({ random: new ScriptedRandom([]) }),
    },
  ).simulateRevenueCents();
}

describe('CoupledRevenueSimulator', () => {
  // In the first row the locals are 40% of a town and half of them are lost, so 1 − 0.4 × 0.5 =
  // 0.8 and 100000 becomes 80000. With all upgrades, 80000 × 1.242 = 99360.
  it.each([
    { label: 'an equal rival for the locals of a town', inputs: { raw: 100000, competitors: [localRival] }, cents: 80000 },
    { label: 'the same with every upgrade', inputs: { raw: 100000, competitors: [localRival], owned: [...venueUpgradeTypes] }, cents: 99360 },
    { label: 'nothing but a kitchen', inputs: { raw: 100000, owned: ['kitchenExpansion'] }, cents: 115000 },
    { label: 'road works in town', inputs: { raw: 100000, cityEvent: eventNamed('Wegwerkzaamheden centrum') }, cents: 89000 },
    { label: 'a festival in the city', inputs: { raw: 100000, location: 'city', cityEvent: eventNamed('Stadsfestival') }, cents: 131500 },
    { label: 'a rival for the tourists of a village', inputs: { raw: 100000, location: 'village', competitors: [new Competitor('Kroeg Zeezicht', 'toeristen', 78, { reviewScore: 3.9 })] }, cents: 97500 },
    { label: 'no takings at all', inputs: { raw: 0, competitors: [localRival], owned: [...venueUpgradeTypes], cityEvent: eventNamed('Stadsfestival') }, cents: 0 },
    // 3 × 0.8 = 2.4 → 2, then 2 × 1.242 = 2.484 → 2; rounding once would give 3.
    { label: 'rounding after the share and again after the upgrades', inputs: { raw: 3, competitors: [localRival], owned: [...venueUpgradeTypes] }, cents: 2 },
  ] satisfies { label: string; inputs: Inputs; cents: number }[])('gives $cents for $label', ({ inputs, cents }) => {
    expect(revenue(inputs)).toBe(cents);
  });

  // Without rivals each share is 1 and without an event each factor is 1, so the sum is the
  // audience mix itself. It has to add up to 1 for every location type; the rounding absorbs a
  // small floating-point error. Negative takings are covered too.
  it('passes takings through unchanged without competitors, events or upgrades', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -10_000_000, max: 10_000_000 }),
        fc.constantFrom(...locationTypes),
        fc.double({ min: 0, max: 5, noNaN: true }),
        (raw, location, playerReviewScore) => {
          expect(revenue({ raw, location, playerReviewScore })).toBe(raw);
        },
      ),
      { seed: 5103 },
    );
  });
});
