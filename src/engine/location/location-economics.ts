/*
 * Ties each location type to one fixed profile and derives the monthly rent and the audience text
 * from it. The profiles are built once, when the module loads, and lookups hand out those same
 * shared objects.
 */
import { roundHalfAwayFromZero } from '../money.ts';
import { audienceSegments, type AudienceSegment } from './audience-segment.ts';
import type { LocationType } from './location-type.ts';
import type { VenueLocation } from './venue-location.ts';

/** Base monthly rent in cents, scaled by a location's rent multiplier. */
export const baseMonthlyRentCents = 150000;

export class LocationProfile {
  /** Shares per segment, in segment order, adding up to 1. */
  readonly audienceMix: ReadonlyMap<AudienceSegment, number>;

  constructor(
    readonly rentMultiplier: number,
    readonly expectedCompetitors: number,
    audienceMix: Readonly<Record<AudienceSegment, number>>,
  ) {
    // Walks the segment list instead of the record's own keys, so the label's order doesn't depend
    // on how a profile literal is written.
    this.audienceMix = new Map(audienceSegments.map((segment) => [segment, audienceMix[segment]]));
  }

  get monthlyRentCents(): number {
    // The product is rounded to keep rent a whole number of cents: 0.6 × 150000 gives 90000 for a
    // village.
    return roundHalfAwayFromZero(this.rentMultiplier * baseMonthlyRentCents);
  }
}

const profiles: Readonly<Record<LocationType, LocationProfile>> = {
  village: new LocationProfile(0.6, 1, { buurtbewoners: 0.7, forensen: 0.2, toeristen: 0.05, uitgaanspubliek: 0.05 }),
  town: new LocationProfile(1.0, 3, { buurtbewoners: 0.4, forensen: 0.3, toeristen: 0.1, uitgaanspubliek: 0.2 }),
  city: new LocationProfile(1.6, 6, { buurtbewoners: 0.15, forensen: 0.15, toeristen: 0.35, uitgaanspubliek: 0.35 }),
};

export const LocationEconomics = {
  profileFor(location: Pick<VenueLocation, 'type'>): LocationProfile {
    return profiles[location.type];
  },
  profileForType(type: LocationType): LocationProfile {
    return profiles[type];
  },
} as const;

/** "buurtbewoners 70%, forensen 20%, toeristen 5%, uitgaanspubliek 5%" */
export function audienceMixLabel(profile: LocationProfile): string {
  // Each share is rounded by itself, so shares with part percents may not show a total of 100:
  // 12.5, 12.5, 37.5 and 37.5 would read 13, 13, 38 and 38.
  return [...profile.audienceMix]
    .map(([segment, share]) => `${segment} ${roundHalfAwayFromZero(share * 100)}%`)
    .join(', ');
}
