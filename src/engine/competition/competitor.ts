import type { AudienceSegment } from '../location/audience-segment.ts';

/** A rival venue in town. Its review score follows its (hidden) quality. */
export class Competitor {
  constructor(
    readonly name: string,
    readonly focusSegment: AudienceSegment,
    /** 0–100. */
    readonly qualityScore: number,
    /** 0–5. */
    readonly reviewScore: number,
  ) {}

  copyWith(qualityScore: number, reviewScore: number): Competitor {
    return new Competitor(this.name, this.focusSegment, qualityScore, reviewScore);
  }
}
