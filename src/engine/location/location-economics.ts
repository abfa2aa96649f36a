import { roundHalfAwayFromZero } from '../money.ts';
import { rules, type GameRules } from '../rules/game-rules.ts';
import { audienceSegments, type AudienceSegment } from './audience-segment.ts';
import type { LocationType } from './location-type.ts';
import type { VenueLocation } from './venue-location.ts';

/** Base monthly rent in cents, scaled by a location's rent multiplier. */
export const baseMonthlyRentCents = 150000;

/** How a location's rent compares with the base rent, as the location picker shows it. */
const rentMultipliers: Readonly<Record<LocationType, number>> = { village: 0.6, town: 1.0, city: 1.6 };

export class LocationProfile {
  /** Shares per segment, in segment order, adding up to 1. */
  readonly audienceMix: ReadonlyMap<AudienceSegment, number>;

  constructor(
    readonly rentMultiplier: number,
    readonly expectedCompetitors: number,
    audienceMix: Readonly<Record<AudienceSegment, number>>,
    /** The rent the rules set; the multiplier's share of the base rent when none is given. */
    rentCents?: number,
  ) {
    this.audienceMix = new Map(audienceSegments.map((segment) => [segment, audienceMix[segment]]));
    this.monthlyRentCents = rentCents ?? roundHalfAwayFromZero(this.rentMultiplier * baseMonthlyRentCents);
  }

  readonly monthlyRentCents: number;
}

let profiles: { readonly of: GameRules; readonly byType: Readonly<Record<LocationType, LocationProfile>> } | undefined;

/** The profiles of the rules being played, built once per rules value. */
function profileOf(type: LocationType): LocationProfile {
  const played = rules();
  if (profiles?.of !== played) {
    const made = (of: LocationType) => {
      const { expectedCompetitors, audienceMix, rentCents } = played.location[of];
      return new LocationProfile(rentMultipliers[of], expectedCompetitors, audienceMix, rentCents);
    };
    profiles = { of: played, byType: { village: made('village'), town: made('town'), city: made('city') } };
  }
  return profiles.byType[type];
}

export const LocationEconomics = {
  profileFor(location: Pick<VenueLocation, 'type'>): LocationProfile {
    return profileOf(location.type);
  },
  profileForType(type: LocationType): LocationProfile {
    return profileOf(type);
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
