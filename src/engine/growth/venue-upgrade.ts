import type { Cents } from '../money.ts';
import type { VenueUpgradeType } from './venue-upgrade-type.ts';

/** One catalogue entry. `extraCapacity` is shown to the player only; no rule reads it. */
export class VenueUpgrade {
  constructor(
    readonly type: VenueUpgradeType,
    readonly label: string,
    readonly priceCents: Cents,
    readonly extraCapacity: number,
    readonly revenueMultiplier: number,
  ) {}
}

export const venueUpgradeCatalogue: Readonly<Record<VenueUpgradeType, VenueUpgrade>> = {
  terrace: new VenueUpgrade('terrace', 'Terras aanleggen', 800000, 16, 1.0),
  kitchenExpansion: new VenueUpgrade('kitchenExpansion', 'Keuken uitbreiden', 1200000, 0, 1.15),
  extraFloorSpace: new VenueUpgrade('extraFloorSpace', 'Pand uitbreiden', 2000000, 24, 1.0),
  conceptPivot: new VenueUpgrade('conceptPivot', 'Concept-pivot', 500000, 0, 1.08),
};
