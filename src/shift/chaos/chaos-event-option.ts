import type { Cents } from '../../engine/money.ts';
import type { ChaosEventContext } from './chaos-event-context.ts';

/**
 * What an answer does, stated so that it can be read without running the answer. `apply` does
 * exactly this, except where a limit stops it (takings never below zero, reputation and loyalty
 * within their ranges, loyalty only with someone on shift).
 */
export interface ChaosOptionEffects {
  /** Paid from the ledger at once; 0 when nothing is. */
  readonly costCents: Cents;
  /** Added to (or, below zero, taken from) the running shift's takings. */
  readonly revenueDeltaCents: Cents;
  readonly reputationDelta: number;
  /** For the first member of staff on shift. */
  readonly loyaltyDelta: number;
  /** A cost the day advance books later, as an appeal defers a fine. */
  readonly deferred?: { readonly amountCents: Cents; readonly afterDays: number };
}

export const noEffects: ChaosOptionEffects = Object.freeze({ costCents: 0, revenueDeltaCents: 0, reputationDelta: 0, loyaltyDelta: 0 });

export interface ChaosEventOptionOptions {
  /** Short text of the effect; without one the dialog shows only the label. */
  summary?: string;
  effects?: ChaosOptionEffects;
}

/** One answer to an incident. Applying it twice applies its effect twice. */
export class ChaosEventOption {
  readonly summary: string | undefined;
  readonly effects: ChaosOptionEffects;

  constructor(
    readonly label: string,
    readonly apply: (context: ChaosEventContext) => void,
    options: ChaosEventOptionOptions = {},
  ) {
    this.summary = options.summary;
    this.effects = options.effects ?? noEffects;
    Object.freeze(this);
  }
}
