import type { Cents } from '../money.ts';
import { rules } from '../rules/game-rules.ts';
import type { VenueUpgradeType } from './venue-upgrade-type.ts';

export interface VenueUpgradeOptions {
  extraCapacity: number;
}

/**
 * One catalogue entry. `extraCapacity` is shown to the player only; no rule reads it. The price and
 * the takings multiplier are those of the rules being played.
 */
export class VenueUpgrade {
  readonly extraCapacity: number;

  constructor(
    readonly type: VenueUpgradeType,
    readonly label: string,
    options: VenueUpgradeOptions,
  ) {
    this.extraCapacity = options.extraCapacity;
  }

  get priceCents(): Cents {
    return rules().upgrades[this.type].priceCents;
  }

  get revenueMultiplier(): number {
    return rules().upgrades[this.type].revenueMultiplier;
  }
}

export const venueUpgradeCatalogue: Readonly<Record<VenueUpgradeType, VenueUpgrade>> = {
  terrace: new VenueUpgrade('terrace', 'Terras aanleggen', { extraCapacity: 16 }),
  kitchenExpansion: new VenueUpgrade('kitchenExpansion', 'Keuken uitbreiden', { extraCapacity: 0 }),
  extraFloorSpace: new VenueUpgrade('extraFloorSpace', 'Pand uitbreiden', { extraCapacity: 24 }),
  conceptPivot: new VenueUpgrade('conceptPivot', 'Concept-pivot', { extraCapacity: 0 }),
};
