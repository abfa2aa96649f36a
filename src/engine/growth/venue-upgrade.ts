/*
 * Holds the fixed catalogue of venue upgrades, looked up by type for the price to charge and the
 * factor applied to revenue.
 */
import type { Cents } from '../money.ts';
import type { VenueUpgradeType } from './venue-upgrade-type.ts';

export interface VenueUpgradeOptions {
  extraCapacity: number;
  /**
   * A factor, not a percentage: 1.15 adds 15% and 1.0 changes nothing. The factors of owned
   * upgrades are multiplied together.
   */
  revenueMultiplier: number;
}

/** One catalogue entry. `extraCapacity` is shown to the player only; no rule reads it. */
export class VenueUpgrade {
  readonly extraCapacity: number;
  readonly revenueMultiplier: number;

  constructor(
    readonly type: VenueUpgradeType,
    readonly label: string,
    readonly priceCents: Cents,
    options: VenueUpgradeOptions,
  ) {
    this.extraCapacity = options.extraCapacity;
    this.revenueMultiplier = options.revenueMultiplier;
  }
}

/**
 * The Record type requires one entry per upgrade type. An entry's key and its own `type` must
 * match.
 */
export const venueUpgradeCatalogue: Readonly<Record<VenueUpgradeType, VenueUpgrade>> = {
  terrace: new VenueUpgrade('terrace', 'Terras aanleggen', 800000, { extraCapacity: 16, revenueMultiplier: 1.0 }),
  kitchenExpansion: new VenueUpgrade('kitchenExpansion', 'Keuken uitbreiden', 1200000, { extraCapacity: 0, revenueMultiplier: 1.15 }),
  extraFloorSpace: new VenueUpgrade('extraFloorSpace', 'Pand uitbreiden', 2000000, { extraCapacity: 24, revenueMultiplier: 1.0 }),
  conceptPivot: new VenueUpgrade('conceptPivot', 'Concept-pivot', 500000, { extraCapacity: 0, revenueMultiplier: 1.08 }),
};
