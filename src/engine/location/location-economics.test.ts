/*
 * Pins the audience mix of the three location types as its displayed text, and checks for each
 * type that the shares form a whole.
 */
import { describe, expect, it } from 'vitest';
import { locationTypes, type LocationType } from './location-type.ts';
import { audienceMixLabel, LocationEconomics } from './location-economics.ts';
import { VenueLocation } from './venue-location.ts';

describe('LocationEconomics', () => {
  it.each<[LocationType, string]>([
    ['village', 'buurtbewoners 70%, forensen 20%, toeristen 5%, uitgaanspubliek 5%'],
    ['town', 'buurtbewoners 40%, forensen 30%, toeristen 10%, uitgaanspubliek 20%'],
    ['city', 'buurtbewoners 15%, forensen 15%, toeristen 35%, uitgaanspubliek 35%'],
  ])('the audience mix of a %s reads "%s"', (type, label) => {
    expect(audienceMixLabel(LocationEconomics.profileFor(new VenueLocation('Mijn zaak', 52.1, 5.1, { type })))).toBe(label);
  });

  // Decimal shares such as 0.7 + 0.2 + 0.05 + 0.05 can miss 1 by a binary rounding error, hence
  // the comparison to 12 decimals.
  it.each(locationTypes)('the shares of a %s add up to 1', (type) => {
    const shares = [...LocationEconomics.profileForType(type).audienceMix.values()];
    expect(shares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(1, 12);
  });
});
