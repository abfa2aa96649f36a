/*
 * Holds one rival as read-only values; a change of quality gives a new object, and neither score
 * is checked against its range here.
 */
import type { AudienceSegment } from '../location/audience-segment.ts';

export interface CompetitorOptions {
  /** 0–5. */
  reviewScore: number;
}

/** A rival venue in town. Its review score follows its (hidden) quality. */
export class Competitor {
  readonly reviewScore: number;

  constructor(
    readonly name: string,
    readonly focusSegment: AudienceSegment,
    /** 0–100. */
    readonly qualityScore: number,
    options: CompetitorOptions,
  ) {
    this.reviewScore = options.reviewScore;
  }

  /**
   * Takes both scores because the review score isn't derived here; the caller keeps them in step.
   */
  copyWith(qualityScore: number, reviewScore: number): Competitor {
    return new Competitor(this.name, this.focusSegment, qualityScore, { reviewScore });
  }
}
