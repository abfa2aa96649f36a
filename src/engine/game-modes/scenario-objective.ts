import type { Cents } from '../money.ts';

/** A goal the player must reach within a number of game days. */
export class ScenarioObjective {
  constructor(
    readonly description: string,
    readonly targetBalanceCents: Cents,
    readonly dayLimit: number,
  ) {
    Object.freeze(this);
  }
}

/** The game's one scenario: pay off the start-up debt within ninety days. */
export const startupDebtObjective = new ScenarioObjective('Los binnen 90 dagen de opstartschuld af', 1000000, 90);
