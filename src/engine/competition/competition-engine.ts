import { audienceSegments, type AudienceSegment } from '../location/audience-segment.ts';
import { unseededRandom, type RandomSource } from '../random-source.ts';
import { rules } from '../rules/game-rules.ts';
import { Competitor } from './competitor.ts';

export const competitorKinds = ['Café', 'Eetcafé', 'Bistro', 'Grand Café', 'Proeflokaal', 'Kroeg'] as const;
export const competitorNames = [
  'De Kroon',
  'Het Anker',
  'De Vriendschap',
  'Zeezicht',
  'De Molen',
  'Central',
  'De Poort',
  'Het Plein',
] as const;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

function pick<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error('random source drew an integer out of range');
  return item;
}

/** Makes and drifts competitors, and splits each audience segment between them and the player. */
export class CompetitionEngine {
  private readonly random: RandomSource;

  constructor(options: { random?: RandomSource } = {}) {
    this.random = options.random ?? unseededRandom;
  }

  generateCompetitors(count: number): Competitor[] {
    const { minimumCompetitorQuality: minimumQuality, competitorQualitySpread: qualitySpread } = rules().market;
    const competitors: Competitor[] = [];
    for (let made = 0; made < count; made++) {
      const qualityScore = minimumQuality + this.random.nextInt(qualitySpread);
      const kind = pick(competitorKinds, this.random.nextInt(competitorKinds.length));
      const name = pick(competitorNames, this.random.nextInt(competitorNames.length));
      const focusSegment = pick(audienceSegments, this.random.nextInt(audienceSegments.length));
      competitors.push(new Competitor(`${kind} ${name}`, focusSegment, qualityScore, { reviewScore: this._reviewScoreFor(qualityScore) }));
    }
    return competitors;
  }

  /** One drift per competitor, in list order; the given list and its competitors stay as they are. */
  advanceDay(competitors: readonly Competitor[]): Competitor[] {
    // A quality moves at most half the span either way per day.
    const { dailyDriftSpan } = rules().market;
    return competitors.map((competitor) => {
      const drift = (this.random.nextDouble() - 0.5) * dailyDriftSpan;
      const qualityScore = clamp(competitor.qualityScore + drift, 0, 100);
      return competitor.copyWith(qualityScore, this._reviewScoreFor(qualityScore));
    });
  }

  _reviewScoreFor(qualityScore: number): number {
    return clamp(qualityScore / 20, 0.0, 5.0);
  }

  /** The player's share of one segment, in (0, 1]; 1.0 where nobody competes for it. */
  playerMarketShare(segment: AudienceSegment, playerReviewScore: number, competitors: readonly Competitor[]): number {
    // The floor keeps a share defined when every review score in a segment is zero.
    const { reviewScoreFloor } = rules().market;
    const player = playerReviewScore + reviewScoreFloor;
    let rivals = 0;
    for (const competitor of competitors) {
      if (competitor.focusSegment === segment) rivals += competitor.reviewScore + reviewScoreFloor;
    }
    return player / (player + rivals);
  }
}
