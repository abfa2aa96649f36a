import type { Cents } from '../money.ts';
import { venueUpgradeCatalogue } from './venue-upgrade.ts';
import type { VenueUpgradeType } from './venue-upgrade-type.ts';

/** The upgrades the venue owns, in order of purchase. Once owned, always owned. */
export class VenueUpgrades {
  private readonly _owned: Set<VenueUpgradeType>;

  /** A given `owned` set is taken as it is (not copied): a loaded game passes the restored set. */
  constructor(options: { owned?: Set<VenueUpgradeType> } = {}) {
    this._owned = options.owned ?? new Set();
  }

  get owned(): ReadonlySet<VenueUpgradeType> {
    return new Set(this._owned);
  }

  /** The amount to charge, or 0 when nothing was bought. Booking the charge is the caller's job. */
  purchase(balanceCents: Cents, type: VenueUpgradeType): Cents {
    if (this._owned.has(type)) return 0;
    const { priceCents } = venueUpgradeCatalogue[type];
    if (balanceCents < priceCents) return 0;
    this._owned.add(type);
    return priceCents;
  }

  get combinedRevenueMultiplier(): number {
    let multiplier = 1.0;
    for (const type of this._owned) multiplier *= venueUpgradeCatalogue[type].revenueMultiplier;
    return multiplier;
  }
}
