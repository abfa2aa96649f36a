import type { AudienceSegment } from '../location/audience-segment.ts';
import type { LocationType } from '../location/location-type.ts';
import type { Cents } from '../money.ts';
import type { VenueUpgradeType } from '../growth/venue-upgrade-type.ts';

export interface LocationRules {
  readonly rentCents: Cents;
  readonly expectedCompetitors: number;
  /** Shares per segment, adding up to 1. */
  readonly audienceMix: Readonly<Record<AudienceSegment, number>>;
}

/** The amounts of one incident answer; a missing amount is 0. */
export interface IncidentAnswerRules {
  readonly costCents?: Cents;
  readonly loyaltyDelta?: number;
  readonly reputationDelta?: number;
  readonly revenueDeltaCents?: Cents;
}

/** A change to one incident of the shift's catalogue: its weight, and its answers' amounts by position. */
export interface IncidentRules {
  readonly weight?: number;
  readonly answers?: Readonly<Record<string, IncidentAnswerRules>>;
}

/**
 * Every number the economy is made of, in one value. The game always plays `defaultRules`; the
 * balance simulator plays others to see what a change would do.
 */
export interface GameRules {
  readonly startingBalanceCents: Cents;
  readonly location: Readonly<Record<LocationType, LocationRules>>;
  readonly staff: {
    /** Anne's fixed contract, per month. */
    readonly fixedMonthlySalaryCents: Cents;
    /** Bram's zero-hour contract, per hour. */
    readonly zeroHourHourlyRateCents: Cents;
    /** "Aannemen": a new zero-hour member's rate per hour. */
    readonly newHireHourlyRateCents: Cents;
    /** The three-week rule: shifts are planned this many days ahead, and the roster's notice. */
    readonly planningDaysAhead: number;
    readonly minimumNoticeDays: number;
  };
  readonly licensing: {
    readonly missingCertificateFineCents: Cents;
    readonly missingTerraceLicenseFineCents: Cents;
    readonly pastClosingHourFineCents: Cents;
  };
  readonly reservations: {
    readonly baseOfferChance: number;
    /** Added to the base chance at the top of the reputation scale. */
    readonly reputationOfferChance: number;
    readonly minimumPartySize: number;
    readonly extraGuestsPerReputationPoint: number;
    readonly minimumPricePerGuestCents: Cents;
    readonly pricePerGuestSpreadCents: Cents;
  };
  readonly upgrades: Readonly<Record<VenueUpgradeType, { readonly priceCents: Cents; readonly revenueMultiplier: number }>>;
  readonly market: {
    readonly minimumCompetitorQuality: number;
    readonly competitorQualitySpread: number;
    /** A competitor's quality moves by up to half this, either way, each night. */
    readonly dailyDriftSpan: number;
    /** Added to every review score when the market is split, so a score of 0 still wins a little. */
    readonly reviewScoreFloor: number;
  };
  /** Changes to the shift's incidents by id; the catalogue's own figures where none is given. */
  readonly incidents: Readonly<Record<string, IncidentRules>>;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const defaultRules: GameRules = deepFreeze({
  startingBalanceCents: 500000,
  location: {
    village: { rentCents: 90000, expectedCompetitors: 1, audienceMix: { buurtbewoners: 0.7, forensen: 0.2, toeristen: 0.05, uitgaanspubliek: 0.05 } },
    town: { rentCents: 150000, expectedCompetitors: 3, audienceMix: { buurtbewoners: 0.4, forensen: 0.3, toeristen: 0.1, uitgaanspubliek: 0.2 } },
    city: { rentCents: 240000, expectedCompetitors: 6, audienceMix: { buurtbewoners: 0.15, forensen: 0.15, toeristen: 0.35, uitgaanspubliek: 0.35 } },
  },
  staff: {
    fixedMonthlySalaryCents: 280000,
    zeroHourHourlyRateCents: 1500,
    newHireHourlyRateCents: 1400,
    planningDaysAhead: 21,
    minimumNoticeDays: 21,
  },
  licensing: {
    missingCertificateFineCents: 150000,
    missingTerraceLicenseFineCents: 80000,
    pastClosingHourFineCents: 100000,
  },
  reservations: {
    baseOfferChance: 0.1,
    reputationOfferChance: 0.3,
    minimumPartySize: 10,
    extraGuestsPerReputationPoint: 8,
    minimumPricePerGuestCents: 2500,
    pricePerGuestSpreadCents: 1500,
  },
  upgrades: {
    terrace: { priceCents: 800000, revenueMultiplier: 1.0 },
    kitchenExpansion: { priceCents: 1200000, revenueMultiplier: 1.15 },
    extraFloorSpace: { priceCents: 2000000, revenueMultiplier: 1.0 },
    conceptPivot: { priceCents: 500000, revenueMultiplier: 1.08 },
  },
  market: {
    minimumCompetitorQuality: 30,
    competitorQualitySpread: 60,
    dailyDriftSpan: 6,
    reviewScoreFloor: 0.1,
  },
  incidents: {},
});

let playing: GameRules = defaultRules;

/** The rules being played: `defaultRules`, unless a balance run plays others inside `playUnder`. */
export function rules(): GameRules {
  return playing;
}

/** Runs `play` with `other` as the rules, and the rules before it again afterwards, however it ends. */
export function playUnder<T>(other: GameRules, play: () => T): T {
  const before = playing;
  playing = other;
  try {
    return play();
  } finally {
    playing = before;
  }
}
