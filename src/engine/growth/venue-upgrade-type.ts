/** The upgrades on offer, in the order the catalogue lists and shows them. */
export const venueUpgradeTypes = ['terrace', 'kitchenExpansion', 'extraFloorSpace', 'conceptPivot'] as const;
export type VenueUpgradeType = (typeof venueUpgradeTypes)[number];
