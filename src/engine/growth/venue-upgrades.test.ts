/*
 * Checks buying upgrades and the combined revenue factor. A purchase returns the amount to charge
 * and records ownership but touches no ledger, so the cases look at the returned amount together
 * with the owned set.
 */
import { describe, expect, it } from 'vitest';
import { venueUpgradeTypes, type VenueUpgradeType } from './venue-upgrade-type.ts';
import { VenueUpgrades } from './venue-upgrades.ts';

describe('VenueUpgrades.purchase', () => {
  // The price is compared inclusively: a balance of exactly 500000 buys the concept pivot, while
  // one cent less returns 0 and leaves the set empty.
  it.each([
    { balanceCents: 500000, type: 'conceptPivot', charge: 500000 },
    { balanceCents: 499999, type: 'conceptPivot', charge: 0 },
    { balanceCents: 5000000, type: 'conceptPivot', charge: 500000 },
    { balanceCents: -1, type: 'conceptPivot', charge: 0 },
    { balanceCents: 2000000, type: 'extraFloorSpace', charge: 2000000 },
    { balanceCents: 1199999, type: 'kitchenExpansion', charge: 0 },
  ] as const)('charges $charge for $type at a balance of $balanceCents', ({ balanceCents, type, charge }) => {
    const upgrades = new VenueUpgrades();
    expect(upgrades.purchase(balanceCents, type)).toBe(charge);
    expect([...upgrades.owned]).toEqual(charge > 0 ? [type] : []);
  });

  it('never sells an owned upgrade twice', () => {
    const upgrades = new VenueUpgrades();
    upgrades.purchase(800000, 'terrace');
    // The balance is no obstacle here, so the 0 has to come from the ownership check.
    expect(upgrades.purchase(Number.MAX_SAFE_INTEGER, 'terrace')).toBe(0);
    expect([...upgrades.owned]).toEqual(['terrace']);
  });

  it('keeps the order of purchase and hands out copies', () => {
    const upgrades = new VenueUpgrades();
    upgrades.purchase(10_000_000, 'conceptPivot');
    const before = upgrades.owned;
    upgrades.purchase(10_000_000, 'terrace');

    // The set read before the second purchase must not grow with it; a live view would show the
    // terrace too.
    expect([...before]).toEqual(['conceptPivot']);
    expect([...upgrades.owned]).toEqual(['conceptPivot', 'terrace']);
  });

  it('takes a restored set as its own', () => {
    const restored = new Set<VenueUpgradeType>(['extraFloorSpace', 'terrace']);
    const upgrades = new VenueUpgrades({ owned: restored });
    upgrades.purchase(500000, 'conceptPivot');

    expect([...upgrades.owned]).toEqual(['extraFloorSpace', 'terrace', 'conceptPivot']);
    // The given set is shared, so the purchase shows up in it as well.
    expect(restored.has('conceptPivot')).toBe(true);
  });
});

describe('VenueUpgrades.combinedRevenueMultiplier', () => {
  it.each([
    { owned: [], multiplier: 1.0 },
    { owned: ['kitchenExpansion'], multiplier: 1.15 },
    { owned: ['conceptPivot'], multiplier: 1.08 },
    { owned: ['terrace', 'extraFloorSpace'], multiplier: 1.0 },
    { owned: [...venueUpgradeTypes], multiplier: 1.242 },
  ] as { owned: VenueUpgradeType[]; multiplier: number }[])('is $multiplier owning $owned', ({ owned, multiplier }) => {
    // Owning all four gives 1.0 * 1.15 * 1.0 * 1.08 = 1.242; the closeness check allows for
    // floating-point error.
    expect(new VenueUpgrades({ owned: new Set(owned) }).combinedRevenueMultiplier).toBeCloseTo(multiplier, 12);
  });
});
