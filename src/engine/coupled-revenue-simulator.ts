import type { CityEvent } from './city/city-event.ts';
import type { CompetitionEngine } from './competition/competition-engine.ts';
import type { Competitor } from './competition/competitor.ts';
import type { VenueUpgrades } from './growth/venue-upgrades.ts';
import { audienceSegments, type AudienceSegment } from './location/audience-segment.ts';
import { roundHalfAwayFromZero, type Cents } from './money.ts';
import type { FixedRevenueSimulator, RevenueSimulator } from './revenue-simulator.ts';

export interface CoupledRevenueSimulatorOptions {
  competitors: readonly Competitor[];
  upgrades: VenueUpgrades;
  cityEvent?: CityEvent;
  competitionEngine: CompetitionEngine;
}

/**
 * A shift's takings scaled by the market: the share of each audience segment the venue wins from
 * its competitors, the active city event and the owned upgrades. Built for one shift close; it holds
 * its inputs by reference and changes none of them.
 */
export class CoupledRevenueSimulator implements RevenueSimulator {
  readonly competitors: readonly Competitor[];
  readonly upgrades: VenueUpgrades;
  readonly cityEvent: CityEvent | undefined;
  readonly competitionEngine: CompetitionEngine;

  constructor(
    readonly base: FixedRevenueSimulator,
    readonly audienceMix: ReadonlyMap<AudienceSegment, number>,
    readonly playerReviewScore: number,
    options: CoupledRevenueSimulatorOptions,
  ) {
    this.competitors = options.competitors;
    this.upgrades = options.upgrades;
    this.cityEvent = options.cityEvent;
    this.competitionEngine = options.competitionEngine;
  }

  /** Rounded to whole cents twice, after the market share and again after the upgrades. */
  simulateRevenueCents(): Cents {
    let share = 0;
    for (const segment of audienceSegments) {
      const mixShare = this.audienceMix.get(segment);
      if (mixShare === undefined) continue;
      const marketShare = this.competitionEngine.playerMarketShare(segment, this.playerReviewScore, this.competitors);
      const cityFactor = this.cityEvent?.demandMultiplier.get(segment) ?? 1.0;
      share += mixShare * marketShare * cityFactor;
    }
    const scaled = roundHalfAwayFromZero(this.base.revenueCents * share);
    return roundHalfAwayFromZero(scaled * this.upgrades.combinedRevenueMultiplier);
  }
}
