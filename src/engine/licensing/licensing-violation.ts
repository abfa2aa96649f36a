import type { Cents } from '../money.ts';

/** A breach found by an inspection. */
export class LicensingViolation {
  constructor(
    /** Dutch description of the breach. */
    readonly reason: string,
    readonly fineCents: Cents,
  ) {
    Object.freeze(this);
  }
}
