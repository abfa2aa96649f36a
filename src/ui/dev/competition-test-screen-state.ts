import { CompetitionEngine } from '../../engine/competition/competition-engine.ts';
import type { Competitor } from '../../engine/competition/competitor.ts';
import { audienceSegments, type AudienceSegment } from '../../engine/location/audience-segment.ts';
import { roundHalfAwayFromZero } from '../../engine/money.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { formatFixedHalfAwayFromZero } from '../../shift/chaos/fixed-point-format.ts';
import { ScreenController } from '../screen-controller.ts';

const competitorCount = 4;
const startingPlayerReviewScore = 3.5;

/** The review-score slider: 0 to 5 in ten steps of 0.5. */
export const reviewSlider = { min: 0, max: 5, step: 0.5, divisions: 10 } as const;

/** A competitor as a dense row: name, its focus segment below it, "3.0 ★" at the end. */
export interface CompetitorRow {
  readonly title: string;
  readonly subtitle: AudienceSegment;
  readonly scoreText: string;
}

/** "buurtbewoners: 3%" */
export interface MarketShareLine {
  readonly segment: AudienceSegment;
  readonly text: string;
}

/**
 * The competition test screen: four rival venues drifting day by day, and the player's share of
 * each audience segment for the review score set on the slider.
 */
export class CompetitionTestScreenState extends ScreenController {
  readonly engine: CompetitionEngine;
  private _competitors: readonly Competitor[];
  private _playerReviewScore = startingPlayerReviewScore;
  private _day = 0;

  constructor(options: { random?: RandomSource } = {}) {
    super();
    this.engine = new CompetitionEngine({ random: options.random });
    this._competitors = this.engine.generateCompetitors(competitorCount);
  }

  get competitors(): readonly Competitor[] {
    return this._competitors;
  }

  /** The slider's value. */
  get playerReviewScore(): number {
    return this._playerReviewScore;
  }

  /** "Dag 0" */
  get dayText(): string {
    return 'Dag ' + this._day;
  }

  get competitorRows(): readonly CompetitorRow[] {
    return this._competitors.map((competitor) => ({
      title: competitor.name,
      subtitle: competitor.focusSegment,
      scoreText: formatFixedHalfAwayFromZero(competitor.reviewScore, 1) + ' ★',
    }));
  }

  /** "Jouw review-score: 3.5" */
  get playerScoreText(): string {
    return 'Jouw review-score: ' + formatFixedHalfAwayFromZero(this._playerReviewScore, 1);
  }

  /** One line per segment, in the segments' order. */
  get marketShareLines(): readonly MarketShareLine[] {
    return audienceSegments.map((segment) => {
      const share = this.engine.playerMarketShare(segment, this._playerReviewScore, this._competitors);
      return { segment, text: segment + ': ' + roundHalfAwayFromZero(share * 100) + '%' };
    });
  }

  /** "Volgende dag" */
  nextDay(): void {
    this._day += 1;
    this._competitors = this.engine.advanceDay(this._competitors);
    this.notify();
  }

  /** The slider moved; the value is held to its steps and range. */
  setPlayerReviewScore(value: number): void {
    if (!Number.isFinite(value)) return;
    const stepped = Math.round(value / reviewSlider.step) * reviewSlider.step;
    this._playerReviewScore = Math.min(reviewSlider.max, Math.max(reviewSlider.min, stepped));
    this.notify();
  }
}
